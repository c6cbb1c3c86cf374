import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../constance/app_theme';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { AppLocalizations } from '../Language/appLocalization';
import { InfiniteText } from '../widget/infinite_text';
import { PageBar } from '../widget/page_bar';

/** A page of the card screens: top bar, then its content on the light grey page colour. */
export function CardPage({
  title,
  children,
  testId,
  top = 1,
  gap = 1.5,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
  /** Space above the content and between its parts, in theme spacing units. */
  top?: number;
  gap?: number;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.pageBackground,
      }}
    >
      <PageBar title={title} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 2, pt: top, pb: 3, gap }}>
        {children}
      </Box>
    </Box>
  );
}

/** The progress indicator that takes a button's place while its request runs. */
export function ButtonBusy({ testId, color }: { testId: string; color?: string }) {
  return (
    <Box sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress
        data-testid={testId}
        size={30}
        thickness={4.5}
        aria-label={AppLocalizations.of('Please wait')}
        sx={{ color: color ?? VelmoraWalletSingleton.instance.appColor }}
      />
    </Box>
  );
}

/** A grey section label above a group of fields. */
export function SectionLabel({ text }: { text: string }) {
  return (
    <InfiniteText
      text={text}
      variant="labelLarge"
      component="h2"
      sx={{ color: 'rgba(0,0,0,0.6)', mt: 1, ml: 0.5 }}
    />
  );
}
