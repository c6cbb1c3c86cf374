/*
 * Draws the sign-in form and leaves the decisions behind it to one LoginFlow, which reports back
 * through the state setters it is given. On mount the flow reads storage and picks the start
 * route; until it calls setFormShown(true) only a loading entry is drawn. A submit is checked here
 * first, then passed to the flow, which switches busy on and off and moves to the next screen. The
 * fields and links are memoised parts that depend on their props staying equal while busy changes.
 */
import { AppColors, rem } from '../constance/app_theme';
import { memo, useEffect, useRef, useState, type Dispatch, type FormEvent, type SetStateAction } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import logo from '../assets/VelmoraLogoSmall.png';
import { AuthController } from '../controller/auth_controller';
import { AppLocalizations } from '../Language/appLocalization';
import { locale } from '../globals';
import type { ScreenProps } from '../widget/navigator/navigator_core';
import { useAppState } from '../constance/app_store';
import { useScreenContext } from '../widget/navigator/screen_context';
import { NavKey } from '../widget/navigator/nav_key';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import { InfiniteText } from '../widget/infinite_text';
import { LoadingEntry } from '../widget/navigator/navigator_host';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { LoginFlow } from './login_actions';
import { EMAIL_INVALID, emailProblem } from './login_rules';
import { PasswordField } from './password_field';
import { BusyIndicator } from './dialog_frame';
import { useAlive } from '../widget/use_alive';

/** The e-mail field's message: "Email is required" is shown as written, the other one translated. */
export function emailMessage(text: string): string | undefined {
  // No problem comes back as undefined through the second branch, and onLogin relies on that to
  // tell an acceptable e-mail from a refused one.
  const problem = emailProblem(text);
  return problem === EMAIL_INVALID ? AppLocalizations.of(problem) : problem;
}

/**
 * Serves both as the text under the field and as the gate in onLogin: undefined means
 * checkPassWord had no objection.
 */
export function passwordMessage(text: string): string | undefined {
  const problem = AuthController.checkPassWord(text);
  return problem === undefined ? undefined : AppLocalizations.of(problem);
}

// Needed only after a tap or a sign-in, so they load apart from the first screen.
function openForgotPassword(flow: LoginFlow): void {
  // If the chunk cannot be loaded, the failure goes to the log and the login screen stays as it
  // is.
  void import('./forget_password_dialogs').then(
    (m) => m.showEmailDialog(flow),
    (e: unknown) => log('Forgotten-password dialog not opened:', errorText(e)),
  );
}

/**
 * Given to LoginFlow as the route for a sign-in whose answer demands a reset. The flow calls it
 * after storing the session of a password login, but skips the cards, banks and user details that
 * a normal sign-in loads before the home screen.
 */
function openResetForgot(): void {
  void import('../setting/resetpin').then(
    ({ default: ResetPin }) =>
      NavKey.navKey.pushReplacement(<ResetPin mode="FORGOT" />, { name: 'setting/resetpin' }),
    (e: unknown) => log('Password reset not opened:', errorText(e)),
  );
}

/** The first screen: start routing, then sign-in by password or biometrics. */
export default function Login({ mode }: ScreenProps) {
  // Handed to the parts below, which are drawn again only when what they show changes (not when busy does).
  const appState = useAppState();
  // The flow is created once and would keep the context of the first render for good. Writing the
  // current one into a ref on each render lets the flow's later calls see the latest.
  const context = useScreenContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  const alive = useAlive();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [validate, setValidate] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [busy, setBusy] = useState(false);
  // Starts as shown, and stays so when storage holds no BIO value, because loadNextScreen
  // overwrites it only with a stored true or false.
  const [showBio, setShowBio] = useState(true);
  // Unknown until storage has told whether the phone is registered; an unregistered one never sees the form.
  const [formShown, setFormShown] = useState<boolean | undefined>(undefined);

  // The initialiser runs once per creation of the screen, so password login, biometrics and the
  // forgotten-password dialogs all fill the same login record. An unchanging flow also keeps the
  // memoised parts from being redrawn.
  const [flow] = useState(
    () =>
      new LoginFlow(
        {
          setBusy,
          setFormShown,
          setShowBiometricLink: setShowBio,
          isMounted: alive,
          // Must stay a function that reads the ref when called; passing the context itself would
          // freeze the value of the first render.
          screenContext: () => contextRef.current,
        },
        openResetForgot,
      ),
  );

  // Neither call is awaited, so start routing does not wait for the translations. Running this
  // again when mode changes would repeat the routing, and with it possibly the automatic biometric
  // prompt.
  useEffect(() => {
    void flow.selectLanguageOnAppStart(locale);
    void flow.loadNextScreen(mode);
    // Once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both messages stay undefined until the first login attempt sets validate; from then on they
  // are renewed with each keystroke.
  const emailError = validate ? emailMessage(email) : undefined;
  const passwordError = validate ? passwordMessage(password) : undefined;

  // Reached with an event from the form's submit (the enter key) and without one from the button,
  // hence the optional event.
  const onLogin = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy) return;
    setValidate(true);
    // Stored before the fields are checked, so even an attempt with an empty password counts:
    // PIN_LOGIN becomes true, and a later tap on the biometric link makes auth() hide the link
    // instead of asking the sensor. A successful password login sets it back to false, unless the
    // answer demands a reset.
    await flow.markPasswordLoginDue();
    if (emailMessage(email) !== undefined || passwordMessage(password) !== undefined) return;
    await flow.loginWithPassword(email, password);
  };

  // Covers undefined (storage not read yet) as well as false (registration is taking over), so the
  // form does not flash up in either case. The return has to stay below the hooks, since React
  // needs the same hooks in the same order on each render.
  if (formShown !== true) return <LoadingEntry immediate />;

  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: -160,
          right: -140,
          width: 380,
          height: 380,
          background: 'radial-gradient(closest-side, rgba(61,135,255,0.16), rgba(61,135,255,0))',
          pointerEvents: 'none',
        }}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void onLogin(e)}
        sx={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 3,
          pt: 6,
          pb: 4,
          gap: 2,
          maxWidth: 430,
          width: '100%',
          mx: 'auto',
        }}
      >
        <LoginFields
          appState={appState}
          flow={flow}
          email={email}
          setEmail={setEmail}
          emailError={emailError}
          password={password}
          setPassword={setPassword}
          passwordError={passwordError}
          obscured={obscured}
          setObscured={setObscured}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          {busy ? (
            <BusyIndicator testId="login-busy" />
          ) : (
            <CommonBtn
              text="Login"
              widthDivisor={1}
              onTap={() => void onLogin()}
              data-testid="login-button"
            />
          )}
        </Box>
        {/* Lets the keyboard's enter key submit the form. */}
        <button type="submit" hidden aria-hidden tabIndex={-1} />
        <LoginLinks appState={appState} flow={flow} showBio={showBio} />
      </Box>
    </Box>
  );
}

/**
 * memo compares these props shallowly. The setters come from useState and keep their identity, so
 * a change of busy in Login leaves the fields alone. The component does not read appState; without
 * it in the comparison the texts would stay in the old language.
 */
interface LoginFieldsProps {
  /** The app state's version: a change (the language) draws the fields again. */
  appState: number;
  flow: LoginFlow;
  email: string;
  setEmail: (value: string) => void;
  /**
   * Ready for display, translated by emailMessage where needed, so the validator hands it on
   * unchanged.
   */
  emailError: string | undefined;
  password: string;
  setPassword: (value: string) => void;
  passwordError: string | undefined;
  obscured: boolean;
  /**
   * Typed as a state dispatcher because the toggle passes an updater, (o) => !o, which works from
   * the latest value.
   */
  setObscured: Dispatch<SetStateAction<boolean>>;
}

/** The logo, the two fields and "Forgot Password". */
const LoginFields = memo(function LoginFields({
  flow,
  email,
  setEmail,
  emailError,
  password,
  setPassword,
  passwordError,
  obscured,
  setObscured,
}: LoginFieldsProps) {
  // The "Forgot Password" button sits inside the form but does not submit it, as ButtonBase
  // renders a button of type "button" by default.
  return (
    <>
      <Box
        component="img"
        src={logo}
        alt="Velmora Wallet"
        sx={{ width: 196, alignSelf: 'center', mb: 5, userSelect: 'none' }}
      />
      <CommonTextfromField
        hintText={AppLocalizations.of('Your Email')}
        prefixIcon={<EmailOutlined />}
        value={email}
        onChange={setEmail}
        validator={() => emailError}
        kind="email"
        name="email"
        autoComplete="username"
      />
      <PasswordField
        hintText={AppLocalizations.of('Password')}
        value={password}
        onChange={setPassword}
        obscured={obscured}
        onToggleObscured={() => setObscured((o) => !o)}
        error={passwordError}
        name="password"
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -0.5 }}>
        <ButtonBase
          onClick={() => openForgotPassword(flow)}
          sx={{ borderRadius: 1, px: 1, py: 0.75, mr: -1 }}
          data-testid="forgot-password"
        >
          <InfiniteText
            text="Forgot Password"
            variant="bodyLarge"
            sx={{ color: AppColors.primaryText, fontWeight: 500 }}
          />
        </ButtonBase>
      </Box>
    </>
  );
});

/** "Register" and the biometric link. */
const LoginLinks = memo(function LoginLinks({
  flow,
  showBio,
}: {
  /** The app state's version: a change (the language) draws the links again. */
  appState: number;
  flow: LoginFlow;
  /**
   * False removes the link altogether. The flow sets it so when a password login starts, when one
   * is still due, or after a temporary password was requested.
   */
  showBio: boolean;
}) {
  // A tap on the biometric link is only a request: auth() reads PIN_LOGIN and BIO from storage
  // again before it asks the sensor, so a link drawn from older state cannot skip a password login
  // that is due.
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', mt: 1 }}>
        <Typography variant="bodyLarge" component="span" sx={{ color: 'rgba(0,0,0,0.6)' }}>
          {/* The translation table knows the text without its trailing blank. */}
          {AppLocalizations.of("Don't have an account?") + ' '}
        </Typography>
        <ButtonBase
          onClick={() => void NavKey.navKey.pushReplacementNamed('registeration/registration')}
          sx={{ borderRadius: 1, px: 0.5, py: 0.5 }}
        >
          <InfiniteText
            text="Register"
            variant="bodyMedium"
            sx={{ color: AppColors.primaryText, fontSize: rem(14) }}
          />
        </ButtonBase>
      </Box>
      {showBio ? (
        <ButtonBase
          onClick={() => void flow.auth()}
          data-testid="biometric-link"
          sx={{
            alignSelf: 'center',
            mt: 2,
            px: 2,
            py: 1.25,
            borderRadius: '24px',
            gap: 1,
            color: 'primary.main',
            border: '1px solid rgba(61,135,255,0.3)',
          }}
        >
          <Fingerprint />
          <InfiniteText
            text="Use Face ID / Fingerprint"
            variant="bodyLarge"
            sx={{ color: AppColors.primaryText }}
          />
        </ButtonBase>
      ) : null}
    </>
  );
});
