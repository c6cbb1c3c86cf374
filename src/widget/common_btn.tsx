import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useTheme } from '@mui/material/styles';
import { InfiniteText } from './infinite_text';
import { PressRippleStyle, usePressRipple } from './press_ripple';
import { useScreenWidth } from './screen_size';
import { AppColors, textShade } from '../constance/app_theme';

export const BUTTON_HEIGHT = 50;
const RADIUS = '12px';

export interface CommonBtnProps {
  /** English text, shown translated. */
  text: string;
  /** The face is the screen width divided by this; 0 or less counts as 1. */
  widthDivisor?: number;
  /** Fill colour; the primary colour when absent. */
  color?: string;
  /** Makes the face tappable (it has no tap handling of its own otherwise). */
  onTap?: () => void;
  disabled?: boolean;
  'data-testid'?: string;
}

/** The width of a common button: the screen width divided by the divisor, 0 or less counting as 1. */
export function commonBtnWidth(screenWidth: number, widthDivisor: number | undefined): number {
  const d = widthDivisor !== undefined && widthDivisor > 0 ? widthDivisor : 1;
  return screenWidth / d;
}

/** The standard button face: a raised rounded box in the primary colour with white centred text. */
export function CommonBtn({ text, widthDivisor = 1, color, onTap, disabled, ...rest }: CommonBtnProps) {
  const theme = useTheme();
  const width = commonBtnWidth(useScreenWidth(), widthDivisor);
  // The face is behind white small text: the readable shade of the colour.
  const fill = textShade(color ?? theme.palette.primary.main);
  const face = (
    <Card
      elevation={4}
      sx={{
        display: 'inline-flex',
        verticalAlign: 'top',
        borderRadius: RADIUS,
        overflow: 'hidden',
        // Elevation 4 with the primary colour as the shadow colour.
        boxShadow:
          '0 2px 4px -1px rgba(61,135,255,0.20), 0 4px 5px 0 rgba(61,135,255,0.14), 0 1px 10px 0 rgba(61,135,255,0.12)',
        bgcolor: 'transparent',
      }}
    >
      <Box
        data-testid={rest['data-testid'] ?? 'common-btn'}
        sx={{
          // At least its share of the screen; a label that needs more (large text, a long translation) widens
          // the face, and wraps once the face is as wide as it may be: a label is never cut.
          minWidth: width,
          maxWidth: '100%',
          minHeight: BUTTON_HEIGHT,
          boxSizing: 'border-box',
          py: 0.5,
          bgcolor: fill,
          borderRadius: RADIUS,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 1,
          opacity: disabled ? 0.6 : 1,
        }}
      >
        <InfiniteText
          text={text}
          variant="bodyLarge"
          textAlign="center"
          sx={{ color: AppColors.white, overflowWrap: 'anywhere' }}
        />
      </Box>
    </Card>
  );
  if (!onTap) return face;
  return (
    <TapArea onTap={onTap} disabled={disabled}>
      {face}
    </TapArea>
  );
}

/** A tap area around a control (with the theme's touch feedback), for faces that have no tap handling. */
export function TapArea({
  onTap,
  disabled,
  children,
  label,
}: {
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
  label?: string;
}) {
  const ripple = usePressRipple();
  // The theme's ripple, drawn without React: MUI's renders the button twice between the press and the click.
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      aria-label={label}
      disableRipple
      disableTouchRipple
      {...(disabled ? null : ripple)}
      sx={{ borderRadius: RADIUS, display: 'inline-flex', maxWidth: '100%' }}
    >
      <PressRippleStyle />
      {children}
    </ButtonBase>
  );
}
