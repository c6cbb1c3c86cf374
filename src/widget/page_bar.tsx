import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { TypographyProps } from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppColors } from '../constance/app_theme';
import { InfiniteText } from './infinite_text';
import { NavKey } from './navigator/nav_key';
import { useScreenBelow } from './navigator/stack_hooks';
import { AppLocalizations } from '../Language/appLocalization';

export interface PageBarProps {
  /** English title, shown translated; a bar without one keeps the actions at its end. */
  title?: string;
  /** Replaces the default back action (pop). */
  onBack?: () => void;
  /** Hides the back arrow even when there is a page below. */
  hideBack?: boolean;
  /** Drawn before the title in place of the back arrow: the home screen's logo, the checkout's shield. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** The title's type role; the page-title role unless the screen is a top-level one. */
  titleVariant?: TypographyProps['variant'];
  'data-testid'?: string;
  /** A tap on the title goes back as well. */
  titleGoesBack?: boolean;
  /** The leading mark and the title in the middle of the bar. */
  centred?: boolean;
  /** A line under the bar: the hairline, or the colour given. */
  divider?: boolean | string;
  /** The spacing of the bar's content, for a screen whose bar is laid out more loosely. */
  sx?: SxProps<Theme>;
}

/** A screen's top bar: back arrow (or a leading mark), title, optional actions. */
export function PageBar({
  title,
  onBack,
  hideBack,
  leading,
  actions,
  titleVariant = 'displayLarge',
  'data-testid': titleTestId,
  titleGoesBack,
  centred,
  divider,
  sx,
}: PageBarProps) {
  const screenBelow = useScreenBelow();
  const showBack = !centred && !hideBack && (onBack !== undefined || screenBelow);
  const back = () => (onBack ? onBack() : NavKey.navKey.pop());
  const line = divider === true ? AppColors.hairline : divider;
  const text = !title ? (
    <Box sx={{ flex: 1 }} />
  ) : (
    <InfiniteText
      text={title}
      variant={titleVariant}
      component="h1"
      // A long title wraps rather than being cut (large text, long translations), keeping its blanks as written
      // ("Records [ 90  days]").
      style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      sx={centred || titleGoesBack ? undefined : { flex: 1 }}
      data-testid={titleTestId}
    />
  );
  return (
    <Box
      component="header"
      sx={[
        {
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: centred ? 'center' : undefined,
          gap: 0.5,
          minHeight: 56,
          px: 0.5,
          // Without an arrow or a mark the title starts where it would follow the arrow's margin.
          pl: showBack || leading || centred ? 0.5 : 2.5,
          bgcolor: 'background.paper',
          borderBottom: line ? `1px solid ${line}` : undefined,
          flexShrink: 0,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {showBack ? (
        <IconButton aria-label={AppLocalizations.of('Back')} onClick={back} sx={{ width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
      ) : null}
      {leading}
      {titleGoesBack ? (
        <ButtonBase onClick={back} sx={{ flex: 1, justifyContent: 'flex-start', minHeight: 48 }}>
          {text}
        </ButtonBase>
      ) : (
        text
      )}
      {actions}
    </Box>
  );
}
