/*
 * Collects the current password and a new one entered twice, and has the middleware replace the
 * old one. The rules in resetPinProblems decide both what is shown under the fields and whether a
 * request goes out. On success the returned token and the password-login flag are stored before
 * the user is sent to the login screen; a failure opens a dialog and keeps the form. The mode
 * controls whether the screen can be left and is passed on with the request.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { AuthController } from '../controller/auth_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { LoginModel } from '../models/login_model';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import type { ScreenProps } from '../widget/navigator/navigator_core';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { useWillPop } from '../widget/navigator/use_will_pop';
import { PageBar } from '../widget/page_bar';
import { CommonBtn } from '../widget/common_btn';
import { showAppToast } from '../widget/toast';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { PasswordField } from '../login/password_field';
import { BusyIndicator } from '../login/dialog_frame';
import { resetPinProblems } from './resetpin_rules';

/** Changes the app password: forced after a temporary password ("FORGOT"), or at will from the settings. */
export default function ResetPin({ mode = 'CHANGEPIN' }: ScreenProps) {
  useAppState();
  // Drives two things that must agree: the back guard below and the hidden back button in the page
  // bar.
  const forced = mode === 'FORGOT';
  // In "FORGOT" mode only a successful reset leaves the screen.
  useWillPop(() => !forced);

  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  // One flag for all three fields, so the toggle in any of them reveals or hides them together.
  const [obscured, setObscured] = useState(true);
  const [validate, setValidate] = useState(false);
  const [busy, setBusy] = useState(false);

  // No messages before the first attempt. After it the problems are worked out on every render, so
  // each message follows the typing.
  const problems = validate ? resetPinProblems({ current, next, repeated }) : {};
  const toggle = () => setObscured((o) => !o);

  const resetPin = async () => {
    // Needed besides the swapped button, because the form's submit handler also ends up here and
    // stays active during a request.
    if (busy) return;
    setValidate(true);
    // Runs the rules again on the current values, since setValidate shows only in the next render
    // and `problems` is still empty on a first attempt.
    if (Object.keys(resetPinProblems({ current, next, repeated })).length > 0) return;
    setBusy(true);
    const app = VelmoraWalletSingleton.instance;
    // Trimmed once and used for both the device lookup and the request, so the two refer to the
    // same ID.
    const loginId = String(app.loginId).trim();
    // The field names do not tell what they carry here: SELECTED_COLOR holds the current password,
    // LOGIN_PIN the new one and SELECTED_THEME the screen's mode.
    const model = new LoginModel({
      SELECTED_COLOR: current,
      LOGIN_PIN: next,
      LOGIN_ID: loginId,
      DEVICE_ID: (app.getDeviceID(loginId) ?? '').trim(),
      SELECTED_THEME: mode,
    });
    try {
      const answer = await AuthController.forgotResetPin(model);
      setBusy(false);
      // Both writes are awaited before the toast and the navigation, so the login screen opens
      // with the new token and flag in place. A rejected write goes to the catch and skips both.
      await app.localStorage.setEncryptedString(StorageKeys.JWT, answer.token);
      await app.localStorage.setBool(StorageKeys.PIN_LOGIN, true);
      showAppToast('Password has been reset please login with your New Password', 'success');
      void NavKey.navKey.pushNamedAndRemoveAll('login/login');
    } catch (e) {
      setBusy(false);
      void showCustomAlertDialog('Error while Reset App Password', errorText(e));
    }
  };

  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Reset App Password" hideBack={forced} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // app's state.
          e.preventDefault();
          void resetPin();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, pt: 3, pb: 4 }}
      >
        <PasswordField
          hintText={AppLocalizations.of('Current App password')}
          value={current}
          onChange={setCurrent}
          obscured={obscured}
          onToggleObscured={toggle}
          error={problems.current}
          errorMaxLines={2}
          name="current-password"
        />
        <PasswordField
          hintText={AppLocalizations.of('New App password')}
          value={next}
          onChange={setNext}
          obscured={obscured}
          onToggleObscured={toggle}
          error={problems.next}
          errorMaxLines={2}
          autoComplete="new-password"
          name="new-password"
        />
        <PasswordField
          hintText={AppLocalizations.of('Repeat New App password')}
          value={repeated}
          onChange={setRepeated}
          obscured={obscured}
          onToggleObscured={toggle}
          error={problems.repeated}
          errorMaxLines={2}
          autoComplete="new-password"
          name="repeat-password"
        />
        <button type="submit" hidden aria-hidden tabIndex={-1} />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          {busy ? (
            <BusyIndicator testId="reset-busy" />
          ) : (
            <CommonBtn
              text="Reset"
              widthDivisor={1}
              onTap={() => void resetPin()}
              data-testid="reset-button"
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
