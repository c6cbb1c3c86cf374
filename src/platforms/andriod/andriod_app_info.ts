/*
 * Answers the app's questions about the phone and its own package through Capacitor's plugins, and
 * ends the process on logout.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { DeviceData } from '../device_data';
import type { IDeviceInfo } from '../IDeviceInfo';

/** Device information on Android, from the device plugin and the package manifest. */
export class AndriodAppInfo implements IDeviceInfo {
  async getDeviceInfo(): Promise<DeviceData> {
    // The two independent queries run together; if either fails, the whole call rejects.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    const data = new DeviceData();
    data.deviceId = id.identifier;
    data.deviceModel = info.model;
    return data;
  }

  async getAppVersion(): Promise<string> {
    const info = await App.getInfo();
    // Version 1.4.0 with build 27 gives "1.4.0+27".
    return `${info.version}+${info.build}`;
  }

  logOut(): void {
    setTimeout(() => void App.exitApp(), 1000);
  }
}
