import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Preferences } from '@capacitor/preferences';
import { log, setLocale } from './globals';
import { errorText } from './exception/custom_exception';
import { VelmoraWalletSingleton } from './constance/velmora_wallet_singleton';
import { AppBuildConfig, resolveMiddlewareUrl } from './constance/app_config';
import { FIRST_RUN_JWT_PLACEHOLDER, StorageKeys } from './localStorage/ILocalStorage_interface';
import { PlaformInitializer } from './platforms/platfrom_initializer';
import { FirebaseNotificationService } from './notifications/firebase_notification_service';
import type { IDeviceInfo } from './platforms/IDeviceInfo';
import { LoginModel } from './models/login_model';
import { AuthController } from './controller/auth_controller';
import { showAppToast } from './widget/toast';
import { INITIAL_ROUTE, preloadRoute } from './routes';
import { REGISTRATION_ROUTE, startWithoutLogin } from './login/login_start_actions';
// The shell and its error boundary come with the first chunk: one fetch, not a second round of many small ones.
import { MyApp } from './MyApp';
import { AppErrorBoundary } from './widget/recovery_screens';
import { applyTextScaleOnce } from './widget/system_ui';
import { applyDocumentLanguage } from './Language/appLocalization';

const RULE = '||=======================================================||';

/** The stored language short name, else "en-gb". Reads the plain preferences directly. */
export async function getLocale(): Promise<string> {
  const { value } = await Preferences.get({ key: StorageKeys.LANGUAGE });
  return value ?? 'en-gb';
}

/** The welcome toast: short, green, translated. */
export function showToast(): void {
  showAppToast('Welcome to Velmora Wallet App', 'success');
}

/** "1.4.2+17" becomes "1.4.2.17". */
export function formatAppVersion(nameAndBuild: string): string {
  return nameAndBuild.replace(/\+/g, '.');
}

/** Version and device id; a failure of one costs neither the other nor the start. */
export async function initializeStorageDeviceInfo(
  info: IDeviceInfo = PlaformInitializer.deviceInfoPlugin,
): Promise<void> {
  const app = VelmoraWalletSingleton.instance;
  try {
    app.appVersion = formatAppVersion(await info.getAppVersion());
  } catch (e) {
    log('Palatform specific error', errorText(e));
  }
  try {
    const data = await info.getDeviceInfo();
    app.deviceID = data.deviceId.trim();
    log('Device ID', app.deviceID);
  } catch (e) {
    log('Palatform specific error', errorText(e));
  }
}

/**
 * First start (or first after a wipe): the welcome toast, the flag set, and the placeholder as the JWT. The
 * placeholder is in memory at once; `stored` tells when it is stored too (encrypted: once the key store is open).
 */
export async function decideFirstRun(): Promise<{ stored: Promise<void> }> {
  const storage = VelmoraWalletSingleton.instance.localStorage;
  const exists = await storage.containsKey(StorageKeys.FIRST_RUN);
  const flag = exists ? await storage.getBool(StorageKeys.FIRST_RUN) : undefined;
  if (!exists) {
    showToast();
    log('||=============FIRST TIME AFTER DEREGISTER or DELETE ACCOUNT============||');
  } else if (flag === false) {
    log('||=============NOT or SECOND LOGIN  1)============||');
    showToast();
  } else {
    log('||=============NOT or SECOND LOGIN  2)-- AFTER DEREGISTER or DELETE ACCOUNT============||');
    return { stored: Promise.resolve() };
  }
  await storage.setBool(StorageKeys.FIRST_RUN, true);
  const stored = storage.setEncryptedString(StorageKeys.JWT, FIRST_RUN_JWT_PLACEHOLDER).then(() => undefined);
  // Awaited by the caller; until then a failure is not an unhandled one.
  stored.catch(() => undefined);
  return { stored };
}

export async function appConfigResponse(
  info: IDeviceInfo = PlaformInitializer.deviceInfoPlugin,
): Promise<void> {
  const app = VelmoraWalletSingleton.instance;
  try {
    const device = await info.getDeviceInfo();
    const model = new LoginModel({ DEVICE_ID: device.deviceId });
    app.appConfig = await AuthController.getAppConfigResponse(model);
  } catch (e) {
    log('error', errorText(e));
  }
}

/** Push registration (with the phone's notification permission request); a failure leaves the app running. */
export async function startPushMessaging(
  service: FirebaseNotificationService = FirebaseNotificationService.instance,
): Promise<void> {
  try {
    await service.start();
  } catch (e) {
    log('Push messaging not started:', errorText(e));
  }
}

async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (e) {
    // Desktop browsers refuse orientation locks; the app still runs.
    log('Orientation lock not available:', errorText(e));
  }
}

function rootContainer(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  return container;
}

function showShell(): void {
  createRoot(rootContainer()).render(createElement(AppErrorBoundary, null, createElement(MyApp)));
}

/** Without a middleware address that may be used nothing can work: say so instead of showing nothing. */
async function showMiddlewareRefused(): Promise<void> {
  const { MiddlewareRefusedScreen } = await import('./widget/middleware_refused_screen');
  createRoot(rootContainer()).render(createElement(MiddlewareRefusedScreen));
}

function installErrorZone(): void {
  const report = (error: unknown) => {
    const stack = error instanceof Error && error.stack ? error.stack : '';
    log(errorText(error) + (stack ? '\n' + stack : ''));
  };
  window.addEventListener('error', (event) => {
    report(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    report(event.reason);
    event.preventDefault();
  });
}

const preloadFailed = (e: unknown) => log('Start-up code not preloaded:', errorText(e));

/**
 * The first screen's code loads while the start-up goes on, not after it. Which first screen is read from the plain
 * preferences directly, as `getLocale` does, since the storage provider is not set up yet.
 */
function preloadFirstScreens(): void {
  Preferences.get({ key: StorageKeys.LOGINID }).then(
    ({ value }) => preloadRoute(value === null ? REGISTRATION_ROUTE : INITIAL_ROUTE),
    preloadFailed,
  );
}

async function startUpBody(): Promise<void> {
  const app = VelmoraWalletSingleton.instance;
  preloadFirstScreens();
  app.localStorage = PlaformInitializer.getLocalStorageProvider();
  // The key store opens while the start goes on (on a first run the browser creates it, which takes a while):
  // encrypted values wait for it themselves, reads after writes included, so nothing before the shell waits for it
  // unless it reads an encrypted value. A key store that does not open still fails the start-up, at its end.
  const storageReady = app.localStorage.initSharedStorage();
  storageReady.catch(() => undefined);
  // Push messaging (a request to its service) and the orientation lock need neither the device id nor each other:
  // they start now and are waited for where the start needs them done.
  const pushStarted = startPushMessaging();
  const portraitLocked = lockPortrait();
  // Before the shell draws, so that its first frame is laid out at the user's text size (not drawn and restyled).
  const textScaled = applyTextScaleOnce().catch((e: unknown) => log('Text scale not applied:', errorText(e)));
  await initializeStorageDeviceInfo();
  // Without a stored login the first screen is registration.
  const registered = await app.localStorage.containsKey(StorageKeys.LOGINID);
  await pushStarted;
  const firstRun = await decideFirstRun();
  log(RULE);
  try {
    app.middlewareUrl = resolveMiddlewareUrl(AppBuildConfig.middlewareUrl, AppBuildConfig.origin);
  } catch (e) {
    log(errorText(e));
    await showMiddlewareRefused();
    return;
  }
  log('||=================== PRODUCTION Mode ===================||');
  await portraitLocked;
  await textScaled;
  if (!registered) startWithoutLogin();
  // Set on the near-empty page: changed under the drawn shell, it would restyle all of it.
  applyDocumentLanguage();
  showShell();
  await appConfigResponse();
  app.kycUrl = app.appConfig.KYCUrlProduction;
  log('Middleware:--' + app.middlewareUrl);
  log('KYCURL:--' + app.kycUrl);
  log('Terms and Condition URL:--' + app.appConfig.TermsAndConditionUrlUK);
  log(RULE);
  await storageReady;
  await firstRun.stored;
}

export function main(): void {
  installErrorZone();
  void getLocale()
    .then(setLocale)
    .catch((e: unknown) => log(errorText(e)));
  startUpBody().catch((e: unknown) => {
    const stack = e instanceof Error && e.stack ? '\n' + e.stack : '';
    log(errorText(e) + stack);
  });
}
