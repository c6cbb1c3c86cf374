import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { log } from '../globals';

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

/** Google's "G" in its four colours. */
function GoogleG() {
  return (
    <svg viewBox="0 0 48 48" width="20" height="20" aria-hidden>
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.6 13.3l7.9 6.1C12.4 13.7 17.7 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.8c4.3-4 6.9-9.9 6.9-17.2z"
      />
      <path
        fill="#FBBC05"
        d="M10.5 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.1C.9 16.5 0 20.1 0 24s.9 7.5 2.6 10.7l7.9-6.1z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.4-5.8c-2.1 1.4-4.8 2.3-8.5 2.3-6.3 0-11.6-4.2-13.5-10l-7.9 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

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
      aria-label="Buy with Google Pay text"
      data-testid="google-pay-button"
      data-asset={googlePayButtonAsset(language)}
      sx={{
        height: 36,
        minWidth: 88,
        minHeight: 36,
        width: '100%',
        borderRadius: '4px',
        bgcolor: '#000000',
        color: '#FFFFFF',
        boxShadow: 'none',
        px: 2,
        gap: 0.75,
        border: '1px solid #747775',
      }}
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
