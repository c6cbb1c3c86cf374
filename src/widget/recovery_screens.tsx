// Shown also without the shell (a refused start), so the app's font comes with it.
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors } from '../constance/app_theme';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { CommonBtn } from './common_btn';
import { InfiniteText } from './infinite_text';
import { AppThemeProvider } from './app_theme_provider';

export const CRASH_TITLE = 'Something went wrong';
export const CRASH_MESSAGE = 'The app ran into a problem it cannot recover from. Restart it to go on.';
export const RESTART = 'Restart';

/** What a report to the error log may carry of the failure. */
const REPORT_MAX = 500;

/** A full screen that says what went wrong, with an optional way on. Stands alone: no shell, no navigator. */
export function RecoveryScreen({
  title,
  message,
  icon,
  action,
  testId,
}: {
  title: string;
  message: string;
  icon: ReactNode;
  action?: { text: string; onTap: () => void };
  testId: string;
}) {
  return (
    <AppThemeProvider>
      <CssBaseline />
      <Box
        component="main"
        role="alert"
        data-testid={testId}
        sx={{
          minHeight: '100dvh',
          maxWidth: 430,
          mx: 'auto',
          px: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          textAlign: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Box sx={{ color: AppColors.redAccent, '& svg': { fontSize: 72 } }} aria-hidden>
          {icon}
        </Box>
        <InfiniteText text={title} variant="titleLarge" component="h1" textAlign="center" />
        <InfiniteText
          text={message}
          variant="bodyLarge"
          textAlign="center"
          sx={{ color: 'rgba(0,0,0,0.6)' }}
        />
        {action ? (
          <Box sx={{ mt: 2 }}>
            <CommonBtn
              text={action.text}
              widthDivisor={2}
              onTap={action.onTap}
              data-testid="restart-button"
            />
          </Box>
        ) : null}
      </Box>
    </AppThemeProvider>
  );
}

/** A new start of the app: in a browser a fresh page, on a phone a fresh load of the app's web view. */
export function restartApp(): void {
  window.location.replace(window.location.origin + window.location.pathname);
}

interface BoundaryState {
  failed: boolean;
}

/**
 * Around the shell: a screen that throws while drawing leaves a recovery screen instead of an empty page, and the
 * failure goes to the middleware's error log.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = errorText(error);
    const stack = error instanceof Error && error.stack ? '\n' + error.stack : '';
    log('Screen failed to draw:', text + stack + (info.componentStack ?? ''));
    // Never fails; what the middleware answers is of no use here. Loaded only now: a start that goes well needs none.
    void import('../controller/message_controller').then(
      ({ MessageController }) =>
        MessageController.logError('ERROR', 'AppRender', '0', text.slice(0, REPORT_MAX)),
      (e: unknown) => log('Failure not reported:', errorText(e)),
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <RecoveryScreen
        testId="crash-screen"
        title={CRASH_TITLE}
        message={CRASH_MESSAGE}
        icon={<ErrorOutline />}
        action={{ text: RESTART, onTap: restartApp }}
      />
    );
  }
}
