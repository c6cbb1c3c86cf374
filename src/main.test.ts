/*
 * Runs single start-up steps against in-memory storage and a hand-made device info object, without
 * drawing the app. Outcomes are read from the app singleton, the stored values and the recent log
 * lines. The failing cases check that an error is caught inside its step and leaves the other
 * values usable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfigResponse, decideFirstRun, formatAppVersion, initializeStorageDeviceInfo } from './main';
import { freshAppWithMemoryStorage } from './test/memory_storage';
import { DeviceData } from './platforms/device_data';
import type { IDeviceInfo } from './platforms/IDeviceInfo';
import { StorageKeys } from './localStorage/ILocalStorage_interface';
import { recentLogLines } from './globals';

/**
 * Takes functions, not values, so that a test can make either one reject while the other still
 * answers.
 */
function deviceInfo(version: () => Promise<string>, id: () => Promise<string>): IDeviceInfo {
  return {
    getAppVersion: version,
    async getDeviceInfo() {
      const data = new DeviceData();
      data.deviceId = await id();
      return data;
    },
    logOut() {},
  };
}

describe('start-up', () => {
  let env: ReturnType<typeof freshAppWithMemoryStorage>;
  // The steps write to a shared singleton; without a new one, the undefined device id expected
  // below could be "abc-123" from an earlier test.
  beforeEach(() => {
    env = freshAppWithMemoryStorage();
  });

  it.each([
    ['2.0.1+5', '2.0.1.5'],
    ['1.4.2+17', '1.4.2.17'],
    ['3.0.0', '3.0.0'],
  ])('version %s reads as %s', (raw, shown) => {
    expect(formatAppVersion(raw)).toBe(shown);
  });

  it('stores the device id trimmed, and a failing version costs nothing else', async () => {
    await initializeStorageDeviceInfo(
      deviceInfo(
        () => Promise.reject(new Error('no manifest')),
        async () => '  abc-123 \t',
      ),
    );
    expect(env.app.deviceID).toBe('abc-123');
    expect(env.app.appVersion).toBe('');
    expect(recentLogLines()).toContain('Palatform specific error Error: no manifest');
  });

  it('a failing device id keeps the version', async () => {
    await initializeStorageDeviceInfo(
      deviceInfo(
        async () => '2.0.1+5',
        () => Promise.reject(new Error('no id')),
      ),
    );
    expect(env.app.appVersion).toBe('2.0.1.5');
    expect(env.app.deviceID).toBeUndefined();
  });

  // An absent flag or a stored "false" counts as a first run; "yes" does not read as false, so it
  // is left untouched and no placeholder is written.
  it.each([
    ['absent', undefined, true],
    ['false', 'false', true],
    ['true', 'true', false],
    ['another value', 'yes', false],
  ])('first-run flag %s', async (_label, stored, firstRun) => {
    if (stored !== undefined) env.plain.entries.set(StorageKeys.FIRST_RUN, stored);
    // The inner promise is awaited too, so that a failed placeholder write fails the test:
    // decideFirstRun mutes that rejection itself.
    await (
      await decideFirstRun()
    ).stored;
    const jwt = await env.storage.getEncryptedString(StorageKeys.JWT);
    if (firstRun) {
      expect(await env.storage.getBool(StorageKeys.FIRST_RUN)).toBe(true);
      expect(jwt).toBe('psEu01wJWT');
      expect(env.app.jwtToken).toBe('psEu01wJWT');
    } else {
      expect(env.plain.entries.get(StorageKeys.FIRST_RUN)).toBe(stored);
      expect(jwt).toBe('');
    }
  });

  it('a configuration fetch that fails is logged and leaves empty defaults', async () => {
    env.app.middlewareUrl = 'http://127.0.0.1:9/vlwm/api';
    const { APIService } = await import('./services/api_service');
    APIService.resetForTests();
    await appConfigResponse(
      deviceInfo(
        async () => '1+1',
        async () => 'dev',
      ),
    );
    // appConfig is assigned only once the fetch resolves, so a failure keeps the fresh app's empty
    // defaults.
    expect(env.app.appConfig.KYCUrlProduction).toBe('');
    expect(recentLogLines().at(-1)).toBe(
      'error Exception: Unable to Connect to Server. Please check moblie data connection.',
    );
  });
});
