import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { log } from '../globals';

export const DEFAULT_BIOMETRIC_REASON = 'Scan Face ID / Fingerprint to Authenticate';

/** A problem the biometric service itself reports (not enrolled, not available, locked out, busy, cancelled). */
export class BiometricPlatformError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}

/** The platform's biometric check, biometrics only. */
export interface BiometricSensor {
  canCheckBiometrics(): Promise<boolean>;
  /** True when the user passed; throws `BiometricPlatformError` (or the plugin's own error) for the platform's refusals. */
  authenticate(reason: string): Promise<boolean>;
}

const INTERRUPTED = new Set<string>([BiometryErrorType.systemCancel, BiometryErrorType.appCancel]);

/** The phone's sensor through the biometric plugin. */
export class NativeBiometricSensor implements BiometricSensor {
  async canCheckBiometrics(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable;
  }

  async authenticate(reason: string): Promise<boolean> {
    // A prompt that the system cancels because the app went to the background is shown again on return.
    for (;;) {
      let backgrounded = false;
      const watch = await App.addListener('appStateChange', (state) => {
        if (!state.isActive) backgrounded = true;
      });
      try {
        await BiometricAuth.authenticate({
          reason,
          allowDeviceCredential: false,
          androidConfirmationRequired: true,
        });
        return true;
      } catch (e) {
        if (!(e instanceof BiometryError && INTERRUPTED.has(e.code) && backgrounded)) throw e;
        log('Biometric prompt interrupted by the background; showing it again on return');
        await waitUntilActive();
      } finally {
        await watch.remove();
      }
    }
  }
}

async function waitUntilActive(): Promise<void> {
  let handle: PluginListenerHandle | undefined;
  try {
    await new Promise<void>((resolve) => {
      void App.addListener('appStateChange', (state) => {
        if (state.isActive) resolve();
      }).then((h) => {
        handle = h;
        return App.getState().then((state) => {
          if (state.isActive) resolve();
        });
      });
    });
  } finally {
    await handle?.remove();
  }
}

function isPlatformError(e: unknown): boolean {
  return e instanceof BiometryError || e instanceof BiometricPlatformError;
}

/** The app's one entry to the biometric check; every problem the platform reports is a plain false. */
export class LocalAuthApi {
  static _auth: BiometricSensor | undefined;

  private static async sensor(): Promise<BiometricSensor> {
    if (!LocalAuthApi._auth) {
      if (__PHONE_BUILD__) {
        LocalAuthApi._auth = new NativeBiometricSensor();
      } else {
        const { WebBiometricSensor } = await import('../platforms/web/web_biometric_sensor');
        LocalAuthApi._auth ??= new WebBiometricSensor();
      }
    }
    return LocalAuthApi._auth;
  }

  static async hasBiometrics(): Promise<boolean> {
    try {
      return await (await LocalAuthApi.sensor()).canCheckBiometrics();
    } catch (e) {
      if (isPlatformError(e)) {
        log('Biometrics not available');
        return false;
      }
      throw e;
    }
  }

  static async authenticate(reason = ''): Promise<boolean> {
    if ((await LocalAuthApi.hasBiometrics()) !== true) return false;
    try {
      return await (
        await LocalAuthApi.sensor()
      ).authenticate(reason !== '' ? reason : DEFAULT_BIOMETRIC_REASON);
    } catch (e) {
      if (isPlatformError(e)) {
        log('Biometric check not passed');
        return false;
      }
      throw e;
    }
  }
}
