import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { AppColors, BrandColours } from '../constance/app_theme';
import { log } from '../globals';
import { GoogleG } from './google_pay_mark';

const BUTTON_LANGUAGES = new Set([
  'en',
  'ar',
  'bg',
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'es',
  'et',
  'fi',
  'fr',
  'hr',
  'id',
  'it',
  'ja',
  'ko',
  'ms',
  'nl',
  'no',
  'pl',
  'pt',
  'ru',
  'sk',
  'sl',
  'sr',
  'sv',
  'th',
  'tr',
  'uk',
  'zh',
]);

/** The button image's language: the app's code when the wallet has an image for it, else English. */
export function googlePayButtonLanguage(code: string): string {
  if (code === 'en-gb') return 'en';
  return BUTTON_LANGUAGES.has(code) ? code : 'en';
}

/** The plugin package's image name for a language code. */
export function googlePayButtonAsset(code: string): string {
  return 'assets/wallet_buttons/' + googlePayButtonLanguage(code) + '_add_to_Pay_Dark.png';
}

export type GooglePayButtonStyle = 'black';

export interface RawGooglePayButtonProps {
  language: string;
  style?: GooglePayButtonStyle;
  onPressed: () => void;
}

/** The dark "Add to Google Pay" face: 36 high, corners rounded by 4, at least 88 by 36. */
export function RawGooglePayButton({ language, onPressed }: RawGooglePayButtonProps) {
  return (
    <ButtonBase
      onClick={onPressed}
      data-testid="google-pay-button"
      data-asset={googlePayButtonAsset(language)}
      sx={{
        height: 36,
        minWidth: 88,
        minHeight: 36,
        width: '100%',
        borderRadius: '4px',
        bgcolor: AppColors.black,
        color: AppColors.white,
        boxShadow: 'none',
        px: 2,
        gap: 0.75,
        border: `1px solid ${BrandColours.googleButtonBorder}`,
      }}
    >
      {/* Drawn in place of Google's button picture: a picture with its label, fixed in size like the picture. */}
      <Box
        component="span"
        role="img"
        aria-label="Buy with Google Pay text"
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}
      >
        <Box component="span" sx={{ fontSize: 14, fontWeight: 500, letterSpacing: 0.2 }}>
          Add to
        </Box>
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.4 }}>
          <GoogleG />
          <Box component="span" sx={{ fontSize: 17, fontWeight: 500 }}>
            Pay
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

export interface GooglePayButtonProps {
  language: string;
  onPressed: () => void;
}

/** A 200 by 60 box with a vertical margin of 5 holding the black raw button. */
export function GooglePayButton({ language, onPressed }: GooglePayButtonProps) {
  return (
    <Box sx={{ width: 200, height: 60, my: '5px', display: 'flex', alignItems: 'center', mx: 'auto' }}>
      <RawGooglePayButton
        language={language}
        style="black"
        onPressed={() => {
          log('Google Pay button pressed');
          onPressed();
        }}
      />
    </Box>
  );
}
