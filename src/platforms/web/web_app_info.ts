import { Device } from '@capacitor/device';
import { DeviceData } from '../device_data';
import type { IDeviceInfo } from '../IDeviceInfo';
import { AppBuildConfig } from '../../constance/app_config';

/** Device information in a browser: the version comes from the build, the id from the device plugin's web side. */
export class WebAppInfo implements IDeviceInfo {
  async getDeviceInfo(): Promise<DeviceData> {
    const data = new DeviceData();
    data.deviceId = (await Device.getId()).identifier;
    try {
      data.deviceModel = (await Device.getInfo()).model;
    } catch {
      data.deviceModel = '';
    }
    return data;
  }

  async getAppVersion(): Promise<string> {
    return AppBuildConfig.appVersion;
  }

  /** A browser cannot end its process: a reload to the start route gives the next start a fresh one. */
  logOut(): void {
    setTimeout(() => window.location.replace(window.location.origin + '/'), 1000);
  }
}
