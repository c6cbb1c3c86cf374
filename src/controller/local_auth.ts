import { BiometryError } from '@aparajita/capacitor-biometric-auth';
import { BiometricPlatformError, type IBiometricSensor } from '../platforms/IBiometricSensor';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { log } from '../globals';

export const DEFAULT_BIOMETRIC_REASON = 'Scan Face ID / Fingerprint to Authenticate';

function isPlatformError(e: unknown): boolean {
  return e instanceof BiometryError || e instanceof BiometricPlatformError;
}

/** The app's one entry to the biometric check; every problem the platform reports is a plain false. */
export class LocalAuthApi {
  static _auth: IBiometricSensor | undefined;

  private static async sensor(): Promise<IBiometricSensor> {
    if (!LocalAuthApi._auth) {
      const sensor = await PlaformInitializer.getBiometricSensor();
      LocalAuthApi._auth ??= sensor;
    }
    return LocalAuthApi._auth;
  }

  /** Loads the sensor ahead of the first check, so that its prompt is not kept waiting. */
  static prepare(): void {
    LocalAuthApi.sensor().catch((e: unknown) => log('Biometric sensor not prepared:', String(e)));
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

  /** `whilePrompting` runs once the prompt is on its way to the screen: work that can wait for the finger. */
  static async authenticate(reason = '', whilePrompting?: () => void): Promise<boolean> {
    if ((await LocalAuthApi.hasBiometrics()) !== true) return false;
    try {
      const sensor = await LocalAuthApi.sensor();
      const answer = sensor.authenticate(reason !== '' ? reason : DEFAULT_BIOMETRIC_REASON);
      whilePrompting?.();
      return await answer;
    } catch (e) {
      if (isPlatformError(e)) {
        log('Biometric check not passed');
        return false;
      }
      throw e;
    }
  }
}
