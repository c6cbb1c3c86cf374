/*
 * Shows one card as a tile, opens its details on a tap, and can offer to put it into Google Pay. A
 * tap on a digital card first fetches its status and writes it into both the tile's record and the
 * cached one. The Google Pay section asks the wallet when it mounts and whenever the app returns
 * to the foreground, except while a push is running. The wallet's answers come back through
 * callbacks, which bring the middleware's mark and the shared card object in line before the
 * section redraws.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { CardDisplayModel } from '../models/card_display_model';
import { CardController } from '../controller/card_controller';
import { GPayController } from '../controller/gpay_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { errorText } from '../exception/custom_exception';
import { locale, log } from '../globals';
import { InfiniteText } from '../widget/infinite_text';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { NavKey } from '../widget/navigator/nav_key';
import { GooglePayButton } from '../walletlink/google_pay_button';
import { GooglePaySuccess } from '../successscreens/googlepaysuccess';
import { CardFace } from './card_face';
import { getCardImage } from './card_rules';
import { openCardDetails } from './card_navigation';
import { AppColors } from '../constance/app_theme';
import { useAlive } from '../widget/use_alive';

/** ID-1 card proportions. */
export const CARD_ASPECT = 1.585;

export interface CardWidgetProps {
  cardToken: string;
  /** Shared with the caller, not copied: a status refresh writes into it. */
  card: CardDisplayModel;
  /**
   * When false, the face is drawn without a button around it, so a tap does nothing.
   */
  opensDetails: boolean;
  showsGooglePay: boolean;
  showsMaskedNumber: boolean;
}

/** Copies a fresh status into the tile's card and the cached card of the same token. */
export function applyCardStatus(tileCard: CardDisplayModel, fresh: CardDisplayModel): void {
  // The tile may hold a different object from the list, because a fetch fills the list with new
  // records. That is why both are written.
  const cached = (VelmoraWalletSingleton.instance.cardDisplayModelList ?? []).find(
    (c) => c.Token_ID === fresh.Token_ID,
  );
  // Thrown before either write, so the two records change together or not at all. The tap handler
  // shows the text in its dialog.
  if (!cached) throw new Error('The card is not in the card list.');
  tileCard.CARD_STATUS = fresh.CARD_STATUS;
  cached.CARD_STATUS = fresh.CARD_STATUS;
}

/** A card tile: the face with its masked number, a tap that opens the details, and optionally Google Pay. */
export function CardWidget({
  cardToken,
  card,
  opensDetails,
  showsGooglePay,
  showsMaskedNumber,
}: CardWidgetProps) {
  const [busy, setBusy] = useState(false);
  const alive = useAlive();
  // A request may end after the tile has left the screen; its state is then left alone.
  const setBusySafe = (v: boolean) => {
    if (alive()) setBusy(v);
  };

  const _setCardStatusInfo = async () => {
    // A second tap during the status request would otherwise open the details twice.
    if (busy) return;
    setBusySafe(true);
    try {
      // A card without a token cannot be looked up, so the tap ends quietly.
      if (card.Token_ID === '') {
        setBusySafe(false);
        return;
      }
      // Only digital cards need a fresh status before the details open. Any other mode, such as
      // PREPAID, skips the request and opens with the data at hand.
      if (card.Card_Mode === 'DIGITAL') {
        const fresh = await CardController.requestCardStatusInfo(card.Token_ID);
        if (fresh) {
          // The status is written before the details open, so they start from the new value, for
          // example LOCKED instead of an older ACTIVE.
          applyCardStatus(card, fresh);
          openCardDetails(card);
        }
        setBusySafe(false);
        return;
      }
      setBusySafe(false);
      openCardDetails(card);
    } catch (e) {
      setBusySafe(false);
      void showCustomAlertDialog('Error fetching Card Details', errorText(e));
    }
  };

  // Issuer, mode and UK flag pick the face: MASTERCARD, DIGITAL and true give
  // 'assets/masterdebitUK.png'. The mask below turns black on UK cards and is white on the rest.
  const image = getCardImage(card.Card_Issuer, card.Card_Mode, card.isUk);
  // Named by what it shows: the nickname and the masked number on the face.
  const name =
    [card.Card_NickName, showsMaskedNumber ? card.getMaskID() : ''].filter((t) => t !== '').join(' ') ||
    card.getMaskID() ||
    'Card';
  // Built once and placed either inside the button or on its own. While busy, the indicator
  // replaces both the picture and the number, but the box keeps its size.
  const face = (
    <Box
      role="img"
      aria-label={name}
      data-testid="card-face"
      data-token={card.Token_ID}
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: `${CARD_ASPECT}`,
        borderRadius: '14px',
        overflow: 'hidden',
        boxShadow: '0 6px 16px rgba(16, 24, 40, 0.22)',
        containerType: 'inline-size',
      }}
    >
      {busy ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: AppColors.busyFill,
          }}
        >
          <CircularProgress size={32} aria-label="Loading" />
        </Box>
      ) : (
        <>
          <CardFace image={image} />
          {showsMaskedNumber ? (
            <Box
              component="span"
              data-testid="card-mask"
              sx={{
                position: 'absolute',
                left: '7%',
                bottom: '11%',
                fontWeight: 700,
                fontSize: '6.2cqw',
                letterSpacing: '0.08em',
                fontFamily: '"Poppins", monospace',
                color: card.isUk ? AppColors.black : AppColors.white,
                textShadow: card.isUk ? 'none' : '0 1px 2px rgba(0,0,0,0.35)',
              }}
            >
              {card.getMaskID()}
            </Box>
          ) : null}
        </>
      )}
    </Box>
  );

  return (
    <Box sx={{ width: '100%' }}>
      {opensDetails ? (
        <ButtonBase
          onClick={() => void _setCardStatusInfo()}
          sx={{ display: 'block', width: '100%', borderRadius: '14px', textAlign: 'left' }}
        >
          {face}
        </ButtonBase>
      ) : (
        face
      )}
      {showsGooglePay ? <GooglePaySection cardToken={cardToken} card={card} /> : null}
    </Box>
  );
}

/** Whether the card is in the phone's wallet, and the button that pushes it there. */
export function GooglePaySection({ cardToken, card }: { cardToken: string; card: CardDisplayModel }) {
  const [checking, setChecking] = useState(false);
  const [inWallet, setInWallet] = useState(false);
  // A ref, not state: the resume listener is created once and keeps the first render's values, so
  // it would never see a state change. The ref gives it the current one.
  const provisioning = useRef(false);
  const alive = useAlive();

  const isCardAddedCheck = async () => {
    setChecking(true);
    try {
      // The result arrives through the callback, which also ends the progress indicator. The catch
      // below ends it only when the call itself fails.
      await GPayController.isCardAddedToWallet(cardToken, (active) => void googleCardCallback(active));
    } catch (e) {
      log('Google Pay card check failed:', errorText(e));
      if (alive()) setChecking(false);
    }
  };

  const googleCardCallback = async (active: boolean) => {
    // The middleware is written only when its mark disagrees with the wallet. With a mark of false
    // and an active token it is updated once; the next check finds true on both sides and sends
    // nothing.
    if (card.IsInGPayWallet !== active) {
      try {
        await CardController.updateGWalletStatus(cardToken, active);
        // Set only after the middleware has accepted the change. If the update fails, the two
        // still differ and the next check tries again.
        card.IsInGPayWallet = active;
        await CardController.getAllCards(true);
      } catch (e) {
        log('Google Pay mark not updated:', errorText(e));
      }
    }
    if (!alive()) return;
    setChecking(false);
    // Shows what the wallet answered, even if the middleware could not be updated.
    setInWallet(active);
  };

  // Receives the outcome of a push. SUCCESS, CANCEL, NOT_VERIFIED and ERROR end it and clear
  // provisioning.
  const googlePayCallback = async (status: string) => {
    if (status === 'SUCCESS') {
      try {
        await CardController.updateGWalletStatus(cardToken, true);
        card.IsInGPayWallet = true;
        await CardController.getAllCards(true);
      } catch (e) {
        // The card is already in the wallet at this point, so a failed mark is only logged and the
        // success screen still follows.
        log('Google Pay mark not updated:', errorText(e));
      }
      // Cleared only after the middleware calls, so that a resume during them does not start a
      // second check.
      provisioning.current = false;
      if (alive()) {
        setChecking(false);
        setInWallet(true);
      }
      // Replaces the page instead of stacking on it, so going back from the success screen does
      // not return to the page with the button.
      void NavKey.navKey.pushReplacement(<GooglePaySuccess />);
    } else if (status === 'CANCEL') {
      provisioning.current = false;
      if (alive()) setChecking(false);
    } else if (status === 'NOT_VERIFIED' || status === 'ERROR') {
      provisioning.current = false;
      if (alive()) setChecking(false);
      void showCustomAlertDialog('Error Adding to GPay.', 'Oops! Something went wrong while adding card.');
    }
    // Any other status: the wallet has not finished; the progress indicator stays.
  };

  const initPushProvisionGoogle = async () => {
    // Set before the wallet is called, because its own screens can send the app to the background
    // and bring it back during the push.
    provisioning.current = true;
    setChecking(true);
    try {
      await GPayController.buildProvisionModel(cardToken, card, (status) => void googlePayCallback(status));
    } catch (e) {
      provisioning.current = false;
      if (alive()) setChecking(false);
      void showCustomAlertDialog('Error Adding to GPay.', errorText(e));
    }
  };

  // Checks straight away, then again on each return to the foreground, since the user may have
  // added or removed the card in the wallet meanwhile.
  useEffect(() => {
    void isCardAddedCheck();
    let handle: PluginListenerHandle | undefined;
    void App.addListener('resume', () => {
      // During a push the outcome belongs to googlePayCallback; a check finishing in between would
      // clear the indicator and offer the button again.
      if (provisioning.current || !alive()) return;
      log('Back in the foreground: checking the Google Pay wallet again');
      void isCardAddedCheck();
    })
      .then((h) => {
        // Registration is asynchronous. If the section is gone before the handle arrives, the
        // cleanup below had nothing to remove, so the listener is removed here.
        if (alive()) handle = h;
        else void h.remove();
      })
      .catch((e: unknown) => log('No life-cycle events:', errorText(e)));
    return () => {
      void handle?.remove();
    };
    // Runs once per tile: the check and the lifecycle observer belong to its creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      data-testid="google-pay-section"
      sx={{ minHeight: 70, display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 1.5 }}
    >
      {checking ? (
        <CircularProgress size={28} aria-label="Checking Google Pay" />
      ) : inWallet ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: AppColors.success }}>
          <CheckCircle fontSize="small" />
          <InfiniteText text="Added to Google Pay." variant="bodyLarge" sx={{ color: AppColors.success }} />
        </Box>
      ) : (
        <GooglePayButton language={locale} onPressed={() => void initPushProvisionGoogle()} />
      )}
    </Box>
  );
}
