/*
 * Shows a row for the card's confidential data and, once the user has passed a check, a dialog
 * with number, expiry date and CVV. A tap on "Show" leads to the check, then to the request, then
 * to the dialog; the fetched object stays in a ref, so a later tap on the same screen opens the
 * dialog at once. The dialog receives that very object rather than a copy. When the row unmounts,
 * the fields are blanked and the ref is dropped.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import logo from '../assets/velmoraOfficial.jpg';
import { CardController } from '../controller/card_controller';
import type { DonnotSaveCardModel } from '../models/donnot_save_card_model';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { showVerifyPinDialog } from '../setting/verify_pin_dialog';
import { ButtonCard } from '../widget/button_card';
import { copyToClipboard } from '../widget/clipboard';
import { CommonBtn } from '../widget/common_btn';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { InfiniteText } from '../widget/infinite_text';
import { NavKey } from '../widget/navigator/nav_key';
import { EntryReactContext } from '../widget/navigator/screen_context';
import { useAppState } from '../constance/app_store';
import { useScreenProtection } from '../platforms/screen_protection';
import { AppColors } from '../constance/app_theme';
import { useAlive } from '../widget/use_alive';

export interface CardExtendedInfoProps {
  token: string;
  status: string;
  nameOnCard: string;
}

/** The row's label: "Card Details(ACTIVE)", each part translated, no spaces; no empty brackets without a status. */
export function cardDataLabel(status: string): string {
  // With status "ACTIVE" and no translation in effect the result is "Card Details(ACTIVE)"; with
  // an empty status it is "Card Details".
  const label = AppLocalizations.of('Card Details');
  return status === '' ? label : `${label}(${AppLocalizations.of(status)})`;
}

/**
 * Reveals the card's number, expiry date and CVV after a fresh check. The data live in this control's memory only,
 * for as long as the details screen shows it; they are never stored or logged.
 */
export function CardExtendedInfo({ token, status, nameOnCard }: CardExtendedInfoProps) {
  useAppState();
  const [loading, setLoading] = useState(false);
  // A ref and not state: writing it causes no render, and the cleanup below reads its current
  // content instead of a value captured by an earlier render.
  const secret = useRef<DonnotSaveCardModel | undefined>(undefined);
  const alive = useAlive();

  // The empty dependency list makes the cleanup run at unmount and not between renders. With a
  // dependency that changes, the data would be wiped while the screen is still in use.
  useEffect(() => {
    return () => {
      // Overwrites the fields, so that nothing of the card data outlives the screen through a stray reference.
      const held = secret.current;
      // Nothing is held when the user never passed the check or when the request failed.
      if (held) {
        held.Pan = '';
        held.ExpiryDate = '';
        held.Cvc2 = '';
        held.ExtendedINfo = '';
      }
      // Dropping the reference alone would not do, since the dialog got the same object; that is
      // why the fields are blanked first.
      secret.current = undefined;
    };
  }, []);

  const _ExtendenededInfo = (data: DonnotSaveCardModel) => {
    void NavKey.navKey.showDialog(<CardDataDialog data={data} nameOnCard={nameOnCard} />, {
      barrierDismissible: true,
      label: AppLocalizations.of('Card Details'),
    });
  };

  const _fetchCardSecret = async () => {
    setLoading(true);
    try {
      // Data already held are used again, so the request goes out just when the ref is empty.
      const held = secret.current ?? (await CardController.requestCardSecret(token));
      // Leaving before the ref is written matters: the unmount cleanup has already run by then,
      // and nothing would clear an object stored after it.
      if (!alive()) return;
      secret.current = held;
      setLoading(false);
      _ExtendenededInfo(held);
    } catch (e) {
      if (!alive()) return;
      // The ref is still empty after a failed request, so the next tap starts over with the check.
      setLoading(false);
      log('Card data not fetched:', errorText(e));
      void showCustomAlertDialog('Error Fetching Card Details', errorText(e));
    }
  };

  const showSecretscallback = () => void _fetchCardSecret();

  // Entry point of the "Show" button. Held data skip both the check and the request; otherwise the
  // request starts from onVerified, so dismissing the check fetches nothing.
  const _verifyPIN = () => {
    const held = secret.current;
    if (held) {
      _ExtendenededInfo(held);
      return;
    }
    void showVerifyPinDialog({
      title: AppLocalizations.of('Please authenticate to View Card Details'),
      onVerified: showSecretscallback,
      openRouteOnSuccess: false,
      successRoute: null,
    });
  };
  const showButtonscallback = _verifyPIN;

  // Replaces the whole row while the request runs, which also takes the button away and so
  // prevents a second request. The fixed minimum height keeps the place from collapsing around the
  // small spinner.
  if (loading) {
    return (
      <Box sx={{ minHeight: 66, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress
          size={30}
          data-testid="card-data-loading"
          aria-label={AppLocalizations.of('Please wait')}
        />
      </Box>
    );
  }
  // Without a status, as on a prepaid card before its activation, the row appears with its label
  // but without the button.
  return (
    <Box data-testid="card-data-row" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonCard
        label={cardDataLabel(status)}
        icon={<VisibilityOff />}
        showButton={status !== ''}
        buttonText="Show"
        buttonWidthDivisor={4.5}
        onButtonTap={showButtonscallback}
      />
    </Box>
  );
}

interface CardDataDialogProps {
  data: DonnotSaveCardModel;
  nameOnCard: string;
}

/** The card data with copy buttons for the number and the name; stays until the user closes it. */
function CardDataDialog({ data, nameOnCard }: CardDataDialogProps) {
  useAppState();
  // Card number, expiry and CVV: no screenshot, no app-switcher picture.
  useScreenProtection();
  const entry = useContext(EntryReactContext);
  // Closes the dialog by its own entry id when it has one, and falls back to a plain pop outside
  // an entry.
  const close = () => (entry ? NavKey.core.popEntry(entry.id) : NavKey.navKey.pop());
  // An empty value is not copied, so the clipboard keeps what it had.
  const copy = (value: string) => {
    if (value !== '') void copyToClipboard(value);
  };

  return (
    <Paper
      elevation={2}
      data-testid="card-data-dialog"
      role="document"
      sx={{ width: '100%', maxWidth: 360, borderRadius: '15px', px: 2.5, pt: 2.5, pb: 2.5 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <Box
          component="img"
          src={logo}
          alt="Velmora"
          sx={{ width: 48, height: 48, borderRadius: '12px', objectFit: 'cover', boxShadow: 1 }}
        />
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', flexDirection: 'column', py: 1 }}>
        <DataRow label="Card Number" value={data.Pan} testId="data-pan" mono onCopy={() => copy(data.Pan)} />
        <DataRow
          label="Name on Card"
          value={nameOnCard}
          testId="data-name"
          maxLines={2}
          onCopy={() => copy(nameOnCard)}
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <DataRow label="Expiry Date" value={data.ExpiryDate} testId="data-expiry" mono />
          </Box>
          <Box sx={{ flex: 1 }}>
            <DataRow label="CVV" value={data.Cvc2} testId="data-cvv" mono />
          </Box>
        </Box>
      </Box>
      <Divider sx={{ mb: 2 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CommonBtn text="Close" widthDivisor={2} onTap={close} data-testid="card-data-close" />
      </Box>
    </Paper>
  );
}

/**
 * One labelled value. The copy button appears just for rows given onCopy, here the number and the
 * name; maxLines cuts a long value off after that many lines, and mono widens the letter spacing
 * for digits.
 */
function DataRow({
  label,
  value,
  testId,
  onCopy,
  maxLines,
  mono = false,
}: {
  label: string;
  value: string;
  testId: string;
  onCopy?: () => void;
  maxLines?: number;
  mono?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: 1, gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <InfiniteText text={label} variant="bodySmall" sx={{ color: 'rgba(0,0,0,0.55)' }} />
        <Typography
          data-testid={testId}
          variant="bodyMedium"
          sx={{
            color: AppColors.dataInk,
            letterSpacing: mono ? '0.06em' : undefined,
            fontVariantNumeric: 'tabular-nums',
            minHeight: '1.5em',
            overflowWrap: 'anywhere',
            ...(maxLines
              ? {
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: maxLines,
                  overflow: 'hidden',
                }
              : {}),
          }}
        >
          {value}
        </Typography>
      </Box>
      {onCopy ? (
        <IconButton
          onClick={onCopy}
          aria-label={`${AppLocalizations.of('Copy')} ${AppLocalizations.of(label)}`}
          sx={{ color: 'primary.main' }}
        >
          <ContentCopy fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}
