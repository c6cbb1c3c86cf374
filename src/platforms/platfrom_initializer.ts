import { Capacitor } from '@capacitor/core';
import type { ILocalStorage } from '../localStorage/ILocalStorage_interface';
import { SharePrefrencePluginProvider } from '../localStorage/localstorage_sharepreference_plugin_provider';
import type { IDeviceInfo } from './IDeviceInfo';
import { AndriodAppInfo } from './andriod/andriod_app_info';
import { WebAppInfo } from './web/web_app_info';

/** Hands out the platform objects; the browser build gets its own stand-ins where a phone service is missing. */
export class PlaformInitializer {
  private static _deviceInfoPlugin: IDeviceInfo | undefined;

  static isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  static getLocalStorageProvider(): ILocalStorage {
    return new SharePrefrencePluginProvider();
  }

  /** The device-information object, created on first use. */
  static get deviceInfoPlugin(): IDeviceInfo {
    PlaformInitializer._deviceInfoPlugin ??= PlaformInitializer._getDefaultPlatformSpecificObject();
    return PlaformInitializer._deviceInfoPlugin;
  }

  static _getDefaultPlatformSpecificObject(): IDeviceInfo {
    return PlaformInitializer.isNative() ? new AndriodAppInfo() : new WebAppInfo();
  }
}
