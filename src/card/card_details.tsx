import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import CreditCard from '@mui/icons-material/CreditCard';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PasswordOutlined from '@mui/icons-material/PasswordOutlined';
import Person from '@mui/icons-material/Person';
import Save from '@mui/icons-material/Save';
import { BankController } from '../controller/bank_controller';
import { CardController } from '../controller/card_controller';
import { AppColors } from '../constance/app_theme';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { NotificationEvent, NotificationsBloc } from '../notifications/notification_block';
import { showVerifyPinDialog } from '../setting/verify_pin_dialog';
import { ButtonCard } from '../widget/button_card';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import { limitProblem } from '../widget/field_limits';
import { RED_ACCENT, showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { InfiniteText } from '../widget/infinite_text';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { useRedrawOnNavigation } from '../widget/navigator/stack_hooks';
import { PageBar } from '../widget/page_bar';
import { ScrollPanel } from '../widget/scroll_panel';
import { ICON_GREY, SettingCard } from '../widget/setting_card';
import { showAppToast } from '../widget/toast';
import { CardWidget } from './card_widget';
import { CardExtendedInfo } from './card_data_view';
import { walletCanTake } from './card_rules';
import type { CardDetailsProps } from './card_navigation';
import {
  AddressInfo,
  ButtonBusy,
  CardChangeStatus,
  CardResetPin,
  PAGE_BG,
  refreshCards,
} from './card_operations';
import {
  NOT_AT_ADVANCE_LEVEL,
  TYPE_DEFAULT_CARD,
  TYPE_EDIT_NICKNAME,
  TYPE_MASTERCARD_REMOVED,
  balanceLines,
  detailRows,
} from './card_operations_rules';

function publish(event: NotificationEvent): void {
  NotificationsBloc.instance.newNotificationACSDetails(event);
}

/** One card and every operation on it. */
export function CardDetails({ card }: CardDetailsProps) {
  useAppState();
  useRedrawOnNavigation();
  const app = VelmoraWalletSingleton.instance;
  const [nickname, setNickname] = useState(card.Card_NickName);
  const [renaming, setRenaming] = useState(false);
  const [defaulting, setDefaulting] = useState(false);
  const [activating, setActivating] = useState(false);
  const [removing, setRemoving] = useState(false);
  const rows = detailRows(card);
  const isDefault = card.Token_ID === card.DEFAULT_CARD_TOKEN_ID;
  const balances = balanceLines(
    card.Card_Bank_ID !== '' ? BankController.getBankBalance(card.Card_Bank_ID) : undefined,
  );

  const _requestUpdateNickName = async () => {
    // A nickname the issuer would refuse (one kept from an older answer, say) is told under the field, not sent.
    if (renaming || limitProblem('nickname', nickname) !== undefined) return;
    const event = new NotificationEvent({ cardMask: card.getMaskID(), type: TYPE_EDIT_NICKNAME });
    card.Card_NickName = nickname;
    setRenaming(true);
    try {
      const answer = await CardController.requestUpdateNickName(card.Token_ID, nickname);
      if (answer === null) {
        setRenaming(false);
        void showCustomAlertDialog('Error Update Card Details', NOT_AT_ADVANCE_LEVEL);
        return;
      }
      await refreshCards(card);
      setRenaming(false);
      showAppToast('Nickname updated.');
      publish(event);
    } catch (e) {
      setRenaming(false);
      log('Nickname not updated:', errorText(e));
      void showCustomAlertDialog('Error Update Card Details', errorText(e));
    }
  };
  const nickNameCallback = () => void _requestUpdateNickName();

  const _requestDefaultCard = async () => {
    setDefaulting(true);
    const event = new NotificationEvent({ cardMask: card.getMaskID(), type: TYPE_DEFAULT_CARD });
    card.DEFAULT_CARD_TOKEN_ID = card.Token_ID;
    try {
      const answer = await CardController.requestUpdateDefaultCard(card.Token_ID, true);
      if (answer === null) {
        setDefaulting(false);
        void showCustomAlertDialog('Error Update Card Details', NOT_AT_ADVANCE_LEVEL);
        return;
      }
      await refreshCards(card);
      try {
        await BankController.getAllBanksTransactions();
      } catch (e) {
        log('Records not refreshed after the default card change:', errorText(e));
      }
      setDefaulting(false);
      publish(event);
    } catch (e) {
      setDefaulting(false);
      log('Default card not changed:', errorText(e));
      void showCustomAlertDialog('Error Update Card Details', errorText(e));
    }
  };

  const _onchangeDefaultCard = (ticked: boolean) => {
    // Unticking has no meaning: another card becomes the default by being ticked on its own screen.
    if (!ticked || defaulting) return;
    card.Is_Default_Card = true;
    for (const other of app.cardDisplayModelList ?? []) {
      if (other !== card) other.Is_Default_Card = false;
    }
    void _requestDefaultCard();
  };

  const activateCard = async () => {
    if (activating) return;
    setActivating(true);
    try {
      const answer = await CardController.activateCard(card.Token_ID);
      if (answer === null) {
        setActivating(false);
        void showCustomAlertDialog('Error Activating Card', NOT_AT_ADVANCE_LEVEL);
        return;
      }
      // Without a refresh the cached record would still offer "Activate" for an active card.
      await refreshCards(card);
      setActivating(false);
      showAppToast('Card has been Activated sucessfully');
      NavKey.navKey.pop();
    } catch (e) {
      setActivating(false);
      log('Card not activated:', errorText(e));
      void showCustomAlertDialog('Error Activating Card', errorText(e));
    }
  };
  const activateCardcallback = () => void activateCard();

  const _removeCard = async () => {
    if (removing) return;
    const event = new NotificationEvent({ cardMask: card.getMaskID(), type: TYPE_MASTERCARD_REMOVED });
    setRemoving(true);
    try {
      await CardController.requestRemoveCard(card.Token_ID);
      setRemoving(false);
      await refreshCards(card);
      publish(event);
      showAppToast('Card has been removed sucessfully');
      NavKey.navKey.pop();
    } catch (e) {
      setRemoving(false);
      log('Card not removed:', errorText(e));
      void showCustomAlertDialog('Error Removing Card', errorText(e));
    }
  };

  const donothingcallback = () => undefined;
  const donothingswitchcallback = (_verified: boolean) => undefined;
  const removecardSwitchcallback = (_verified: boolean) => void _removeCard();
  const addressswitchcallback = (_verified: boolean) =>
    void NavKey.navKey.pushReplacement(
      <AddressInfo
        cardToken={card.Token_ID}
        card={card}
        reopenDetails={() => void NavKey.navKey.pushReplacement(<CardDetails card={card} />)}
      />,
    );

  const check = (title: string, onVerified: (v: boolean) => void, successRoute?: ReactNode) =>
    void showVerifyPinDialog({
      title: AppLocalizations.of(title),
      onVerified,
      openRouteOnSuccess: successRoute !== undefined,
      successRoute: successRoute ?? null,
    });

  const changePinCardcallback = () =>
    check(
      'Please authenticate to Reset/Change Card Pin',
      donothingswitchcallback,
      <CardResetPin cardToken={card.Token_ID} />,
    );
  const statusScreen = (status: 'LOCKED' | 'UNLOCKED', title: string) => (
    <CardChangeStatus
      status={status}
      title={AppLocalizations.of(title)}
      cardToken={card.Token_ID}
      cardIssuer={card.Card_Issuer}
      card={card}
    />
  );
  const lockCallback = () =>
    check('Please authenticate to Lock Card', donothingswitchcallback, statusScreen('LOCKED', 'Lock card'));
  const unlockCallback = () =>
    check(
      'Please authenticate to Unlock Card',
      donothingswitchcallback,
      statusScreen('UNLOCKED', 'Unlock card'),
    );
  const printCallback = () =>
    card.isInProgress()
      ? donothingcallback()
      : check('Please authenticate to Print Card', addressswitchcallback);
  const removeCallback = () => check('Please authenticate to Remove Card', removecardSwitchcallback);

  return (
    <Box
      data-testid="card-details"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}
    >
      <PageBar title="Card Details" />
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ width: '100%', maxWidth: 360, alignSelf: 'center' }}>
          <CardWidget
            cardToken={card.Token_ID}
            card={card}
            opensDetails={false}
            showsGooglePay={app.walletSupported && walletCanTake(card)}
            showsMaskedNumber
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {renaming ? (
              <ButtonBusy testId="nickname-busy" />
            ) : (
              <CommonTextfromField
                hintText={AppLocalizations.of('Card Nickname')}
                prefixIcon={<EditOutlined />}
                value={nickname}
                onChange={setNickname}
                kind="nickname"
                onSubmit={nickNameCallback}
                data-testid="nickname-field"
                suffix={
                  <IconButton
                    edge="end"
                    onClick={nickNameCallback}
                    aria-label={AppLocalizations.of('Save')}
                    sx={{ color: 'primary.main' }}
                    data-testid="nickname-save"
                  >
                    <Save />
                  </IconButton>
                }
              />
            )}
          </Box>
          <Box sx={{ flexShrink: 0, minWidth: 120, display: 'flex', justifyContent: 'center' }}>
            {defaulting ? (
              <ButtonBusy testId="default-busy" />
            ) : (
              <FormControlLabel
                sx={{ mr: 0, ml: 0 }}
                control={
                  <Checkbox
                    checked={isDefault}
                    onChange={(_, ticked) => _onchangeDefaultCard(ticked)}
                    data-testid="default-checkbox"
                  />
                }
                label={<InfiniteText text="Default Card" variant="bodyLarge" />}
              />
            )}
          </Box>
        </Box>
        <CardExtendedInfo token={card.Token_ID} status={card.CARD_STATUS} nameOnCard={card.nameOnCard} />
      </Box>
      <ScrollPanel
        data-testid="card-operations"
        thumbColour={AppColors.scrollThumb}
        sx={{ flex: 1, minHeight: 120, mt: 1.5, mx: 2, mb: 2 }}
        // Room below the last row, so that "Remove Card" and its shadow end inside the panel.
        contentSx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1.5 }}
      >
        <HolderRow name={`${app.firstName} ${app.lastName}`} balances={balances} />
        {rows.activate ? (
          activating ? (
            <ButtonBusy testId="activate-busy" />
          ) : (
            <ButtonCard
              label="Card"
              icon={<CreditCard />}
              showButton
              buttonText="Activate"
              buttonWidthDivisor={3.5}
              onButtonTap={activateCardcallback}
            />
          )
        ) : null}
        {rows.changePin ? (
          <SettingCard
            title="Set/Change Card Pin"
            icon={<PasswordOutlined />}
            showArrow
            onTap={changePinCardcallback}
          />
        ) : null}
        {rows.lock ? (
          <SettingCard title="Lock card" icon={<LockOutlined />} showArrow onTap={lockCallback} />
        ) : null}
        {rows.unlock ? (
          <SettingCard title="Unlock card" icon={<LockOpenOutlined />} showArrow onTap={unlockCallback} />
        ) : null}
        {rows.order ? (
          <SettingCard
            title={card.showPrintCardStatus()}
            icon={<LocalShippingOutlined />}
            showArrow={rows.orderTappable}
            onTap={printCallback}
          />
        ) : null}
        {rows.divider ? <Divider sx={{ my: 1 }} /> : null}
        {rows.remove ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            {removing ? (
              <ButtonBusy testId="remove-busy" color={RED_ACCENT} />
            ) : (
              <CommonBtn
                text="Remove Card"
                widthDivisor={1.25}
                color={RED_ACCENT}
                onTap={removeCallback}
                data-testid="remove-card"
              />
            )}
          </Box>
        ) : null}
      </ScrollPanel>
    </Box>
  );
}

/** The card holder's name and, when the account's balances are cached, what is available on it. */
function HolderRow({ name, balances }: { name: string; balances: string[] }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '5px', px: 2, py: 1.25 }}>
      <InfiniteText text="Card holder Name" variant="bodySmall" sx={{ color: 'rgba(0,0,0,0.55)' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
        <Person sx={{ color: ICON_GREY }} aria-hidden />
        <Typography variant="bodyMedium" data-testid="holder-name">
          {name}
        </Typography>
      </Box>
      {balances.length > 0 ? (
        <>
          <InfiniteText
            text="Available balance"
            variant="bodySmall"
            sx={{ color: 'rgba(0,0,0,0.55)', mt: 1.25 }}
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2.5, rowGap: 0.5, mt: 0.5 }}>
            {balances.map((line, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                <AccountBalanceWalletOutlined sx={{ color: ICON_GREY, fontSize: 20 }} aria-hidden />
                <Typography variant="bodyMedium" data-testid="card-balance">
                  {line}
                </Typography>
              </Box>
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}

export default CardDetails;
