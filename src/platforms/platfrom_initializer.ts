import type { ILocalStorage } from '../localStorage/ILocalStorage_interface';
import { SharePrefrencePluginProvider } from '../localStorage/localstorage_sharepreference_plugin_provider';
import type { IDeviceInfo } from './IDeviceInfo';
import { AndriodAppInfo } from './andriod/andriod_app_info';
import { WebAppInfo } from './web/web_app_info';
import type { INotificationLocal } from './INotificationLocal';
import { AndroidLocalNotificationService } from './andriod/android_local_notification_service';
import { WebLocalNotificationService } from './web/web_local_notification_service';
import type { IPushMessaging } from './IPushMessaging';
import { AndroidPushMessaging } from './andriod/android_push_messaging';
import { WebPushMessaging } from './web/web_push_messaging';
import type { ICamera } from './ICamera';
import { AndroidCamera } from './andriod/android_camera';
import { WebCameraLoader } from './web/web_camera_loader';
import type { IBiometricSensor } from './IBiometricSensor';
import { AndroidBiometricSensor } from './andriod/android_biometric_sensor';

/**
 * Hands out the platform objects. The platform is fixed when building (`__PHONE_BUILD__`), so each bundle carries
 * only its own implementations: the browser build its stand-ins, the phone build the Capacitor plugins.
 */
export class PlaformInitializer {
  private static _deviceInfoPlugin: IDeviceInfo | undefined;

  static isNative(): boolean {
    return __PHONE_BUILD__;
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
    return __PHONE_BUILD__ ? new AndriodAppInfo() : new WebAppInfo();
  }

  /** A new local-notification service on every call; callers use it once. */
  static getLocalNotificationFactory(): INotificationLocal {
    return __PHONE_BUILD__ ? new AndroidLocalNotificationService() : new WebLocalNotificationService();
  }

  /** The platform's push service: Firebase Cloud Messaging on a phone, the issuer simulator in a browser. */
  static getPushMessaging(): IPushMessaging {
    return __PHONE_BUILD__ ? new AndroidPushMessaging() : new WebPushMessaging();
  }

  /** A new camera on every call: the photo page opens and releases its own. */
  static getCamera(): ICamera {
    return __PHONE_BUILD__ ? new AndroidCamera() : new WebCameraLoader();
  }

  /** The biometric sensor: the plugin on a phone; in a browser the simulated one, loaded with its prompt on first use. */
  static async getBiometricSensor(): Promise<IBiometricSensor> {
    if (__PHONE_BUILD__) return new AndroidBiometricSensor();
    const { WebBiometricSensor } = await import('./web/web_biometric_sensor');
    return new WebBiometricSensor();
  }
}
