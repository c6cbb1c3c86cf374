/*
 * Collects a nickname and a card number, and on a tap of the button checks both, writes them into
 * the card object it was given and sends that object with CardController.requestAddCard. After a
 * successful add the steps run in a fixed order: reload the card list, close the screen, publish
 * the event. A refused add ends in a dialog while the screen stays open with the typed values
 * still in state, so the user can correct them and send again.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CreditCard from '@mui/icons-material/CreditCard';
import type { CardDisplayModel } from '../models/card_display_model';
import { CardController } from '../controller/card_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { NotificationEvent, NotificationsBloc } from '../notifications/notification_block';
import { InfiniteText } from '../widget/infinite_text';
import { PageBar } from '../widget/page_bar';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { useScreenContext } from '../widget/navigator/screen_context';
import { CardWidget } from './card_widget';
import { TYPE_MASTERCARD_ADDED_PREPAID, addCardErrors } from './card_rules';

export interface AddCardWidgetProps {
  /** The template to complete; written only when "Add Card" is pressed. */
  card: CardDisplayModel;
  title: string;
}

function Label({ text }: { text: string }) {
  return <InfiniteText text={text} variant="labelLarge" sx={{ mb: 0.75, mt: 2 }} />;
}

/** "New Mastercard Prepaid": a prepaid card added by its number. */
export function AddCardWidget({ card }: AddCardWidgetProps) {
  useAppState();
  const { entry } = useScreenContext();
  const [nickname, setNickname] = useState('');
  const [cardNumber, setCardNumber] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const app = VelmoraWalletSingleton.instance;
  // Recomputed on each render from the current text. The submitted flag goes in as well, so the
  // rules know whether the user has already tried to send; after the first try the messages follow
  // the typing.
  const errors = addCardErrors(submitted, nickname, cardNumber);

  const _addCard = async () => {
    setSubmitted(true);
    // The check passes true itself because setSubmitted takes effect in the next render: in this
    // closure submitted may still be false on the first tap.
    const check = addCardErrors(true, nickname, cardNumber);
    if (check.nickname || check.cardNumber || busy) return;
    setBusy(true);
    // The caller's object is changed before the request and is not restored on failure; the next
    // attempt overwrites both fields with the values typed by then.
    card.Card_NickName = nickname;
    card.Token_ID = cardNumber;
    // Built before the first await, so the mask is taken from the card as it is sent, whatever the
    // request or the reload may do to the record later.
    const event = new NotificationEvent({ type: TYPE_MASTERCARD_ADDED_PREPAID, cardMask: card.getMaskID() });
    try {
      await CardController.requestAddCard(card);
    } catch (e) {
      // Clearing busy brings the button back in place of the spinner. The return keeps a refused
      // add from reaching the reload, the closing of the screen and the event.
      setBusy(false);
      void showCustomAlertDialog('Error in Adding Card', errorText(e));
      return;
    }
    setBusy(false);
    try {
      await CardController.getAllCards(true);
    } catch (e) {
      // The card is added: a failed reload must not report the add as failed; My Cards reloads on the event.
      log('Card list not reloaded after the add:', errorText(e));
    }
    // With an entry of its own the screen is removed by id, so the call names this screen and not
    // just whatever is on top; the plain pop serves when the context gives no entry.
    if (entry) NavKey.core.popEntry(entry.id);
    else NavKey.navKey.pop();
    // Published last, when the reload has been tried and the screen has been told to close.
    NotificationsBloc.instance.newNotificationACSDetails(event);
  };

  return (
    <Box component="main" data-testid="add-card" sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <PageBar title="New Mastercard Prepaid" />
      <Box sx={{ px: 2.5, pb: 4 }}>
        <Box sx={{ px: 3, pt: 1, pb: 1.5 }}>
          <CardWidget
            cardToken={card.Token_ID}
            card={card}
            opensDetails={false}
            showsGooglePay={false}
            showsMaskedNumber={false}
          />
        </Box>
        <Label text="Card holder Name" />
        <CommonTextfromField
          readOnly
          hintText={`${app.firstName} ${app.lastName}`}
          prefixIcon={<PersonOutline />}
          data-testid="holder-name"
        />
        <Label text="Card Nickname" />
        <CommonTextfromField
          hintText={AppLocalizations.of('Card Nickname')}
          prefixIcon={<BadgeOutlined />}
          value={nickname}
          onChange={setNickname}
          kind="nickname"
          validator={() => errors.nickname}
          data-testid="card-nickname"
        />
        <Label text="Card Number" />
        <CommonTextfromField
          hintText={AppLocalizations.of('Card Number')}
          prefixIcon={<CreditCard />}
          value={cardNumber}
          onChange={setCardNumber}
          kind="cardNumber"
          autoComplete="off"
          validator={() => (errors.cardNumber ? AppLocalizations.of(errors.cardNumber) : undefined)}
          data-testid="card-number"
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4, minHeight: 50 }}>
          {busy ? (
            <CircularProgress aria-label="Adding card" />
          ) : (
            <CommonBtn
              text="Add Card"
              widthDivisor={1.2}
              onTap={() => void _addCard()}
              data-testid="add-card-button"
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

export default AddCardWidget;
