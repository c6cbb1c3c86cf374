import { useState } from 'react';
import Box from '@mui/material/Box';
import Shield from '@mui/icons-material/Shield';
import { AppColors } from '../constance/app_theme';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import type { NotificationEvent } from '../notifications/notification_block';
import { useAppState } from '../constance/app_store';
import { useScreenContext } from '../widget/navigator/screen_context';
import { useScreenWidth } from '../widget/screen_size';
import { PageBar } from '../widget/page_bar';
import { useScreenProtection } from '../platforms/screen_protection';
import { usePaymentAnswer, usePaymentDeadline } from './use_payment';
import { CheckoutBrands, PaymentFacts, PaymentNote, PaymentPanel } from './payment_panel';

export interface PaymentConfirmationScreenProps {
  event: NotificationEvent;
  /**
   * "Token_ID" of the matched card; a function when the screen is drawn ahead of the card lookup, read when the
   * answer is sent.
   */
  tokenId: string | (() => string);
}

/** Shows the payment with a countdown to its deadline and sends the cardholder's answer. */
export function PaymentConfirmationScreen({ event, tokenId }: PaymentConfirmationScreenProps) {
  useAppState();
  const { entry } = useScreenContext();
  const entryId = entry?.id;
  const screenWidth = useScreenWidth();
  const [note] = useState(() => VelmoraWalletSingleton.instance.appConfig.AcsValidationPaymentTypes);
  const deadline = usePaymentDeadline(event);
  const answer = usePaymentAnswer(event, tokenId, deadline, entryId);

  return (
    <Box
      component="main"
      data-testid="payment-confirmation"
      sx={{
        minHeight: '100%',
        bgcolor: AppColors.checkoutBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ScreenProtected />
      <PageBar
        title="Secure Checkout"
        titleVariant="titleLarge"
        centred
        leading={<Shield sx={{ color: AppColors.success }} />}
        divider={AppColors.checkoutLine}
        sx={{ gap: 1 }}
      />
      <Box sx={{ px: 2.5, py: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <CheckoutBrands />
        <PaymentPanel
          event={event}
          deadline={deadline}
          entryId={entryId}
          answer={answer}
          ringSize={Math.round(screenWidth / 5)}
        />
        <PaymentFacts event={event} />
        {event.threeRiIndicator !== '' ? <PaymentNote note={note} /> : null}
      </Box>
    </Box>
  );
}

/**
 * The payment and the card digits: no screenshot, no app-switcher picture. Its own component, so that the showing of
 * a screen drawn ahead redraws it alone.
 */
function ScreenProtected() {
  useScreenProtection();
  return null;
}

export default PaymentConfirmationScreen;
