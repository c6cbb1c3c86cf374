/*
 * Locks or unlocks one card through CardController, with a free-text reason, and closes itself
 * once the request has gone through. The status prop picks the direction and with it the icon, the
 * colours, the controller call and the texts. After a lock the new status is also written into the
 * records in memory, so the screen underneath is up to date without a reload. A null answer or an
 * error leaves the screen open with a dialog, and the reason stays in the field for another try.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import LockClock from '@mui/icons-material/LockClock';
import LockOpen from '@mui/icons-material/LockOpen';
import { useAppState } from '../constance/app_store';
import { CardController } from '../controller/card_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import type { CardDisplayModel } from '../models/card_display_model';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import { RED_ACCENT, showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { InfiniteText } from '../widget/infinite_text';
import { NavKey } from '../widget/navigator/nav_key';
import { showToast } from './card_actions';
import { ButtonBusy, CardPage } from './card_page';
import { NOT_AT_ADVANCE_LEVEL } from './card_operations_rules';

/**
 * Names what the card is to become, not what it is now.
 */
export type TargetStatus = 'LOCKED' | 'UNLOCKED';

export interface CardChangeStatusProps {
  status: TargetStatus;
  /** Already translated by the caller. */
  title: string;
  cardToken: string;
  cardIssuer: string;
  /** The record the opening screen shows; a lock is written into it as well as into the cached list. */
  card?: CardDisplayModel;
}

/** Lock or unlock a card, with an optional reason for the issuer. */
export function CardChangeStatus({ status, title, cardToken, cardIssuer, card }: CardChangeStatusProps) {
  useAppState();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const locking = status === 'LOCKED';
  const Icon = locking ? LockClock : LockOpen;

  const process = async () => {
    if (busy) return;
    setBusy(true);
    // Shared by the null answer, the log line and the error dialog, so all of them name the same
    // direction.
    const failureTitle = locking ? 'Lock Request' : 'UnLock Request';
    try {
      // Both calls take the same arguments in the same order, and an empty reason is passed on as
      // it is.
      const answer = locking
        ? await CardController.lock_Card(cardToken, reason, cardIssuer)
        : await CardController.unlock_Card(cardToken, reason, cardIssuer);
      setBusy(false);
      // Null is an answer without an exception, so it needs its own branch; falling through would
      // show the success toast and mark the card as locked.
      if (answer === null) {
        void showCustomAlertDialog(failureTitle, NOT_AT_ADVANCE_LEVEL);
        return;
      }
      if (locking) {
        showToast(answer, 'Lock card sucessfully processed');
        // The list may not be loaded or may no longer hold this card; then there is nothing to
        // update and the lock still counts as done.
        const cached = VelmoraWalletSingleton.instance.cardDisplayModelList?.find(
          (c) => c.Token_ID === cardToken,
        );
        if (cached) cached.CARD_STATUS = 'LOCKED';
        // The caller's record can be another object than the cached one, for instance after a list
        // reload, so it is written separately. Comparing the tokens keeps a record of a different
        // card from being marked.
        if (card && card.Token_ID === cardToken) card.CARD_STATUS = 'LOCKED';
      } else {
        // The cached record keeps its old status until the next card list refresh.
        showToast(answer, 'Unlock card sucessfully processed');
      }
      // Comes after the writes above, so the screen that reappears reads the changed status.
      NavKey.navKey.pop();
    } catch (e) {
      setBusy(false);
      log(`${failureTitle} failed:`, errorText(e));
      void showCustomAlertDialog(failureTitle, errorText(e));
    }
  };

  return (
    <CardPage title={title} testId="card-change-status" top={2} gap={2}>
      <Box
        sx={{
          alignSelf: 'center',
          width: 112,
          height: 112,
          borderRadius: '50%',
          bgcolor: locking ? 'rgba(255,82,82,0.12)' : 'rgba(61,135,255,0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          my: 1,
        }}
      >
        <Icon
          data-testid={locking ? 'lock-icon' : 'unlock-icon'}
          sx={{ fontSize: 64, color: locking ? RED_ACCENT : 'primary.main' }}
        />
      </Box>
      <InfiniteText text="Brief Description:" variant="bodyMedium" component="label" />
      <Box
        sx={{
          // Two lines at first, growing to five, then scrolling.
          '& textarea': { minHeight: '3em', maxHeight: '7.5em', overflowY: 'auto !important' },
        }}
      >
        <CommonTextfromField
          hintText={AppLocalizations.of('Reason (optional)')}
          value={reason}
          onChange={setReason}
          kind="statusReason"
          data-testid="status-reason"
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        {busy ? (
          <ButtonBusy testId="status-busy" />
        ) : (
          <CommonBtn
            text="Process"
            widthDivisor={1.15}
            onTap={() => void process()}
            data-testid="status-process"
          />
        )}
      </Box>
    </CardPage>
  );
}
