import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { AppColors, textShade } from '../constance/app_theme';

/** A tappable chip: icon and label in a pill (the app theme's transparent action colours rule out MUI's Chip). */
export function ChipButton({
  icon,
  label,
  onTap,
  background,
  colour,
  border,
  pressed,
  disabled,
  'data-testid': testId,
}: {
  icon: ReactNode;
  label: string;
  onTap: () => void;
  background: string;
  colour: string;
  border?: string;
  pressed?: boolean;
  disabled?: boolean;
  'data-testid'?: string;
}) {
  return (
    <ButtonBase
      disableRipple
      // Without it a press still mounts the (hidden) ripple: a render of the chip before its tap is handled.
      disableTouchRipple
      data-testid={testId}
      aria-pressed={pressed}
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onTap();
      }}
      // The colours that change with a tap are inline: a new style class costs the page a full style pass.
      style={{
        // The pill is behind its label: the readable shades of both colours.
        backgroundColor: textShade(background),
        color: textShade(colour),
        border: border ? `1px solid ${border}` : 'none',
      }}
      sx={{
        height: 34,
        px: 1.5,
        gap: 0.75,
        borderRadius: '17px',
        typography: 'labelLarge',
        transition: 'background-color 150ms linear',
        '&:focus-visible': { outline: `2px solid ${AppColors.primary}`, outlineOffset: 2 },
      }}
    >
      <Box component="span" sx={{ display: 'flex', '& svg': { fontSize: 18 } }} aria-hidden>
        {icon}
      </Box>
      <span style={{ color: textShade(colour) }}>{label}</span>
    </ButtonBase>
  );
}
