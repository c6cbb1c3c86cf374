/*
 * Draws a centred column of icon, message and one control, and keeps no state of its own. The
 * parent runs the load: the button only calls `onRetry`, and the spinner takes its place once the
 * parent passes `retrying` as true, which also rules out a second tap meanwhile.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOff from '@mui/icons-material/CloudOff';
import { CommonBtn } from './common_btn';
import { InfiniteText } from './infinite_text';
import { AppColors } from '../constance/app_theme';

export const CARDS_NOT_LOADED = 'Your cards could not be loaded.';
export const TRY_AGAIN = 'Try again';

/** In place of content that failed to load: what failed, and a way to load it again (a progress indicator meanwhile). */
export function LoadFailed({
  text,
  onRetry,
  retrying,
  testId,
}: {
  text: string;
  onRetry: () => void;
  retrying: boolean;
  /**
   * Root of the inner ids too: with "cards", the spinner is "cards-busy" and the button
   * "cards-retry", and just one of them exists at a time.
   */
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3, py: 4 }}
    >
      <CloudOff sx={{ fontSize: 48, color: AppColors.iconGrey }} aria-hidden />
      <InfiniteText text={text} variant="bodyLarge" textAlign="center" sx={{ color: 'rgba(0,0,0,0.7)' }} />
      <Box sx={{ minHeight: 50, display: 'flex', alignItems: 'center' }}>
        {retrying ? (
          <CircularProgress data-testid={`${testId}-busy`} aria-label="Loading" />
        ) : (
          <CommonBtn text={TRY_AGAIN} widthDivisor={2.5} onTap={onRetry} data-testid={`${testId}-retry`} />
        )}
      </Box>
    </Box>
  );
}
