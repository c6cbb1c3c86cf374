import { createTheme, type Theme, type ThemeOptions, type TypographyStyle } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';

/** The type roles the screens use by name (`<Typography variant="bodyLarge">`). */
export const TYPE_ROLES = [
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
] as const;
export type TypeRole = (typeof TYPE_ROLES)[number];
export type TextTheme = Record<TypeRole, TypographyStyle>;

declare module '@mui/material/styles' {
  interface TypographyVariants {
    titleMedium: TypographyStyle;
    titleSmall: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    labelLarge: TypographyStyle;
    labelSmall: TypographyStyle;
    displayLarge: TypographyStyle;
    displayMedium: TypographyStyle;
    displaySmall: TypographyStyle;
    headlineMedium: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleLarge: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    titleMedium?: TypographyStyle;
    titleSmall?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelSmall?: TypographyStyle;
    displayLarge?: TypographyStyle;
    displayMedium?: TypographyStyle;
    displaySmall?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleLarge?: TypographyStyle;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelSmall: true;
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
  }
}

export const FONT_FAMILY = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';
export const PRIMARY = '#3D87FF';
export const DISABLED = '#D5D7D8';
export const ICON = '#2B2B2B';
export const SCREEN_BACKGROUND = '#FFFFFF';
export const ERROR_RED = '#F44336';

/**
 * Every colour the screens draw with, by role. Components take their colours from here or from the MUI theme built
 * from it, never from literals, so that a colour changes in one place.
 */
export const AppColors = {
  primary: PRIMARY,
  /** The primary hue dark enough for small text (4.5:1 on white and the light fills). */
  primaryText: '#0058E6',
  white: '#FFFFFF',
  black: '#000000',
  icon: ICON,
  disabled: DISABLED,

  // Surfaces
  pageBackground: '#F5F6F8',
  /** Around the phone-width column in a wider browser. */
  desktopSurround: '#E6E8EB',
  fieldFill: '#EEEEEE',
  /** The line under a page bar. */
  hairline: '#EEEEEE',
  sectionFill: '#F6F7F9',
  sectionLine: '#E4E6EA',
  tileBorder: '#EEF0F3',
  accountHeaderBorder: '#ECEFF3',
  panelBorder: '#E6E9EE',
  filterBorder: '#E1E5EA',
  gridLine: '#E0E3E8',
  scrollThumb: '#B0B6BF',
  inboxScrollThumb: '#B0B7C0',
  busyFill: '#F1F3F6',
  /** The chosen row of a list or menu. */
  selectedFill: 'rgba(61,135,255,0.12)',

  // Greys
  iconGrey: '#9E9E9E',
  inactiveGrey: '#BDBDBD',
  dotGrey: '#C4C4C4',
  chipOff: '#9AA3AE',
  tileInk: '#1B2430',
  tileInkInactive: '#8A8F98',
  dataInk: '#1B1B1F',

  // Outcomes
  success: '#2E7D32',
  failure: '#D32F2F',
  error: ERROR_RED,
  /** Decline, debit marks, a countdown about to run out. */
  alert: '#E53935',
  debitAmount: '#B71C1C',
  redAccent: '#FF5252',
  done: '#43A047',
  warning: '#FB8C00',
  ringOrange: '#FF9800',
  green: '#4CAF50',
  dateGreen: '#1B5E20',
  chipGreenFill: '#F1F8F1',
  chipGreenBorder: '#C8E6C9',

  // Accents of service tiles and account rows
  blue: '#1E88E5',
  cyan: '#00ACC1',
  indigo: '#3F51B5',
  yellow: '#FFEB3B',
  teal: '#009688',

  // The payment confirmation ("Secure Checkout")
  checkoutBackground: '#F4F6FA',
  checkoutLine: '#E6E9EF',
  checkoutDivider: '#D5DAE3',
  checkoutInk: '#1A1F36',
  checkoutMuted: '#5A6275',
  ringTrack: '#E8EDF5',

  // The browser's stand-in for the phone's heads-up notification
  bannerFill: '#F7F9FC',
  bannerCaption: '#5F6368',
  bannerTitle: '#1F1F1F',
  bannerBody: '#444746',
} as const;

/**
 * Small text needs 4.5:1 against what is behind it. Where a colour of the design is small text, or the face behind
 * white small text (a button, a chip), the darker shade of its hue listed here stands in; fills without text, icons
 * and large text keep the design's colour.
 */
const TEXT_SHADES: Readonly<Record<string, string>> = {
  [AppColors.primary]: AppColors.primaryText,
  [AppColors.redAccent]: '#D50000',
  [AppColors.alert]: '#C62828',
  [AppColors.chipOff]: '#65707D',
  // Greyed services: the icon keeps the light grey, the title stays readable.
  [AppColors.inactiveGrey]: '#6F6F6F',
  [AppColors.tileInkInactive]: '#5D6169',
};

/** The colour to draw small text in (or behind white small text) for a colour of the design. */
export function textShade(colour: string): string {
  return TEXT_SHADES[colour.toUpperCase()] ?? colour;
}

/** Colours of brand marks and card artwork, as their owners draw them. */
export const BrandColours = {
  mastercardRed: '#EB001B',
  mastercardYellow: '#F79E1B',
  mastercardOverlap: '#FF5F00',
  unionPayRed: '#E21836',
  unionPayBlue: '#00447C',
  unionPayTeal: '#007B84',
  googleRed: '#EA4335',
  googleBlue: '#4285F4',
  googleYellow: '#FBBC05',
  googleGreen: '#34A853',
  googleGrey: '#5F6368',
  googleFrame: '#DADCE0',
  googleButtonBorder: '#747775',
  chipGoldLight: '#F6E3A1',
  chipGold: '#D4AF37',
  chipGoldDark: '#B8912A',
  chipEngraving: '#8C6D1F',
  velmoraNavy: '#0B1F4B',
  velmoraBlue: '#2F5BD3',
  debitSilverLight: '#F4F6F9',
  debitSilverDark: '#C6CED9',
  prepaidPlum: '#3A0F5C',
  prepaidRose: '#D0457A',
  unionPayInkDark: '#101820',
  unionPaySlate: '#3A4A5C',
} as const;
/** Theme changes animate over this time. */
export const THEME_ANIMATION_MS = 200;

/** Rem, so that text follows the user's (capped) text scale while the layout does not. */
export const rem = (px: number) => `${px / 16}rem`;

const BLACK87 = 'rgba(0, 0, 0, 0.87)';
const BLACK54 = 'rgba(0, 0, 0, 0.54)';
const BLACK = '#000000';

/** Colours of the base light type scale, by role (black on white, the quieter roles at 54 %). */
const BASE_COLOURS: Record<TypeRole, string> = {
  displayLarge: BLACK54,
  displayMedium: BLACK54,
  displaySmall: BLACK54,
  headlineMedium: BLACK54,
  headlineSmall: BLACK87,
  titleLarge: BLACK87,
  titleMedium: BLACK87,
  titleSmall: BLACK,
  bodyLarge: BLACK87,
  bodyMedium: BLACK87,
  bodySmall: BLACK54,
  labelLarge: BLACK87,
  labelSmall: BLACK,
};

type Scale = { size: number; weight: 400 | 500 | 700; colourFrom: TypeRole };

const SCALE: Record<TypeRole, Scale> = {
  titleMedium: { size: 15, weight: 400, colourFrom: 'titleMedium' },
  titleSmall: { size: 15, weight: 500, colourFrom: 'bodySmall' },
  bodyLarge: { size: 14, weight: 400, colourFrom: 'bodyLarge' },
  bodyMedium: { size: 16, weight: 700, colourFrom: 'bodyMedium' },
  bodySmall: { size: 12, weight: 400, colourFrom: 'bodySmall' },
  labelLarge: { size: 14, weight: 500, colourFrom: 'labelLarge' },
  labelSmall: { size: 10, weight: 400, colourFrom: 'labelSmall' },
  displayLarge: { size: 15, weight: 500, colourFrom: 'titleMedium' },
  displayMedium: { size: 60, weight: 400, colourFrom: 'displayMedium' },
  displaySmall: { size: 48, weight: 400, colourFrom: 'displaySmall' },
  headlineMedium: { size: 24, weight: 400, colourFrom: 'headlineMedium' },
  headlineSmall: { size: 24, weight: 400, colourFrom: 'headlineSmall' },
  titleLarge: { size: 20, weight: 500, colourFrom: 'titleLarge' },
};

export class AppTheme {
  /** Poppins for every role, with the role's size and weight and the colour of the named base role. */
  static _buildTextTheme(base: Record<TypeRole, { color?: string }> = baseTextTheme()): TextTheme {
    const theme = {} as TextTheme;
    for (const role of TYPE_ROLES) {
      const s = SCALE[role];
      theme[role] = {
        fontFamily: FONT_FAMILY,
        fontSize: rem(s.size),
        fontWeight: s.weight,
        lineHeight: 1.4,
        letterSpacing: 0,
        color: base[s.colourFrom].color,
      };
    }
    return theme;
  }

  private static _light: Theme | undefined;

  /** The app's only theme. Built once. */
  static lightTheme(): Theme {
    AppTheme._light ??= createTheme(AppTheme.lightThemeOptions(), enUS);
    return AppTheme._light;
  }

  static lightThemeOptions(): ThemeOptions {
    const text = AppTheme._buildTextTheme();
    return {
      palette: {
        mode: 'light',
        primary: { main: PRIMARY, contrastText: AppColors.white },
        secondary: { main: PRIMARY, contrastText: AppColors.white },
        error: { main: ERROR_RED, contrastText: AppColors.white },
        background: { default: SCREEN_BACKGROUND, paper: AppColors.white },
        text: { primary: BLACK, secondary: BLACK54, disabled: DISABLED },
        action: {
          active: ICON,
          hover: 'rgba(0, 0, 0, 0)',
          hoverOpacity: 0,
          selected: 'rgba(0, 0, 0, 0)',
          selectedOpacity: 0,
          focus: 'rgba(0, 0, 0, 0)',
          focusOpacity: 0,
          disabled: DISABLED,
          disabledBackground: DISABLED,
        },
        divider: 'rgba(0, 0, 0, 0.12)',
      },
      shape: { borderRadius: 12 },
      transitions: { duration: { standard: THEME_ANIMATION_MS } },
      typography: {
        fontFamily: FONT_FAMILY,
        htmlFontSize: 16,
        ...text,
        // The built-in controls read MUI's own variants: map them onto the roles.
        h1: text.displayMedium,
        h2: text.displaySmall,
        h3: text.headlineMedium,
        h4: text.headlineSmall,
        h5: text.titleLarge,
        h6: text.titleLarge,
        subtitle1: text.titleMedium,
        subtitle2: text.titleSmall,
        body1: text.bodyLarge,
        body2: text.bodySmall,
        button: { ...text.labelLarge, textTransform: 'none' },
        caption: text.bodySmall,
        overline: text.labelSmall,
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: {
              backgroundColor: SCREEN_BACKGROUND,
              color: BLACK,
              transition: `background-color ${THEME_ANIMATION_MS}ms, color ${THEME_ANIMATION_MS}ms`,
              WebkitTapHighlightColor: 'transparent',
            },
          },
        },
        MuiTypography: {
          // A word wider than its box (a translation at a large text scale) breaks rather than being cut.
          styleOverrides: { root: { overflowWrap: 'break-word' } },
          defaultProps: {
            variantMapping: {
              displayLarge: 'h1',
              displayMedium: 'h1',
              displaySmall: 'h2',
              headlineMedium: 'h2',
              headlineSmall: 'h3',
              titleLarge: 'h2',
              titleMedium: 'p',
              titleSmall: 'p',
              bodyLarge: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
              labelLarge: 'span',
              labelSmall: 'span',
            },
          },
        },
        // Touch feedback: a white splash at 10 % (the ripple runs at 30 % opacity, so its fill is a third white),
        // and no hover or highlight tint.
        MuiButtonBase: {
          styleOverrides: {
            root: { '& .MuiTouchRipple-child': { backgroundColor: 'rgba(255, 255, 255, 0.333)' } },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: { root: { backgroundColor: AppColors.white } },
        },
        MuiPaper: { styleOverrides: { root: { backgroundColor: AppColors.white } } },
        MuiMenu: { styleOverrides: { paper: { backgroundColor: AppColors.white } } },
        MuiTabs: { styleOverrides: { indicator: { backgroundColor: PRIMARY } } },
        // A chosen value or hint wraps rather than being cut (large text, long translations).
        MuiSelect: { styleOverrides: { select: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } },
        // Button labels are small text: the readable shade of the primary colour, or behind white labels.
        MuiButton: {
          styleOverrides: {
            root: {
              variants: [
                { props: { variant: 'text', color: 'primary' }, style: { color: AppColors.primaryText } },
                { props: { variant: 'outlined', color: 'primary' }, style: { color: AppColors.primaryText } },
                {
                  props: { variant: 'contained', color: 'primary' },
                  style: { backgroundColor: AppColors.primaryText },
                },
              ],
            },
          },
        },
        // Icons keep their size when the user's text scale grows, as on the phone.
        MuiSvgIcon: {
          styleOverrides: {
            colorAction: { color: ICON },
            fontSizeSmall: { fontSize: '20px' },
            fontSizeMedium: { fontSize: '24px' },
            fontSizeLarge: { fontSize: '35px' },
          },
        },
      },
    };
  }
}

/** The base light theme's roles: only their colours are kept. */
function baseTextTheme(): Record<TypeRole, { color: string }> {
  const base = {} as Record<TypeRole, { color: string }>;
  for (const role of TYPE_ROLES) base[role] = { color: BASE_COLOURS[role] };
  return base;
}
