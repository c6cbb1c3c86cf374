import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import velmoraLogo from '../assets/VelmoraLogoSmall.png';
import mastercardLogo from '../assets/mastercardlogo.png';
import { AppColors, rem } from '../constance/app_theme';
import { AppLocalizations } from '../Language/appLocalization';
import type { NotificationEvent } from '../notifications/notification_block';
import { CommonBtn } from '../widget/common_btn';
import { InfiniteText } from '../widget/infinite_text';
import { BusyIndicator } from '../login/dialog_frame';
import { CountdownRing } from './countdown_ring';
import { amountText } from './payment_rules';
import { usePaymentCountdown, type PaymentAnswer } from './use_payment';

const t = (text: string) => AppLocalizations.of(text);
const muted = { color: AppColors.checkoutMuted };
const ink = AppColors.checkoutInk;

/** The issuer's and the card scheme's marks side by side. */
export function CheckoutBrands() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box component="img" src={velmoraLogo} alt="Velmora" sx={{ height: 36 }} />
      <Box sx={{ width: '1px', height: 28, bgcolor: AppColors.checkoutDivider }} />
      <Box component="img" src={mastercardLogo} alt="" sx={{ height: 28 }} />
      <Typography sx={{ fontWeight: 600, fontSize: rem(16), color: ink }}>{t('mastercard')}</Typography>
    </Box>
  );
}

/** The ring of the countdown: its ticks redraw it alone, not the screen around it. */
export function PaymentCountdownRing({
  deadline,
  entryId,
  size,
}: {
  deadline: number | undefined;
  entryId: number | undefined;
  size: number;
}) {
  const { remaining, duration } = usePaymentCountdown(deadline, entryId);
  return <CountdownRing remaining={remaining} duration={duration} size={size} />;
}

export interface PaymentPanelProps {
  event: NotificationEvent;
  deadline: number | undefined;
  entryId: number | undefined;
  answer: PaymentAnswer;
  ringSize: number;
}

/** The payment to verify: card, merchant, amount, the countdown ring and the two answers. */
export function PaymentPanel({ event, deadline, entryId, answer, ringSize }: PaymentPanelProps) {
  return (
    <Paper
      elevation={0}
      sx={{
        width: '100%',
        borderRadius: '16px',
        border: `1px solid ${AppColors.checkoutLine}`,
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
        <Box component="b" sx={{ color: ink }}>
          {'****' + t(event.cardMask)}
        </Box>
      </Typography>
      <Typography
        sx={{ fontSize: rem(16), fontWeight: 600, color: ink, mt: 1, wordBreak: 'break-word' }}
        data-testid="payment-merchant"
      >
        {t(event.merchantName)}
      </Typography>
      <Typography
        sx={{ fontSize: rem(30), fontWeight: 700, color: ink, fontVariantNumeric: 'tabular-nums' }}
        data-testid="payment-amount"
      >
        {amountText(event.merchantCurrency, t(event.merchantAmount))}
      </Typography>
      <Box sx={{ my: 1 }}>
        <PaymentCountdownRing deadline={deadline} entryId={entryId} size={ringSize} />
      </Box>
      <InfiniteText text="Click confirm to verify payment." variant="bodySmall" sx={muted} />
      {answer.busy ? (
        <BusyIndicator testId="payment-busy" />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 0.5 }}>
          <CommonBtn
            text="Decline"
            widthDivisor={3}
            color={AppColors.alert}
            onTap={answer.decline}
            data-testid="payment-decline"
          />
          <CommonBtn
            text="Confirm"
            widthDivisor={3}
            color={AppColors.success}
            onTap={answer.confirm}
            data-testid="payment-confirm"
          />
        </Box>
      )}
    </Paper>
  );
}

/** The transaction id and the request's type, as sent. */
export function PaymentFacts({ event }: { event: NotificationEvent }) {
  return (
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
  );
}

/** The issuer's note on payment types, folded until tapped. */
export function PaymentNote({ note }: { note: string }) {
  return (
    <Accordion
      disableGutters
      elevation={0}
      data-testid="payment-note"
      sx={{
        width: '100%',
        borderRadius: '12px',
        border: `1px solid ${AppColors.checkoutLine}`,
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
  );
}
