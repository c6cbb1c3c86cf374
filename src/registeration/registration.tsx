/*
 * Shows the enrolment form and hands its submission to a RegistrationFlow that lives as long as
 * the screen. The fields are React state, mirrored on every render into a ref through which the
 * flow reads the current values. In the other direction the flow reports progress through setBusy
 * and asks for the code dialog through a callback. Field errors stay hidden until the first
 * attempt to register and are worked out anew on each render after that. The login screen and the
 * code dialog are loaded on demand.
 */
import { AppColors, rem } from '../constance/app_theme';
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import { Browser } from '@capacitor/browser';
import logo from '../assets/VelmoraLogoSmall.png';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { isAllowedUrl } from '../constance/app_config';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import { log } from '../globals';
import type { ScreenProps } from '../widget/navigator/navigator_core';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import { InfiniteText } from '../widget/infinite_text';
import { showAppToast } from '../widget/toast';
import { BusyIndicator } from '../login/dialog_frame';
import { RegistrationFlow } from './registration_actions';
import { demoNames, registrationProblems, type RegistrationForm } from './registration_rules';

/** "Login": the login screen in its registration-link mode, loaded on the tap (a first run starts here without it). */
function openLogin(): void {
  // The second handler catches only a failed load of the login module, not an error from the
  // navigation itself. The login page replaces this one, so going back from it does not return to
  // the half-filled form.
  void import('../login/login').then(
    ({ default: Login }) =>
      NavKey.navKey.pushReplacement(<Login mode="REGISTRATIONLINK" />, { name: 'login/login' }),
    (e: unknown) => showAppToast(errorText(e), 'failure'),
  );
}

// Needed once a code was sent: loaded apart from the first screen.
const verifyCodeDialog = () => import('./verify_code_dialog');

/** Opens the terms in the in-app web view; only https (or loopback) addresses are opened. */
export async function openTerms(): Promise<void> {
  const url = VelmoraWalletSingleton.instance.appConfig.TermsAndConditionUrlUK;
  // The address comes from configuration, so it is checked before the browser sees it. A refused
  // address gives a log line, without the address, and a toast.
  if (!isAllowedUrl(url)) {
    log('Terms link not opened: not an allowed address');
    showAppToast('Terms and conditions are not available', 'failure');
    return;
  }
  try {
    await Browser.open({ url });
  } catch (e) {
    // The failure ends here: the terms link ignores the returned promise, so a rejection would go
    // unhandled.
    log('Terms link not opened:', errorText(e));
  }
}

/** Enrols the phone: e-mail and names, the terms, and a mailed six-digit code. */
export default function Registration(_props: ScreenProps) {
  useAppState();
  const [email, setEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [terms, setTerms] = useState(false);
  // Turns true on the first attempt to register and stays so. An untouched form therefore shows no
  // errors, while a corrected field loses its error as the user types.
  const [validate, setValidate] = useState(false);
  const [busy, setBusy] = useState(false);

  // The argument counts only on the first render; later renders keep the same ref object, which is
  // why its content is assigned again just below.
  const form = useRef<RegistrationForm>({ email, firstName, lastName, termsAccepted: terms });
  // Assigned while rendering, so the flow and the problem check further down both see this
  // render's values.
  form.current = { email, firstName, lastName, termsAccepted: terms };

  // The initializer runs once, so the same flow serves every render and can keep its own state
  // between sending the code and checking it. The dialog callback may name flow although it is
  // still being created, because it runs only later; calling it from the constructor would throw.
  const [flow] = useState(
    () =>
      new RegistrationFlow({
        setBusy,
        // A function and not the value: the flow is built on the first render, and a copied form
        // would stay empty for good.
        form: () => form.current,
        // The module is fetched here if the preload in onRegister has not already brought it in.
        // If loading fails the user gets a toast, since no dialog can open.
        openVerifyDialog: () =>
          void verifyCodeDialog().then(
            (m) => m.showVerifyDialog(flow),
            (e: unknown) => showAppToast(errorText(e), 'failure'),
          ),
      }),
  );

  // With no problems object to read from, each validator returns undefined and its field shows no
  // error.
  const problems = validate ? registrationProblems(form.current) : {};

  // For an address that demoNames recognises, both name fields are filled in and replace what was
  // typed there; for other addresses the names are left alone.
  const onEmail = (text: string) => {
    setEmail(text);
    const names = demoNames(text);
    if (names) {
      setFirstName(names.firstName);
      setLastName(names.lastName);
      // The setters above take effect only with the next render. Writing the ref as well gives the
      // flow the new names at once, should it read the form before then.
      form.current = { ...form.current, email: text, ...names };
    }
  };

  const onRegister = async () => {
    // The button gives way to the busy indicator during a request, but the hidden submit button
    // stays in the form, so the Enter key could still start a second registration.
    if (busy) return;
    setValidate(true);
    // Not awaited: the dialog's code loads while the request runs. A failure is only logged,
    // because openVerifyDialog imports it again and reports to the user if that fails too.
    verifyCodeDialog().catch((e: unknown) => log('Code dialog not preloaded:', errorText(e)));
    await flow.register();
  };

  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed. Enter in a field arrives here and takes the same path as the button.
          e.preventDefault();
          void onRegister();
        }}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          pt: 6,
          pb: 4,
        }}
      >
        <Box
          component="img"
          src={logo}
          alt="Velmora Wallet"
          sx={{ width: 196, alignSelf: 'center', mb: 4 }}
        />
        <CommonTextfromField
          hintText={AppLocalizations.of('Your Email')}
          prefixIcon={<EmailOutlined />}
          value={email}
          onChange={onEmail}
          validator={() => problems.email}
          kind="email"
          name="email"
          autoComplete="email"
        />
        <CommonTextfromField
          hintText={AppLocalizations.of('Your First Name')}
          prefixIcon={<PersonOutline />}
          value={firstName}
          onChange={setFirstName}
          validator={() => problems.firstName}
          kind="personName"
          name="given-name"
          autoComplete="given-name"
        />
        <CommonTextfromField
          hintText={AppLocalizations.of('Your Last Name')}
          prefixIcon={<PersonOutline />}
          value={lastName}
          onChange={setLastName}
          validator={() => problems.lastName}
          kind="personName"
          name="family-name"
          autoComplete="family-name"
        />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: -0.5 }}>
          <Checkbox
            checked={terms}
            onChange={(_, checked) => setTerms(checked)}
            slotProps={{ input: { 'aria-label': AppLocalizations.of('Terms and conditions ') } }}
            sx={{ ml: -1.25, mt: -0.75 }}
            data-testid="terms-checkbox"
          />
          <ButtonBase
            onClick={() => void openTerms()}
            sx={{ display: 'block', textAlign: 'left', borderRadius: 1, py: 0.25 }}
            data-testid="terms-link"
          >
            <Typography variant="bodyLarge" component="span" sx={{ color: 'rgba(0,0,0,0.7)' }}>
              {AppLocalizations.of("I Agree to the Velmora wallet's ")}
            </Typography>
            <Typography
              variant="bodyMedium"
              component="span"
              sx={{ color: AppColors.primaryText, fontSize: rem(14) }}
            >
              {AppLocalizations.of('Terms and conditions ')}
            </Typography>
            <Typography variant="bodyLarge" component="span" sx={{ color: 'rgba(0,0,0,0.7)' }}>
              {AppLocalizations.of('and ')}
            </Typography>
            <Typography
              variant="bodyMedium"
              component="span"
              sx={{ color: AppColors.primaryText, fontSize: rem(14) }}
            >
              {AppLocalizations.of('Privacy Policy')}
            </Typography>
          </ButtonBase>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          {busy ? (
            <BusyIndicator testId="register-busy" />
          ) : (
            <CommonBtn
              text="Register"
              widthDivisor={1}
              onTap={() => void onRegister()}
              data-testid="register-button"
            />
          )}
        </Box>
        <button type="submit" hidden aria-hidden tabIndex={-1} />
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography variant="bodyLarge" component="span" sx={{ color: 'rgba(0,0,0,0.6)' }}>
            {AppLocalizations.of('Have an account? ')}
          </Typography>
          <ButtonBase onClick={openLogin} sx={{ borderRadius: 1, px: 0.5, py: 0.5 }} data-testid="login-link">
            <InfiniteText
              text="Login"
              variant="bodyMedium"
              sx={{ color: AppColors.primaryText, fontSize: rem(14) }}
            />
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
