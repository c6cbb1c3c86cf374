import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AuthController } from '../controller/auth_controller';
import { LocalAuthApi } from '../controller/local_auth';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { LoginModel } from '../models/login_model';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import { log } from '../globals';
import { NavKey } from '../widget/navigator/nav_key';
import type { PreparedEntry } from '../widget/navigator/navigator_core';
import { useAppState } from '../constance/app_store';
import { useDialogTitleId, useEntryShown } from '../widget/navigator/screen_context';
import { textShade } from '../constance/app_theme';
import { CommonBtn } from '../widget/common_btn';
import { RED_ACCENT, showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { PasswordField } from '../login/password_field';
import { BusyIndicator, DialogFrame, useCloseSelf } from '../login/dialog_frame';
import { useAlive } from '../widget/use_alive';

export interface VerifyPinDialogProps {
  /** Already translated: the dialog's title and the prompt of the biometric check. */
  title: string;
  /** Called with true after a successful check when `openRouteOnSuccess` is false. */
  onVerified: (verified: boolean) => void;
  /** True: on success the dialog pushes `successRoute` itself. */
  openRouteOnSuccess: boolean;
  successRoute: ReactNode;
  /**
   * `successRoute` drawn ahead by the caller (`NavKey.core.preparePage`), for a caller that knows it sooner than the
   * dialog opens: a pass opens it, and the dialog drops it when it goes without one.
   */
  preparedRoute?: PreparedEntry;
}

/**
 * The check in front of every sensitive operation: a biometric check when the user allowed it, else the app
 * password verified by the middleware. It never changes the stored login or tokens.
 */
export function VerifyPinDialog({
  title,
  onVerified,
  openRouteOnSuccess,
  successRoute,
  preparedRoute,
}: VerifyPinDialogProps) {
  const language = useAppState();
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [busy, setBusy] = useState(false);
  const closeSelf = useCloseSelf();
  const alive = useAlive();
  const completed = useRef(false);
  const props = useRef({ onVerified, openRouteOnSuccess, successRoute, preparedRoute });
  props.current = { onVerified, openRouteOnSuccess, successRoute, preparedRoute };

  const succeed = () => {
    // Once only, and only while this dialog is still the one showing.
    if (completed.current || !alive()) return;
    completed.current = true;
    closeSelf();
    const p = props.current;
    if (!p.openRouteOnSuccess) p.onVerified(true);
    else if (ahead.current) void ahead.current.open();
    else void NavKey.navKey.push(p.successRoute);
  };

  // The route a pass opens is drawn, hidden, while the password is typed and checked: it then opens without a
  // render. It goes unseen when the dialog closes without a pass.
  const ahead = useRef<PreparedEntry>(undefined);
  // Drawn ahead live, the dialog waits unseen with its effects running: the route, the biometric attempt and the
  // rest start when it is shown.
  const shown = useEntryShown();
  useEffect(() => {
    if (!shown || !props.current.openRouteOnSuccess) return;
    const prepared = props.current.preparedRoute ?? NavKey.core.preparePage(props.current.successRoute);
    ahead.current = prepared;
    return () => {
      ahead.current = undefined;
      prepared.discard();
    };
  }, [shown]);

  useEffect(() => {
    if (!shown) return;
    void (async () => {
      try {
        const storage = VelmoraWalletSingleton.instance.localStorage;
        if ((await storage.getBool(StorageKeys.BIO)) !== true) return;
        if (!(await LocalAuthApi.hasBiometrics())) return;
        if ((await LocalAuthApi.authenticate(title)) && alive()) succeed();
      } catch (e) {
        // Any trouble with the sensor leaves the password path.
        log('Biometric check not available:', errorText(e));
      }
    })();
    // The biometric attempt runs once, when the dialog is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const verify = async () => {
    if (busy) return;
    const app = VelmoraWalletSingleton.instance;
    const loginId = String(app.loginId).trim();
    const model = new LoginModel({
      LOGIN_ID: loginId,
      DEVICE_ID: (app.getDeviceID(loginId) ?? '').trim(),
      LOGIN_PIN: password,
      LOGIN_METHOD: 'VERIFY',
    });
    try {
      // The request leaves first: drawing the progress indicator before it would hold it back.
      const pending = AuthController.verifyPin(model);
      setBusy(true);
      const answer = await pending;
      // A pass closes the dialog: its buttons are not drawn again for the fade out.
      if (answer.MessageText === 'HTTPOK') {
        succeed();
        return;
      }
      setBusy(false);
    } catch (e) {
      setBusy(false);
      if (alive()) void showCustomAlertDialog('Error Verifying', errorText(e));
    }
  };

  const titleId = useDialogTitleId();
  const actions = useRef({ verify, closeSelf });
  actions.current = { verify, closeSelf };
  // The field apart: the busy state's change at "Verify" and at the answer redraws the buttons alone.
  const field = useMemo(
    () => (
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void actions.current.verify();
        }}
      >
        <PasswordField
          hintText={AppLocalizations.of('Password')}
          value={password}
          onChange={setPassword}
          obscured={obscured}
          onToggleObscured={() => setObscured((o) => !o)}
          name="verify-password"
        />
      </Box>
    ),
    // `language`: the hint is looked up again after a language change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [password, obscured, language],
  );
  // Drawn again only when what it shows changes: a dialog drawn ahead opens with its final props (a new success
  // route) without redrawing its controls.
  return useMemo(
    () => (
      <DialogFrame testId="verify-pin-dialog">
        <Typography
          variant="bodyMedium"
          component="h2"
          id={titleId}
          sx={{ color: textShade(RED_ACCENT), fontWeight: 700, textAlign: 'center' }}
        >
          {title}
        </Typography>
        {field}
        {busy ? (
          <BusyIndicator testId="verify-busy" />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1.5 }}>
            <CommonBtn
              text="Cancel"
              widthDivisor={3.4}
              color={RED_ACCENT}
              onTap={() => actions.current.closeSelf()}
            />
            <CommonBtn
              text="Verify"
              widthDivisor={3.4}
              onTap={() => void actions.current.verify()}
              data-testid="verify-button"
            />
          </Box>
        )}
      </DialogFrame>
    ),
    // `language`: every text is looked up again after a language change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [title, field, busy, titleId, language],
  );
}

/** Shows the check over the caller's screen with the default barrier: a tap outside cancels. */
export function showVerifyPinDialog(props: VerifyPinDialogProps): Promise<unknown> {
  return NavKey.navKey.showDialog(<VerifyPinDialog {...props} />);
}

export interface PreparedVerifyPinDialog {
  /**
   * Shows it as `showVerifyPinDialog` would, with its final props when given (the drawn dialog is updated, not
   * redrawn).
   */
  open(props?: VerifyPinDialogProps): Promise<unknown>;
  discard(): void;
}

/**
 * The check drawn ahead, hidden, its biometric attempt held back until it opens. Drawn live: at once and laid out,
 * so that it opens without a render or a layout.
 */
export function prepareVerifyPinDialog(props: VerifyPinDialogProps): PreparedVerifyPinDialog {
  const prepared = NavKey.core.prepareDialog(<VerifyPinDialog {...props} />, { live: true });
  return {
    open: (final) => prepared.open(final ? <VerifyPinDialog {...final} /> : undefined),
    discard: () => prepared.discard(),
  };
}
