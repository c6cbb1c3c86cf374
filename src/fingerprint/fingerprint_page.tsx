/*
 * Starts a biometric check when the page mounts and offers a button to repeat it. Both ways go
 * through one function that lets a single check run at a time. A pass replaces this page with the
 * home screen; otherwise the page stays, ready for another try.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LockOpen from '@mui/icons-material/LockOpen';
import officialPicture from '../assets/velmoraOfficial.jpg';
import { LocalAuthApi } from '../controller/local_auth';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { PageBar } from '../widget/page_bar';
import { InfiniteText } from '../widget/infinite_text';
import { rem } from '../constance/app_theme';

/** Runs a biometric check with the default prompt and opens the home screen when it passes. */
export default function FingerprintPage() {
  useAppState();
  // A ref changes at once and without a render, so a tap during a running check already sees it;
  // state would lag until the next render.
  const running = useRef(false);

  const authenticate = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (await LocalAuthApi.authenticate('')) void NavKey.navKey.pushReplacementNamed('home/homescreen');
    } catch (e) {
      // Platform problems arrive as a plain false, so what lands here is some other error.
      log('Biometric check failed:', errorText(e));
    } finally {
      // Released on every outcome, or one failure would leave the button dead.
      running.current = false;
    }
  };

  // The empty list keeps a re-render from opening the prompt again.
  useEffect(() => {
    void authenticate();
  }, []);

  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Biometric Authentication" />
      <Box sx={{ px: 3, pt: 3, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            component="img"
            src={officialPicture}
            alt=""
            sx={{ width: 56, height: 56, borderRadius: '50%', boxShadow: 1 }}
          />
          <InfiniteText text="VelmoraWallet" variant="bodyMedium" />
        </Box>
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={<LockOpen />}
          onClick={() => void authenticate()}
          sx={{ borderRadius: '12px', height: 50, textTransform: 'none', fontSize: rem(14), boxShadow: 4 }}
        >
          Authenticate
        </Button>
      </Box>
    </Box>
  );
}
