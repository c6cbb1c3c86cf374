/*
 * Shows the six-slot code entry of a registration and the result that follows it. The typed code
 * goes from the input into a ref and from there to RegistrationFlow.verifyOTP, whose answer opens
 * a second dialog over the first. A failure leaves the entry underneath for another try; a success
 * hands over to completeVerification, which replaces the whole stack. Asking for a new code starts
 * a ten-second lock that blocks both another request and verification. The lock and the typed
 * digits live in the component, while the issued code stays in the flow that both dialogs receive.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import verifyPicture from '../assets/verify.png';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import { NavKey } from '../widget/navigator/nav_key';
import { LOOP_CLASS } from '../widget/navigator/navigator_host';
import { useAppState } from '../constance/app_store';
import { CommonBtn } from '../widget/common_btn';
import { InfiniteText } from '../widget/infinite_text';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { BusyIndicator, DialogFrame, useCloseSelf } from '../login/dialog_frame';
import type { RegistrationFlow } from './registration_actions';
import { AppColors, rem } from '../constance/app_theme';

/**
 * RegistrationFlow accepts an issued code only when it has exactly six digits, so this length has
 * to change together with that check; a longer entry could never match.
 */
export const CODE_LENGTH = 6;
/**
 * Has to stay under a minute: the countdown writes a fixed "0:" before the seconds, so 60_000
 * would start as "0:60".
 */
export const RESEND_LOCK_MS = 10_000;

/** The code dialog over the registration screen; a tap outside closes it. */
export function showVerifyDialog(flow: RegistrationFlow): void {
  void NavKey.navKey.showDialog(<VerifyCodeDialog flow={flow} />, { barrierDismissible: true });
}

/**
 * OTPInput keeps one real input for the whole code and hands each position's state to its render
 * function, so a slot only draws. The outline is 2px wide in both states and changes only its
 * colour, so activating a slot moves nothing.
 */
function CodeSlot({ slot }: { slot: SlotProps }) {
  return (
    <Box
      sx={{
        flex: 1,
        maxWidth: 46,
        height: 54,
        borderRadius: '12px',
        bgcolor: AppColors.fieldFill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: rem(22),
        fontWeight: 600,
        color: 'rgba(0,0,0,0.87)',
        outline: slot.isActive ? '2px solid' : '2px solid transparent',
        outlineColor: slot.isActive ? 'primary.main' : 'transparent',
        transition: 'outline-color 120ms',
        position: 'relative',
      }}
    >
      {slot.char}
      {slot.hasFakeCaret ? (
        <Box
          className={LOOP_CLASS}
          sx={{
            position: 'absolute',
            width: '2px',
            height: 24,
            bgcolor: 'primary.main',
            animation: 'velmora-caret 1s steps(1) infinite',
            '@keyframes velmora-caret': { '50%': { opacity: 0 } },
          }}
        />
      ) : null}
    </Box>
  );
}

function VerifyCodeDialog({ flow }: { flow: RegistrationFlow }) {
  useAppState();
  const [value, setValue] = useState('');
  const [verifying, setVerifying] = useState(false);
  // Epoch milliseconds; 0 means that no new code was requested since this dialog mounted, and the
  // timer effect then does nothing.
  const [lockedUntil, setLockedUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const entered = useRef('');

  const locked = lockedUntil > now;
  // Rounded up so that the countdown does not show zero while the lock holds: 9,750 ms left gives
  // 10, and 250 ms left gives 1.
  const remaining = Math.max(0, Math.ceil((lockedUntil - now) / 1000));

  useEffect(() => {
    if (lockedUntil === 0) return;
    const timer = window.setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (t >= lockedUntil) window.clearInterval(timer);
    }, 250);
    // Runs when the dialog closes and before a newer lock sets its own timer, so two intervals do
    // not run together.
    return () => window.clearInterval(timer);
  }, [lockedUntil]);

  const onChange = (next: string) => {
    setValue(next);
    // The code counts once the sixth digit is typed; a shorter one is no code at all.
    entered.current = next.length === CODE_LENGTH ? next : '';
  };

  const resend = () => {
    const until = Date.now() + RESEND_LOCK_MS;
    // Sampled afresh because no timer runs before the first lock: in a dialog opened 30 seconds
    // ago the old value would start the countdown at 40 instead of 10.
    setNow(Date.now());
    setLockedUntil(until);
    // False keeps sendOTP from opening a second code dialog over this one. It reports a failed
    // request in its own alert, and the lock set above runs on regardless.
    void flow.sendOTP(false);
  };

  const verify = async () => {
    // The button gets its onTap while locked too, with only the colour changed, so the lock is
    // enforced here.
    if (locked || verifying) return;
    setVerifying(true);
    try {
      // With fewer than six digits the ref holds an empty string, which verifyOTP answers with
      // 'failure' before it calls the middleware. A failed middleware call throws instead and
      // lands in the catch.
      const result = await flow.verifyOTP(entered.current);
      setVerifying(false);
      showResultDialog(flow, result);
    } catch (e) {
      setVerifying(false);
      void showCustomAlertDialog('Error Verifying OTP', errorText(e));
    }
  };

  return (
    <DialogFrame testId="verify-code-dialog">
      <Box component="img" src={verifyPicture} alt="" sx={{ width: 150, alignSelf: 'center' }} />
      <Box sx={{ textAlign: 'center' }}>
        <InfiniteText text="Verification" variant="titleLarge" component="h2" dialogTitle />
        <InfiniteText
          text="Enter 6 digit code sent to your email"
          variant="bodyLarge"
          sx={{ color: 'rgba(0,0,0,0.6)', mt: 0.5 }}
        />
      </Box>
      <Box sx={{ '& .velmora-code': { width: '100%' } }}>
        <OTPInput
          maxLength={CODE_LENGTH}
          value={value}
          onChange={onChange}
          pattern={REGEXP_ONLY_DIGITS}
          inputMode="numeric"
          autoComplete="one-time-code"
          autoFocus
          aria-label={AppLocalizations.of('Verification')}
          data-testid="code-input"
          pushPasswordManagerStrategy="none"
          containerClassName="velmora-code"
          render={({ slots }) => (
            <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', width: '100%' }}>
              {slots.map((slot, i) => (
                <CodeSlot key={i} slot={slot} />
              ))}
            </Box>
          )}
        />
      </Box>
      <Box
        sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 0.5 }}
      >
        <InfiniteText text="I didn't receive the code" variant="bodySmall" />
        {locked ? (
          <Typography
            variant="bodySmall"
            data-testid="resend-countdown"
            sx={{ color: 'rgba(0,0,0,0.6)', fontWeight: 600 }}
          >
            {`0:${String(remaining).padStart(2, '0')}`}
          </Typography>
        ) : (
          <ButtonBase onClick={resend} sx={{ borderRadius: 1, px: 0.5, py: 0.5 }} data-testid="resend-code">
            <InfiniteText
              text="Resend Code"
              variant="bodySmall"
              sx={{ color: AppColors.primaryText, fontWeight: 600 }}
            />
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {verifying ? (
          <BusyIndicator testId="verify-code-busy" />
        ) : (
          <CommonBtn
            text="Verify"
            widthDivisor={2}
            color={locked ? AppColors.disabled : undefined}
            onTap={() => void verify()}
            data-testid="verify-code-button"
          />
        )}
      </Box>
    </DialogFrame>
  );
}

function showResultDialog(flow: RegistrationFlow, result: 'success' | 'failure'): void {
  // A tap outside must not skip "Ok": after a success that button is what stores the names and
  // opens the security set-up.
  void NavKey.navKey.showDialog(<VerificationResultDialog flow={flow} result={result} />, {
    barrierDismissible: false,
  });
}

function VerificationResultDialog({
  flow,
  result,
}: {
  flow: RegistrationFlow;
  result: 'success' | 'failure';
}) {
  useAppState();
  const success = result === 'success';
  // Only the failure case uses it, but a hook has to be called on every render, so the choice is
  // made in onTap.
  const closeSelf = useCloseSelf();
  return (
    <DialogFrame testId={success ? 'verify-success-dialog' : 'verify-failure-dialog'}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {success ? (
          <CheckCircle sx={{ fontSize: 84, color: AppColors.done }} />
        ) : (
          <ErrorIcon sx={{ fontSize: 84, color: AppColors.warning }} />
        )}
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <InfiniteText
          text={success ? 'Done' : 'oops something went wrong!'}
          variant="titleLarge"
          component="h2"
          dialogTitle
        />
        <InfiniteText
          text={success ? 'You have  successfully completed your registration' : 'Invalid Code'}
          variant="bodyLarge"
          sx={{ color: 'rgba(0,0,0,0.6)', mt: 0.5, whiteSpace: 'pre-wrap' }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CommonBtn
          text="Ok"
          widthDivisor={2}
          onTap={() => (success ? void flow.completeVerification() : closeSelf())}
          data-testid="result-ok"
        />
      </Box>
    </DialogFrame>
  );
}
