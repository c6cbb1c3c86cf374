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

/** The platform's biometric check (fingerprint or face), biometrics only: no fallback to the device PIN. */
export interface IBiometricSensor {
  /** True when the device can check biometrics now (hardware present, a finger or face enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** True when the user passed; throws `BiometricPlatformError` (or the plugin's own error) for the platform's refusals. */
  authenticate(reason: string): Promise<boolean>;
}
