// A page for looking at the shell's controls in a real browser. Served only by the test's dev server: it is not
// an input of the app's build, so no production build can reach it.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Divider from '@mui/material/Divider';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import CreditCard from '@mui/icons-material/CreditCard';
import Visibility from '@mui/icons-material/Visibility';
import { MyApp } from '../../src/MyApp';
import type { RouteDef, ScreenProps } from '../../src/widget/navigator/navigator_core';
import { NavKey } from '../../src/widget/navigator/nav_key';
import { useWillPop } from '../../src/widget/navigator/use_will_pop';
import { PageBar } from '../../src/widget/page_bar';
import { InfiniteText } from '../../src/widget/infinite_text';
import { CommonBtn } from '../../src/widget/common_btn';
import { CommonTextfromField } from '../../src/widget/common_textfrom_field';
import { SettingCard } from '../../src/widget/setting_card';
import { ButtonCard } from '../../src/widget/button_card';
import { showCustomAlertDialog } from '../../src/widget/custom_alert_dialog';
import { showAppToast } from '../../src/widget/toast';
import { LocalAuthApi } from '../../src/controller/local_auth';

const TEN_LINES = Array.from({ length: 10 }, (_, i) => `Line ${i + 1} of the message`).join('\n');

/**
 * Each switch and the text field are controlled: they draw the value held here and hand changes
 * back through the setter. A control that stops calling its callback therefore shows up on this
 * page as one that no longer moves.
 */
function Gallery() {
  // One switch starts on and the other off, so both looks are on the page from the first draw.
  const [bio, setBio] = useState(true);
  const [notify, setNotify] = useState(false);
  // The field's validator lets an empty nickname pass and complains from one to two letters: ""
  // gives no error, "Al" (length 2) gives "At least three letters", "Ali" passes. The field is
  // also given a maximum length of 12.
  const [nickname, setNickname] = useState('');
  // Empty until the biometric button has been pressed and its promise has resolved, then "passed"
  // or "not passed". A later press overwrites the earlier result.
  const [auth, setAuth] = useState('');
  return (
    <Box sx={{ bgcolor: '#F5F6F8', minHeight: '100%', pb: 4 }}>
      <PageBar title="Settings" />
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <InfiniteText text="Security" variant="bodyMedium" sx={{ mt: 1 }} />
        <SettingCard title="Change Password" icon={<LockOutlined />} showArrow onTap={() => undefined} />
        <SettingCard
          title="Biometric Login"
          icon={<Fingerprint />}
          hasSwitch
          switchValue={bio}
          onSwitchChanged={setBio}
        />
        <SettingCard
          title="Notifications"
          icon={<NotificationsNone />}
          hasSwitch
          switchValue={notify}
          onSwitchChanged={setNotify}
        />
        <ButtonCard
          label="Card Number"
          icon={<CreditCard />}
          showButton
          buttonText="Show"
          buttonWidthDivisor={4}
        />
        <ButtonCard label="Card Data" icon={<Visibility />} />
        <Divider sx={{ my: 1 }} />
        <InfiniteText text="Card Nickname" variant="bodyMedium" />
        <CommonTextfromField
          hintText="Card Nickname"
          prefixIcon={<EmailOutlined />}
          value={nickname}
          onChange={setNickname}
          maxLength={12}
          validator={(t) => (t.length > 0 && t.length < 3 ? 'At least three letters' : undefined)}
          data-testid="nickname"
        />
        <Typography variant="bodySmall">bodySmall 12 · the quieter role</Typography>
        <Typography variant="titleLarge">titleLarge 20</Typography>
        {/* Edge to edge: divisor 0 makes it as wide as the screen. */}
        <Box sx={{ display: 'flex', mx: -2, mt: 1 }}>
          <CommonBtn text="Full width" widthDivisor={0} data-testid="btn-full" />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 1 }}>
          <CommonBtn
            text="Error dialog"
            widthDivisor={2.3}
            color="#FF5252"
            onTap={() => void showCustomAlertDialog('Error Fetching Cards', TEN_LINES)}
          />
          <CommonBtn
            text="Confirm dialog"
            widthDivisor={2.3}
            onTap={() =>
              void showCustomAlertDialog('Upgrade Confirmation', 'Select continue to navigate', {
                showContinue: true,
                // Pops whatever entry is on top of the shared navigator when the button is
                // pressed; the callback is handed no reference to the dialog itself.
                onContinue: () => NavKey.navKey.pop(),
              })
            }
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: 1 }}>
          <CommonBtn text="Toast" widthDivisor={3.5} onTap={() => showAppToast('Card added', 'success')} />
          <CommonBtn
            text="Red toast"
            widthDivisor={3.5}
            onTap={() => showAppToast('No connection', 'failure')}
          />
          <CommonBtn
            text="Biometric"
            widthDivisor={3.5}
            onTap={() =>
              void LocalAuthApi.authenticate('').then((ok) => setAuth(ok ? 'passed' : 'not passed'))
            }
          />
        </Box>
        <Typography data-testid="auth-result" variant="bodyLarge">
          {auth}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A component of its own because a hook may not be called conditionally. Page mounts it or leaves
 * it out instead, so the callback is registered just for pages opened with refuse. It draws
 * nothing.
 */
function RefuseBack() {
  // The answer is a constant false, so the refusal holds for as long as this component stays
  // mounted.
  useWillPop(() => false);
  return null;
}

/** A page that can refuse the back key, for the navigation tests. */
function Page({ args }: ScreenProps) {
  // The fallback to an empty object keeps the destructuring from throwing when the page is opened
  // without arguments; title is then undefined and the back key is not refused. The cast checks
  // nothing at run time, so whoever opens the page has to pass a title.
  const { title, refuse } = (args ?? {}) as { title: string; refuse?: boolean };
  return (
    <Box sx={{ minHeight: '100%' }}>
      {refuse ? <RefuseBack /> : null}
      <PageBar title={title} />
      <Typography variant="bodyLarge" data-testid="page-title" sx={{ p: 2 }}>
        {title}
      </Typography>
    </Box>
  );
}

const routes: Record<string, RouteDef> = {
  '/': { screen: Gallery },
  'test/page': { screen: Page },
};

// Set before the first render, so the handle is there as soon as this script has run. The
// navigator objects are the same module instances the gallery's own buttons use, so what a test
// does through them acts on the page it sees.
Object.assign(window, { harness: { nav: NavKey.navKey, core: NavKey.core, showCustomAlertDialog } });

// The exclamation mark only silences the type checker: the HTML page has to contain an element
// with the id "root", as createRoot throws when it is given null.
createRoot(document.getElementById('root')!).render(<MyApp routes={routes} />);
