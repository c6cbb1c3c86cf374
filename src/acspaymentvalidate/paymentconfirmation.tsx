import { useEffect, useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Shield from '@mui/icons-material/Shield';
import velmoraLogo from '../assets/VelmoraLogoSmall.png';
import mastercardLogo from '../assets/mastercardlogo.png';
import { CardController } from '../controller/card_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import { log } from '../globals';
import type { NotificationEvent } from '../notifications/notification_block';
import { useAppRevision } from '../widget/navigator/app_revision';
import { useScreenContext } from '../widget/navigator/screen_context';
import { useScreenWidth } from '../widget/screen_size';
import { CommonBtn } from '../widget/common_btn';
import { InfiniteText } from '../widget/infinite_text';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { BusyIndicator } from '../login/dialog_frame';
import { CountdownRing } from './countdown_ring';
import { popThrough } from './flow_navigation';
import { amountText, isOverdue, paymentDeadline, remainingSeconds } from './payment_rules';
import { useScreenProtection } from '../platforms/screen_protection';

export const DECLINE_RED = '#E53935';
export const CONFIRM_GREEN = '#2E7D32';
const TICK_MS = 250;

export interface PaymentConfirmationScreenProps {
  event: NotificationEvent;
  /** "Token_ID" of the matched card. */
  tokenId: string;
}

const t = (text: string) => AppLocalizations.of(text);

/** Shows the payment with a countdown to its deadline and sends the cardholder's answer. */
export function PaymentConfirmationScreen({ event, tokenId }: PaymentConfirmationScreenProps) {
  useAppRevision();
  // The payment and the card digits: no screenshot, no app-switcher picture.
  useScreenProtection();
  const { entry } = useScreenContext();
  const screenWidth = useScreenWidth();
  const [busy, setBusy] = useState(false);
  const [note] = useState(() => VelmoraWalletSingleton.instance.appConfig.AcsValidationPaymentTypes);
  const [deadline] = useState(() => paymentDeadline(event.notificationdatetime, event.decMaxTime));
  const [duration] = useState(() => remainingSeconds(deadline, Date.now()));
  const [remaining, setRemaining] = useState(duration);
  const mounted = useRef(true);
  const sending = useRef(false);
  const timeoutShown = useRef(false);
  const entryId = entry?.id;

  const showTimedOut = () => {
    void showCustomAlertDialog(
      'Payment Timedout!',
      'Payment has been timed out! \nPress Continue to return to App.',
      { showContinue: true, onContinue: () => popThrough(entryId, 1) },
    );
  };

  useEffect(() => {
    mounted.current = true;
    const tick = () => {
      const left = remainingSeconds(deadline, Date.now());
      setRemaining(left);
      if (left === 0 && !timeoutShown.current) {
        timeoutShown.current = true;
        showTimedOut();
      }
    };
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
    // The countdown runs once, from the deadline fixed when the screen was created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const paymentConfirmed = async (label: string, validate: boolean) => {
    // One answer at a time: a second tap on the decline dialog's Continue must not send it again.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await CardController.requestPaymentValidate(tokenId, event.transactionID, event.merchantName, validate);
      log('Payment answer accepted');
      if (mounted.current) setBusy(false);
      // The decline dialog (when declining), this screen and the loading screen below it.
      popThrough(entryId, 1);
    } catch (e) {
      log('Payment answer failed:', errorText(e));
      if (mounted.current) setBusy(false);
      void showCustomAlertDialog('Error while Payment ' + label, errorText(e));
    } finally {
      sending.current = false;
    }
  };

  const confirm = () => {
    if (isOverdue(deadline, Date.now())) return showTimedOut();
    void paymentConfirmed('Confirmation', true);
  };

  const decline = () => {
    if (isOverdue(deadline, Date.now())) return showTimedOut();
    void showCustomAlertDialog('Decline Payment', 'Press Continue, to decline payment?', {
      showContinue: true,
      onContinue: () => void paymentConfirmed('Decline', false),
    });
  };

  const ringSize = Math.round(screenWidth / 5);
  const muted = { color: '#5A6275' };

  return (
    <Box
      component="main"
      data-testid="payment-confirmation"
      sx={{ minHeight: '100%', bgcolor: '#F4F6FA', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          minHeight: 56,
          bgcolor: 'background.paper',
          borderBottom: '1px solid #E6E9EF',
        }}
      >
        <Shield sx={{ color: CONFIRM_GREEN }} />
        <InfiniteText text="Secure Checkout" variant="titleLarge" component="h1" />
      </Box>

      <Box sx={{ px: 2.5, py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box component="img" src={velmoraLogo} alt="Velmora" sx={{ height: 36 }} />
          <Box sx={{ width: '1px', height: 28, bgcolor: '#D5DAE3' }} />
          <Box component="img" src={mastercardLogo} alt="" sx={{ height: 28 }} />
          <Typography sx={{ fontWeight: 600, fontSize: 16, color: '#1A1F36' }}>{t('mastercard')}</Typography>
        </Box>

        <Paper
          elevation={0}
          sx={{
            width: '100%',
            borderRadius: '16px',
            border: '1px solid #E6E9EF',
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.25,
            textAlign: 'center',
          }}
        >
          <InfiniteText text="Please Verify Transaction" variant="titleLarge" component="h2" />
          <Typography variant="bodySmall" sx={muted} data-testid="payment-card-line">
            {t('You have a pending transaction with your Velmora Mastercard ending in ')}
            <Box component="b" sx={{ color: '#1A1F36' }}>
              {'****' + t(event.cardMask)}
            </Box>
          </Typography>
          <Typography
            sx={{ fontSize: 16, fontWeight: 600, color: '#1A1F36', mt: 1, wordBreak: 'break-word' }}
            data-testid="payment-merchant"
          >
            {t(event.merchantName)}
          </Typography>
          <Typography
            sx={{ fontSize: 30, fontWeight: 700, color: '#1A1F36', fontVariantNumeric: 'tabular-nums' }}
            data-testid="payment-amount"
          >
            {amountText(event.merchantCurrency, t(event.merchantAmount))}
          </Typography>
          <Box sx={{ my: 1 }}>
            <CountdownRing remaining={remaining} duration={duration} size={ringSize} />
          </Box>
          <InfiniteText text="Click confirm to verify payment." variant="bodySmall" sx={muted} />
          {busy ? (
            <BusyIndicator testId="payment-busy" />
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 0.5 }}>
              <CommonBtn
                text="Decline"
                widthDivisor={3}
                color={DECLINE_RED}
                onTap={decline}
                data-testid="payment-decline"
              />
              <CommonBtn
                text="Confirm"
                widthDivisor={3}
                color={CONFIRM_GREEN}
                onTap={confirm}
                data-testid="payment-confirm"
              />
            </Box>
          )}
        </Paper>

        <Box sx={{ width: '100%', px: 0.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography variant="bodySmall" sx={muted} data-testid="payment-transaction-id">
            {t('Transaction ID : ')}
            {t(event.transactionID)}
          </Typography>
          <Typography variant="bodySmall" sx={muted} data-testid="payment-type">
            {t('Type : ')}
            {t(event.threeRiIndicator)}
          </Typography>
        </Box>

        {event.threeRiIndicator !== '' ? (
          <Accordion
            disableGutters
            elevation={0}
            data-testid="payment-note"
            sx={{
              width: '100%',
              borderRadius: '12px',
              border: '1px solid #E6E9EF',
              '&:before': { display: 'none' },
            }}
          >
            <AccordionSummary expandIcon={<ExpandMore />}>
              <InfiniteText text="Note:" variant="bodyMedium" sx={{ fontWeight: 600 }} />
            </AccordionSummary>
            <AccordionDetails>
              <Typography variant="bodySmall" sx={{ ...muted, whiteSpace: 'pre-line' }}>
                {t(note)}
              </Typography>
            </AccordionDetails>
          </Accordion>
        ) : null}
      </Box>
    </Box>
  );
}

export default PaymentConfirmationScreen;
