import { lazy, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageBar } from './page_bar';
import type { ScreenProps } from '../routes';

/** A frame for a screen that is not built yet: its title, its mode, and a way back. */
function PlaceholderPage({ title, mode }: { title: string; mode?: string }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={title} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
        }}
      >
        <Typography variant="displayLarge" component="h2" data-testid="placeholder-title">
          {title}
        </Typography>
        {mode ? (
          <Typography variant="bodySmall" data-testid="screen-mode" sx={{ mt: 1 }}>
            {mode}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}

/** A lazy screen that shows the placeholder page, so the route table has the same shape before and after. */
export function placeholderScreen(title: string): ComponentType<ScreenProps> {
  return lazy(async () => ({
    default: function Placeholder({ mode }: ScreenProps) {
      return <PlaceholderPage title={title} mode={mode} />;
    },
  }));
}
