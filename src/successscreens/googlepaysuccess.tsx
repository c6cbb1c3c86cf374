/*
 * Draws the confirmation page that follows adding a card to Google Pay and offers three ways off
 * it, all through the shared navigator. The close icon pops this page alone, while adding another
 * card pops it and then opens the card list limited to cards not yet in Google Pay. The link at
 * the bottom pops with a condition that is false for every page, so no page on the way is accepted
 * as the place to stop. The page takes no props and keeps no state of its own.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { CommonBtn } from '../widget/common_btn';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { AppLocalizations } from '../Language/appLocalization';
import { GooglePayMark } from '../walletlink/google_pay_mark';
import { openMyCardScreen } from '../card/card_navigation';
import { AppColors, BrandColours } from '../constance/app_theme';
import { PageBar } from '../widget/page_bar';

/** Shown in place of the card details after a card was pushed into Google Pay. */
export function GooglePaySuccess() {
  // The result is unused, but the call subscribes the page to the app state: after a language
  // change it renders again and its texts are looked up anew.
  useAppState();
  return (
    <Box
      component="main"
      data-testid="google-pay-success"
      sx={{ minHeight: '100%', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column' }}
    >
      <PageBar
        title="You are all set!"
        titleVariant="titleLarge"
        hideBack
        sx={{ px: 2 }}
        actions={
          <IconButton
            aria-label={AppLocalizations.of('Close')}
            onClick={() => NavKey.navKey.pop()}
            sx={{ color: AppColors.error }}
          >
            <Close />
          </IconButton>
        }
      />
      <Box
        sx={{
          flex: 1,
          px: 3,
          pt: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        <CheckCircleRounded sx={{ fontSize: 72, color: BrandColours.googleGreen }} />
        <Typography variant="bodyMedium" component="p">
          You card has been added to Google Pay.
        </Typography>
        <Typography variant="bodyLarge" component="p" sx={{ color: 'text.secondary' }}>
          Google Pay is an easier way to pay in shops, in apps, and online with your Android smart phone.
        </Typography>
        <Typography variant="bodyLarge" component="p" sx={{ color: 'text.secondary' }}>
          Use Google Pay wherever you see this symbol.
        </Typography>
        <GooglePayMark width={140} />
        <Box sx={{ mt: 3 }}>
          <CommonBtn
            text="Add Another Card"
            widthDivisor={1.3}
            data-testid="add-another-card"
            onTap={() => {
              // The pop comes first so that this page is gone before the card list opens; in the
              // other order the pop would meet a stack that the list may already have joined.
              NavKey.navKey.pop();
              void openMyCardScreen({ notInGooglePayOnly: true });
            }}
          />
        </Box>
        <ButtonBase
          onClick={() => NavKey.navKey.popUntil(() => false)}
          sx={{ px: 2, py: 1.5, borderRadius: 2, color: 'primary.main' }}
        >
          <Typography variant="labelLarge" sx={{ color: AppColors.primaryText }}>
            Back to Homescreen
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

export default GooglePaySuccess;
