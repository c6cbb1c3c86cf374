import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { InfiniteText } from './infinite_text';
import { NavKey } from './navigator/nav_key';
import { AppLocalizations } from '../Language/appLocalization';

export interface PageBarProps {
  /** English title, shown translated. */
  title: string;
  /** Replaces the default back action (pop). */
  onBack?: () => void;
  /** Hides the back arrow even when there is a page below. */
  hideBack?: boolean;
  actions?: ReactNode;
}

/** A screen's top bar: back arrow, title in the page-title role, optional actions. */
export function PageBar({ title, onBack, hideBack, actions }: PageBarProps) {
  const showBack = !hideBack && (onBack !== undefined || NavKey.navKey.canPop());
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        px: 0.5,
        bgcolor: 'background.paper',
      }}
    >
      {showBack ? (
        <IconButton
          aria-label={AppLocalizations.of('Back')}
          onClick={() => (onBack ? onBack() : NavKey.navKey.pop())}
          sx={{ width: 48, height: 48 }}
        >
          <ArrowBack />
        </IconButton>
      ) : (
        <Box sx={{ width: 12 }} />
      )}
      <InfiniteText
        text={title}
        variant="displayLarge"
        component="h1"
        softWrap={false}
        overflow="ellipsis"
        sx={{ flex: 1, ml: 0.5 }}
      />
      {actions}
    </Box>
  );
}
