/*
 * Shows a dialog-like panel that offers Google Pay and ends in one of two ways. "Not Now" only
 * closes it, while the Google Pay button closes it and then opens the card screen, limited to
 * cards not yet in the wallet. Both go through the same close function.
 */
import { AppColors } from '../constance/app_theme';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { useContext } from 'react';
import { locale } from '../globals';
import { InfiniteText } from '../widget/infinite_text';
import { NavKey } from '../widget/navigator/nav_key';
import { EntryReactContext } from '../widget/navigator/screen_context';
import { useAppState } from '../constance/app_store';
import { useScreenWidth } from '../widget/screen_size';
import { GooglePayButton } from '../walletlink/google_pay_button';
import { GooglePayMark } from '../walletlink/google_pay_mark';
import { openMyCardScreen } from '../card/card_navigation';

/** The invitation to add the cards that are not yet in the phone's Google Pay wallet. */
export function GooglePayScreen() {
  useAppState();
  const entry = useContext(EntryReactContext);
  const width = useScreenWidth();
  // Inside a navigator entry, that entry is removed by its id, so it is the right one even if
  // something else lies above it. Without an entry there is no id, and a plain pop has to do.
  const close = () => (entry ? NavKey.core.popEntry(entry.id) : NavKey.navKey.pop());
  // Two thirds of the screen width, but at least 280: a width of 360 gives 240 and is raised to
  // 280, while 600 gives 400. The maxWidth still caps the result on very narrow screens.
  return (
    <Paper
      data-testid="google-pay-offer"
      elevation={6}
      sx={{
        width: Math.max(280, (width * 2) / 3),
        maxWidth: '92vw',
        minHeight: '50dvh',
        borderRadius: '20px',
        px: 2.5,
        py: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 2,
      }}
    >
      <GooglePayMark width={width * 0.6} framed={false} />
      <InfiniteText
        text={'Google Pay makes purchase fast, secure & safe. \nAdd your card today.'}
        dialogTitle
        variant="bodyLarge"
        textAlign="center"
        style={{ whiteSpace: 'pre-line' }}
      />
      <GooglePayButton
        language={locale}
        onPressed={() => {
          // Close before opening the next screen: the fallback pop names no entry, so run later it
          // could hit the card screen instead of this panel.
          close();
          void openMyCardScreen({ notInGooglePayOnly: true });
        }}
      />
      <ButtonBase onClick={close} data-testid="not-now" sx={{ px: 2, py: 1, borderRadius: 2 }}>
        <InfiniteText text="Not Now" variant="labelLarge" sx={{ color: AppColors.primaryText }} />
      </ButtonBase>
    </Paper>
  );
}

export default GooglePayScreen;
