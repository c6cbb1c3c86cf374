import type { DeviceData } from './device_data';

export interface IDeviceInfo {
  getDeviceInfo(): Promise<DeviceData>;
  /** Returns at once; one second later the app ends, so that the next start is a fresh process. */
  logOut(): void;
  /** The packaged version as name "+" build. */
  getAppVersion(): Promise<string>;
}
