import CloudOff from '@mui/icons-material/CloudOff';
import { RecoveryScreen } from './recovery_screens';

export const REFUSED_TITLE = 'The app cannot start';
export const REFUSED_MESSAGE =
  'This version of the app is set up with a server address that is not secure, so it will not connect. Please update the app or contact Velmora Support.';

/** Shown instead of the shell when the configured middleware address is refused: nothing could work. */
export function MiddlewareRefusedScreen() {
  return (
    <RecoveryScreen
      testId="middleware-refused"
      title={REFUSED_TITLE}
      message={REFUSED_MESSAGE}
      icon={<CloudOff />}
    />
  );
}
