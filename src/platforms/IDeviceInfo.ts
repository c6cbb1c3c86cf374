import type { DeviceData } from './device_data';

/** The phone's identity and the app's own: device id and model, packaged version, and the end of the process. */
export interface IDeviceInfo {
  /** The per-device identifier and the phone's model name. */
  getDeviceInfo(): Promise<DeviceData>;
  /** Returns at once; one second later the app ends, so that the next start is a fresh process. */
  logOut(): void;
  /** The packaged version as name "+" build. */
  getAppVersion(): Promise<string>;
}
