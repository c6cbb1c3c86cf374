import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CardController } from '../controller/card_controller';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import type { NotificationEvent } from '../notifications/notification_block';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { useAlive } from '../widget/use_alive';
import { useEntryShown } from '../widget/navigator/screen_context';
import { popThrough } from './payment_navigation';
import { isOverdue, paymentDeadline, remainingSeconds } from './payment_rules';

const TICK_MS = 250;

/** The dialog once the deadline has passed: "Continue" closes the confirmation and the loading screen below it. */
function showTimedOut(entryId: number | undefined): void {
  void showCustomAlertDialog(
    'Payment Timedout!',
    'Payment has been timed out! \nPress Continue to return to App.',
    {
      showContinue: true,
      onContinue: () => popThrough(entryId, 1),
    },
  );
}

/** The payment's deadline, fixed when the screen is created: the request time plus "decMaxTime" seconds. */
export function usePaymentDeadline(event: NotificationEvent): number | undefined {
  const [deadline] = useState(() => paymentDeadline(event.notificationdatetime, event.decMaxTime));
  return deadline;
}

export interface PaymentCountdown {
  /** Seconds left, and when the screen was shown (the full ring). */
  remaining: number;
  duration: number;
}

/**
 * The countdown to `deadline`, from the moment the screen is shown (it may have been drawn ahead, hidden): the ring
 * is full then. When it reaches zero the time-out dialog opens, once.
 */
export function usePaymentCountdown(
  deadline: number | undefined,
  entryId: number | undefined,
): PaymentCountdown {
  const shown = useEntryShown();
  const [duration, setDuration] = useState(() => remainingSeconds(deadline, Date.now()));
  const [remaining, setRemaining] = useState(duration);
  const timeoutShown = useRef(false);

  // Before the first frame shown; the same values when the screen was not drawn ahead (no second render then).
  useLayoutEffect(() => {
    if (!shown) return;
    const left = remainingSeconds(deadline, Date.now());
    setDuration(left);
    setRemaining(left);
    // Once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  useEffect(() => {
    if (!shown) return;
    const tick = () => {
      const left = remainingSeconds(deadline, Date.now());
      setRemaining(left);
      if (left === 0 && !timeoutShown.current) {
        timeoutShown.current = true;
        showTimedOut(entryId);
      }
    };
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
    // The countdown runs once shown, from the deadline fixed when the screen was created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return { remaining, duration };
}

export interface PaymentAnswer {
  busy: boolean;
  confirm: () => void;
  decline: () => void;
}

/**
 * The cardholder's answer: "Confirm" sends it at once, "Decline" after its own question. Past the deadline both
 * lead to the time-out dialog. On success the answer's dialog, this screen and the loading screen below close.
 */
export function usePaymentAnswer(
  event: NotificationEvent,
  tokenId: string | (() => string),
  deadline: number | undefined,
  entryId: number | undefined,
): PaymentAnswer {
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  const sending = useRef(false);

  const paymentConfirmed = async (label: string, validate: boolean) => {
    // One answer at a time: a second tap on the decline dialog's Continue must not send it again.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      const token = typeof tokenId === 'function' ? tokenId() : tokenId;
      await CardController.requestPaymentValidate(token, event.transactionID, event.merchantName, validate);
      log('Payment answer accepted');
      if (alive()) setBusy(false);
      // The decline dialog (when declining), this screen and the loading screen below it.
      popThrough(entryId, 1);
    } catch (e) {
      log('Payment answer failed:', errorText(e));
      if (alive()) setBusy(false);
      void showCustomAlertDialog('Error while Payment ' + label, errorText(e));
    } finally {
      sending.current = false;
    }
  };

  const confirm = () => {
    if (isOverdue(deadline, Date.now())) return showTimedOut(entryId);
    void paymentConfirmed('Confirmation', true);
  };

  const decline = () => {
    if (isOverdue(deadline, Date.now())) return showTimedOut(entryId);
    void showCustomAlertDialog('Decline Payment', 'Press Continue, to decline payment?', {
      showContinue: true,
      destructiveContinue: true,
      onContinue: () => void paymentConfirmed('Decline', false),
    });
  };

  return { busy, confirm, decline };
}
