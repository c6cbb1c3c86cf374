/*
 * Draws the editable and tappable parts of a card's details from props alone, holding no state of
 * its own. The flags in the edits object swap a control for a busy indicator while its operation
 * runs, and the rows object decides which operations appear. Taps go out by two paths: nickname,
 * default and activation call the edits object directly, while PIN, lock, unlock, order and
 * removal go through the checked operations, which ask for authentication first.
 */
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
import { AppColors } from '../constance/app_theme';
import type { CardDisplayModel } from '../models/card_display_model';
import { AppLocalizations } from '../Language/appLocalization';
import { ButtonCard } from '../widget/button_card';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import { RED_ACCENT } from '../widget/custom_alert_dialog';
import { InfiniteText } from '../widget/infinite_text';
import { ScrollPanel } from '../widget/scroll_panel';
import { ICON_GREY, SettingCard } from '../widget/setting_card';
import type { CheckedOperations } from './card_details_actions';
import { ButtonBusy } from './card_page';
import type { DetailRows } from './card_operations_rules';
import type { CardEdits } from './use_card_details';

/** The nickname field with its save button, and the default card box. */
export function NicknameRow({ edits, isDefault }: { edits: CardEdits; isDefault: boolean }) {
  // The two halves wait independently: renaming replaces only the text field, defaulting only the
  // checkbox. While the field is replaced, neither submitting nor the save icon can start a second
  // save, as both call saveNickname and both are gone. The checkbox is controlled by isDefault, so
  // a tap reports the wanted value to tickDefault but the tick itself moves only when the parent
  // renders with a new isDefault. The zero minWidth lets the field shrink rather than push the
  // checkbox out of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {edits.renaming ? (
          <ButtonBusy testId="nickname-busy" />
        ) : (
          <CommonTextfromField
            hintText={AppLocalizations.of('Card Nickname')}
            prefixIcon={<EditOutlined />}
            value={edits.nickname}
            onChange={edits.setNickname}
            kind="nickname"
            onSubmit={edits.saveNickname}
            data-testid="nickname-field"
            suffix={
              <IconButton
                edge="end"
                onClick={edits.saveNickname}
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
        {edits.defaulting ? (
          <ButtonBusy testId="default-busy" />
        ) : (
          <FormControlLabel
            sx={{ mr: 0, ml: 0 }}
            control={
              <Checkbox
                checked={isDefault}
                onChange={(_, ticked) => edits.tickDefault(ticked)}
                data-testid="default-checkbox"
              />
            }
            label={<InfiniteText text="Default Card" variant="bodyLarge" />}
          />
        )}
      </Box>
    </Box>
  );
}

/** The operation rows the card offers, in a panel that scrolls below the card. */
export function OperationList({
  card,
  rows,
  edits,
  checked,
  holder,
  balances,
}: {
  card: CardDisplayModel;
  /**
   * Says which rows to show; orderTappable affects only the arrow of the order row, not whether
   * the row is drawn.
   */
  rows: DetailRows;
  edits: CardEdits;
  /**
   * The order operation does its own in-progress test, so the order row can pass its handler even
   * when no arrow is shown.
   */
  checked: CheckedOperations;
  /**
   * Comes from the app's first and last name joined by a space, not from the card's nameOnCard.
   */
  holder: string;
  balances: string[];
}) {
  // Each row is tested separately, so the list closes up with no gap for an operation that is not
  // offered. Busy flags count only inside their row's test: if rows.activate is false, nothing is
  // drawn for activation even while edits.activating is true. Activation calls the edits object
  // without the authentication dialog, unlike the rows below it. For removal, the tap opens the
  // dialog first, and edits.removing then swaps the button for the red busy indicator. The panel
  // takes the height left under the card and keeps at least 120 pixels, scrolling its rows inside
  // that space.
  return (
    <ScrollPanel
      data-testid="card-operations"
      thumbColour={AppColors.scrollThumb}
      sx={{ flex: 1, minHeight: 120, mt: 1.5, mx: 2, mb: 2 }}
      // Room below the last row, so that "Remove Card" and its shadow end inside the panel.
      contentSx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1.5 }}
    >
      <HolderRow name={holder} balances={balances} />
      {rows.activate ? (
        edits.activating ? (
          <ButtonBusy testId="activate-busy" />
        ) : (
          <ButtonCard
            label="Card"
            icon={<CreditCard />}
            showButton
            buttonText="Activate"
            buttonWidthDivisor={3.5}
            onButtonTap={edits.activate}
          />
        )
      ) : null}
      {rows.changePin ? (
        <SettingCard
          title="Set/Change Card Pin"
          icon={<PasswordOutlined />}
          showArrow
          onTap={checked.changePin}
        />
      ) : null}
      {rows.lock ? (
        <SettingCard title="Lock card" icon={<LockOutlined />} showArrow onTap={checked.lock} />
      ) : null}
      {rows.unlock ? (
        <SettingCard title="Unlock card" icon={<LockOpenOutlined />} showArrow onTap={checked.unlock} />
      ) : null}
      {rows.order ? (
        <SettingCard
          title={card.showPrintCardStatus()}
          icon={<LocalShippingOutlined />}
          showArrow={rows.orderTappable}
          onTap={checked.order}
        />
      ) : null}
      {rows.divider ? <Divider sx={{ my: 1 }} /> : null}
      {rows.remove ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          {edits.removing ? (
            <ButtonBusy testId="remove-busy" color={RED_ACCENT} />
          ) : (
            <CommonBtn
              text="Remove Card"
              widthDivisor={1.25}
              color={RED_ACCENT}
              onTap={checked.remove}
              data-testid="remove-card"
            />
          )}
        </Box>
      ) : null}
    </ScrollPanel>
  );
}

/** The card holder's name and, when the account's balances are cached, what is available on it. */
function HolderRow({ name, balances }: { name: string; balances: string[] }) {
  // An empty balances array drops the heading together with the lines, so no "Available balance"
  // label stands alone. With two entries there is one heading and two wallet lines, which wrap
  // when the row is too narrow. The index serves as key because the lines are plain strings and
  // may be equal: two identical balances still get the distinct keys 0 and 1. That works here
  // since the lines keep no state of their own.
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
