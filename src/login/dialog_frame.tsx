import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import CircularProgress from '@mui/material/CircularProgress';
import officialPicture from '../assets/velmoraOfficial.jpg';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { NavKey } from '../widget/navigator/nav_key';
import { useScreenContext } from '../widget/navigator/screen_context';

/** The white rounded card every sign-in dialog sits in. */
export function DialogFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Paper
      elevation={2}
      data-testid={testId}
      sx={{
        width: '100%',
        maxWidth: 360,
        maxHeight: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        borderRadius: '15px',
        px: 2.5,
        pt: 3,
        pb: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Paper>
  );
}

/** The issuer's emblem as a dialog title. */
export function OfficialPicture({ size = 64 }: { size?: number }) {
  return (
    <Box
      component="img"
      src={officialPicture}
      alt="Velmora"
      sx={{ width: size, height: size, borderRadius: '18px', alignSelf: 'center', boxShadow: 2 }}
    />
  );
}

/** The progress indicator that stands in for a busy button, in the app's colour and the button's height. */
export function BusyIndicator({ testId = 'busy' }: { testId?: string }) {
  return (
    <Box sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress
        data-testid={testId}
        size={32}
        thickness={4.5}
        sx={{ color: VelmoraWalletSingleton.instance.appColor }}
      />
    </Box>
  );
}

/** Closes the calling dialog, and only it: nothing happens when another entry lies on top of it. */
export function useCloseSelf(): (result?: unknown) => void {
  const { entry } = useScreenContext();
  return useCallback(
    (result?: unknown) => {
      if (entry) NavKey.core.popEntry(entry.id, result);
      else NavKey.navKey.pop(result);
    },
    [entry],
  );
}
