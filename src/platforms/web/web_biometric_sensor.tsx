/*
 * Simulates a fingerprint sensor in the browser, with its settings read over HTTP from a
 * simulator. An authentication opens a bottom dialog; a touch there fetches the settings, and the
 * configured answer closes the dialog as its result. That result becomes true, false or a thrown
 * platform error. Enrolment and the answer come from the same endpoint and are read afresh each
 * time, so a changed setting counts from the next check or touch.
 */
import { useContext, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import Fingerprint from '@mui/icons-material/Fingerprint';
import { BiometricPlatformError, type IBiometricSensor } from '../IBiometricSensor';
import { NavKey } from '../../widget/navigator/nav_key';
import { EntryReactContext, useDialogTitleId } from '../../widget/navigator/screen_context';
import { AppColors } from '../../constance/app_theme';
import { PressRippleStyle, usePressRipple } from '../../widget/press_ripple';

export type SensorAnswer = 'pass' | 'fail' | 'cancel';

export interface SensorSettings {
  enrolled: boolean;
  next: SensorAnswer;
}

/**
 * How long the "not recognised" message stays up before the prompt closes with a failure.
 */
const NOT_RECOGNISED_MS = 900;

/** Reads the simulated sensor's settings (kept by the issuer simulator, so they survive a reload). */
export async function readSensorSettings(base: string): Promise<SensorSettings> {
  let response: Response;
  try {
    response = await fetch(`${base}/sim/biometric`, {
      headers: { Accept: 'application/json' },
      cache: 'no-store',
    });
  } catch {
    // fetch rejects when no response arrives; an HTTP error status resolves normally and is caught
    // by the ok check below.
    throw new BiometricPlatformError('The biometric sensor is not reachable', 'biometryNotAvailable');
  }
  if (!response.ok)
    throw new BiometricPlatformError('The biometric sensor is not available', 'biometryNotAvailable');
  // A body that is not JSON becomes an empty object, which then reads as not enrolled with the
  // answer "pass".
  const body = (await response.json().catch(() => ({}))) as Partial<SensorSettings>;
  // An absent or unknown value counts as "pass": "fail" stays "fail", while "maybe" becomes
  // "pass".
  const next: SensorAnswer = body.next === 'fail' || body.next === 'cancel' ? body.next : 'pass';
  // Just the boolean true counts as enrolled; the string "true" does not.
  return { enrolled: body.enrolled === true, next };
}

/**
 * The browser's stand-in for the fingerprint sensor: an in-app prompt whose touch answers what the simulator
 * console set (pass, fail, cancel). A tap outside, the back key or "Cancel" cancels.
 */
export class WebBiometricSensor implements IBiometricSensor {
  /**
   * True from the moment a prompt is requested until its dialog has settled, so one instance shows
   * one prompt at a time.
   */
  private showing = false;

  constructor(private readonly base: string = window.location.origin) {}

  /**
   * Rejects with a platform error when the settings cannot be read, so callers must tell that
   * apart from false, which means not enrolled.
   */
  async canCheckBiometrics(): Promise<boolean> {
    return (await readSensorSettings(this.base)).enrolled;
  }

  async authenticate(reason: string): Promise<boolean> {
    // Thrown before the try block, so the finally below does not clear the flag that belongs to
    // the prompt already open.
    if (this.showing) throw new BiometricPlatformError('Another prompt is showing', 'busy');
    this.showing = true;
    try {
      const answer = await NavKey.navKey.showDialog<SensorAnswer | 'error'>(
        <BiometricPrompt reason={reason} touch={() => readSensorSettings(this.base).then((s) => s.next)} />,
        { placement: 'bottom', barrierDismissible: true },
      );
      if (answer === 'pass') return true;
      if (answer === 'error')
        throw new BiometricPlatformError('The biometric sensor is not reachable', 'biometryNotAvailable');
      // A failed touch and a cancel look the same to the caller: both give false, and an exception
      // is kept for a sensor that could not be read.
      return false;
    } finally {
      this.showing = false;
    }
  }
}

/**
 * Moves from idle to checking on a touch, and on to notRecognised for a failed answer. It does not
 * return to idle: each outcome ends by closing the prompt.
 */
type PromptState = 'idle' | 'checking' | 'notRecognised';

/** Looks like the phone's own biometric sheet. Its texts are the platform's, not the app's. */
export function BiometricPrompt({ reason, touch }: { reason: string; touch: () => Promise<SensorAnswer> }) {
  const entry = useContext(EntryReactContext);
  const [state, setState] = useState<PromptState>('idle');
  const close = (result: SensorAnswer | 'error') => {
    // The result goes to this prompt's own entry by id. Rendered outside an entry, the prompt has
    // nothing to close and the call does nothing.
    if (entry) NavKey.core.popEntry(entry.id, result);
  };
  const onTouch = () => {
    // One touch per prompt: a second tap while checking, or while the failure is displayed, would
    // otherwise fetch again and close twice.
    if (state !== 'idle') return;
    setState('checking');
    touch().then(
      (answer) => {
        if (answer === 'fail') {
          setState('notRecognised');
          // The state stays notRecognised during this wait, which keeps both the sensor and the
          // Cancel button inactive until the prompt closes.
          window.setTimeout(() => close('fail'), NOT_RECOGNISED_MS);
        } else {
          close(answer);
        }
      },
      () => close('error'),
    );
  };
  const failed = state === 'notRecognised';
  const titleId = useDialogTitleId();
  // The theme's ripple without React: MUI's is rendered (and its styles put in) on the press and again on the
  // release, before the touch is taken.
  const ripple = usePressRipple();
  return (
    <Box
      data-testid="biometric-prompt"
      sx={{
        width: '100%',
        bgcolor: AppColors.white,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        px: 3,
        pt: 3.5,
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxShadow: '0 -4px 24px rgba(0,0,0,0.15)',
      }}
    >
      <Typography
        variant="titleLarge"
        component="h2"
        id={titleId}
        sx={{ color: 'rgba(0,0,0,0.87)', textAlign: 'center' }}
      >
        {reason}
      </Typography>
      <ButtonBase
        aria-label="Touch the fingerprint sensor"
        onClick={onTouch}
        disableRipple
        disableTouchRipple
        {...ripple}
        sx={{
          mt: 4,
          mb: 2,
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: failed ? 'rgba(244,67,54,0.12)' : 'rgba(61,135,255,0.12)',
          transition: 'background-color 200ms',
        }}
      >
        <PressRippleStyle />
        <Fingerprint sx={{ fontSize: 48, color: failed ? AppColors.error : 'primary.main' }} />
      </ButtonBase>
      <Typography
        variant="bodyLarge"
        role="status"
        sx={{ color: failed ? AppColors.error : 'rgba(0,0,0,0.6)', minHeight: 24, textAlign: 'center' }}
      >
        {failed
          ? 'Fingerprint not recognised'
          : state === 'checking'
            ? 'Checking…'
            : 'Touch the fingerprint sensor'}
      </Typography>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-start', mt: 3 }}>
        <Button
          onClick={() => close('cancel')}
          disabled={state !== 'idle'}
          sx={{ color: AppColors.primaryText, px: 2 }}
        >
          Cancel
        </Button>
      </Box>
    </Box>
  );
}
