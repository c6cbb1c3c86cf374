import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import verifyPicture from '../assets/verify.png';
import idCheckPicture from '../assets/masterCardIDCheck.png';
import { CardController } from '../controller/card_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import { log } from '../globals';
import type { NotificationEvent } from '../notifications/notification_block';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { useScreenContext } from '../widget/navigator/screen_context';
import { PageBar } from '../widget/page_bar';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { prepareVerifyPinDialog } from '../setting/verify_pin_dialog';
import type { PreparedEntry } from '../widget/navigator/navigator_core';
import { PaymentConfirmationScreen } from './paymentconfirmation';
import { matchCardToken } from './payment_rules';
import { useAlive } from '../widget/use_alive';
import { rem } from '../constance/app_theme';

export type LaunchSource = 'N_FOREGROUND' | 'N_TERMINATE';

export const CARD_LOOKUP_DELAY_MS = 1000;

export interface PushNotificationLoadingScreenProps {
  event: NotificationEvent;
  launchSource: LaunchSource;
  /** When the screen was created (`performance.now()`); the card lookup waits one second from then. */
  createdAt?: number;
}

/** "Secure Checkout" while the card the request names is looked up; then the password check or the mismatch. */
export function PushNotificationLoadingScreen({
  event,
  launchSource,
  createdAt,
}: PushNotificationLoadingScreenProps) {
  useAppState();
  const { entry } = useScreenContext();
  const alive = useAlive();
  const started = useRef(false);
  const [created] = useState(() => createdAt ?? performance.now());

  const close = () => {
    if (entry) NavKey.core.popEntry(entry.id);
    else NavKey.navKey.pop();
  };

  const check = useRef<ReturnType<typeof prepareVerifyPinDialog>>(undefined);
  const confirmation = useRef<PreparedEntry>(undefined);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void _init();
    }
    // Not opened by the time the screen goes: they go unseen with it.
    return () => {
      check.current?.discard();
      confirmation.current?.discard();
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _init = async () => {
    log('Payment confirmation opened from', launchSource);
    // The password check and the confirmation it opens are drawn, hidden, during the wait, so that both open
    // without a render. The confirmation is drawn live (at once, and laid out): drawn when the app is idle, its
    // drawing starts over with every key typed and every redraw of the check, and is seldom done by the pass. It
    // learns the card when the lookup is over.
    let token = '';
    const successRoute = <PaymentConfirmationScreen event={event} tokenId={() => token} />;
    const page = NavKey.core.preparePage(successRoute, { live: true, fullscreenDialog: true });
    confirmation.current = page;
    const prepared = prepareVerifyPinDialog({
      title: AppLocalizations.of('Please authenticate to Authorise Payment'),
      onVerified: () => {},
      openRouteOnSuccess: true,
      successRoute,
      preparedRoute: page,
    });
    check.current = prepared;
    const unused = () => {
      prepared.discard();
      page.discard();
    };
    // One second from the screen's creation, not from its first frame: drawing it is no part of the wait.
    const waited = performance.now() - created;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, CARD_LOOKUP_DELAY_MS - waited)));
    try {
      token = matchCardToken(await CardController.getAllCards(false), event);
    } catch (e) {
      // The cardholder leaves with "Cancel".
      log('Cards for the payment not loaded:', errorText(e));
      unused();
      return;
    }
    if (!alive()) return;
    if (token !== '') {
      void prepared.open();
      return;
    }
    unused();
    void showCustomAlertDialog(
      'Error Card Validation',
      'Notification Card Number ' + event.cardMask + ' does not match any cards in Velmora wallet.',
      { barrierDismissible: false },
    );
  };

  return (
    <Box
      component="main"
      data-testid="payment-loading"
      sx={{ minHeight: '100%', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <PageBar
        title="Secure Checkout"
        hideBack
        actions={
          <Button
            onClick={close}
            data-testid="payment-loading-cancel"
            sx={{ textTransform: 'none', fontSize: rem(15), fontWeight: 600, mr: 1 }}
          >
            {AppLocalizations.of('Cancel')}
          </Button>
        }
      />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          px: 4,
          pb: 8,
        }}
      >
        <Box
          component="img"
          src={verifyPicture}
          alt=""
          sx={{ width: 100, height: 100, objectFit: 'contain' }}
        />
        <CircularProgress
          size={28}
          thickness={4.5}
          aria-label={AppLocalizations.of('Please wait')}
          sx={{ color: VelmoraWalletSingleton.instance.appColor }}
        />
        <Box
          component="img"
          src={idCheckPicture}
          alt="Mastercard ID Check"
          sx={{ width: '70%', maxWidth: 240, height: 'auto' }}
        />
      </Box>
    </Box>
  );
}

/** Opens the flow for a payment request. */
export function openPushNotificationLoadingScreen(event: NotificationEvent, launchSource: LaunchSource) {
  return NavKey.navKey.push(
    <PushNotificationLoadingScreen event={event} launchSource={launchSource} createdAt={performance.now()} />,
    {
      name: 'acspaymentvalidate/pushnotificationLoadingScreen',
    },
  );
}

export default PushNotificationLoadingScreen;
