/*
 * Runs four card operations for a details screen through CardController: rename, make default,
 * activate and remove. Each raises its own busy flag, sends its request, waits for refreshCards
 * and then reports success by a toast, a published NotificationEvent or both. A failure lowers the
 * flag, is logged and opens an alert dialog. The hook writes straight to the CardDisplayModel it
 * receives, and ticking the default box also changes the other cards in the wallet singleton's
 * list.
 */
import { useState } from 'react';
import { BankController } from '../controller/bank_controller';
import { CardController } from '../controller/card_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import type { CardDisplayModel } from '../models/card_display_model';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { NotificationEvent } from '../notifications/notification_block';
import { limitProblem } from '../widget/field_limits';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { NavKey } from '../widget/navigator/nav_key';
import { showAppToast } from '../widget/toast';
import { publish, refreshCards } from './card_actions';
import {
  NOT_AT_ADVANCE_LEVEL,
  TYPE_DEFAULT_CARD,
  TYPE_EDIT_NICKNAME,
  TYPE_MASTERCARD_REMOVED,
} from './card_operations_rules';

/** The operations of the details screen that need no password check, each with its busy flag. */
export interface CardEdits {
  nickname: string;
  setNickname: (text: string) => void;
  renaming: boolean;
  saveNickname: () => void;
  defaulting: boolean;
  /** The default card box was ticked or unticked. */
  tickDefault: (ticked: boolean) => void;
  activating: boolean;
  activate: () => void;
  removing: boolean;
  remove: () => void;
}

export function useCardEdits(card: CardDisplayModel): CardEdits {
  // The model's nickname only seeds the field on the first render; later changes to the card do
  // not replace what the user has typed.
  const [nickname, setNickname] = useState(card.Card_NickName);
  const [renaming, setRenaming] = useState(false);
  const [defaulting, setDefaulting] = useState(false);
  const [activating, setActivating] = useState(false);
  const [removing, setRemoving] = useState(false);

  const _requestUpdateNickName = async () => {
    // A nickname the issuer would refuse (one kept from an older answer, say) is told under the field, not sent.
    if (renaming || limitProblem('nickname', nickname) !== undefined) return;
    // The mask is read before the request and the refresh, so the event names the card as it was
    // when the rename began.
    const event = new NotificationEvent({ cardMask: card.getMaskID(), type: TYPE_EDIT_NICKNAME });
    card.Card_NickName = nickname;
    setRenaming(true);
    try {
      const answer = await CardController.requestUpdateNickName(card.Token_ID, nickname);
      // A null answer is a refusal without an exception: no refresh, toast or event follows, only
      // the dialog.
      if (answer === null) {
        setRenaming(false);
        void showCustomAlertDialog('Error Update Card Details', NOT_AT_ADVANCE_LEVEL);
        return;
      }
      // Awaited while the flag is still up, so the rename stays busy until the refresh ends. If it
      // throws, the catch below takes over and nothing is published.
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

  // Has no busy check of its own and relies on _onchangeDefaultCard to turn away a tick while one
  // is running.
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
      // By now the default change has been answered, so a failed reload of the transactions is
      // only logged; without this inner try it would open the error dialog and skip the event.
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
    // Compares objects, not tokens: with cards A, B and C listed and B ticked, A and C lose the
    // flag and B keeps it. A null list counts as empty.
    for (const other of VelmoraWalletSingleton.instance.cardDisplayModelList ?? []) {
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
      // Reached only after success; a null answer or an exception leaves the user on the current
      // screen with the dialog.
      NavKey.navKey.pop();
    } catch (e) {
      setActivating(false);
      log('Card not activated:', errorText(e));
      void showCustomAlertDialog('Error Activating Card', errorText(e));
    }
  };

  const _removeCard = async () => {
    if (removing) return;
    // Built first because the event must still carry the card's mask after the removal and the
    // refresh.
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

  return {
    nickname,
    setNickname,
    renaming,
    // Drops the promise to match the void callback in CardEdits; callers follow progress through
    // the busy flag instead.
    saveNickname: () => void _requestUpdateNickName(),
    defaulting,
    tickDefault: _onchangeDefaultCard,
    activating,
    activate: () => void activateCard(),
    removing,
    remove: () => void _removeCard(),
  };
}
