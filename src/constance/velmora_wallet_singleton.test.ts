/*
 * Exercises the application-wide state object: its single instance, the device id it presents for
 * a login, and the links it builds from the configuration and the user reference. Each case gets a
 * newly built object, so values set in one case do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VelmoraWalletSingleton } from './velmora_wallet_singleton';
import { ConstanceData } from './constance_data';
import { AppConfigurationModel } from '../models/app_configuration_model';

describe('VelmoraWalletSingleton', () => {
  let app: VelmoraWalletSingleton;
  beforeEach(() => {
    // The reset must come first: the getter builds an object only when none is held.
    VelmoraWalletSingleton.resetForTests();
    app = VelmoraWalletSingleton.instance;
    app.deviceID = 'PHONE-1';
  });

  it('is one object per process', () => {
    expect(VelmoraWalletSingleton.instance).toBe(app);
  });

  it('gives a demo login its configured device id in any letter case, everyone else the phone id', () => {
    const demo = ConstanceData.demoUsers.demoUserMapCollection;
    const [login, expected] = [
      'demo.alice@velmora.test',
      demo.getUserByLogin('demo.alice@velmora.test')?.deviceId,
    ];
    // With an undefined expected id, the comparisons below could match without proving anything.
    expect(expected).toBeTruthy();
    expect(app.getDeviceID(login)).toBe(expected);
    expect(app.getDeviceID(login.toUpperCase())).toBe(expected);
    expect(app.getDeviceID('someone@else.test')).toBe('PHONE-1');
    // An absent login id is the text "null", never a demo login.
    expect(app.currentDeviceID()).toBe('PHONE-1');
  });

  it.each([
    // userRefNo, ExtraProduction1, ExtraProduction2, merchant url, send url
    [undefined, 'https://m.test/ref/', 'https://send.test', '', ''],
    ['', 'https://m.test/ref/', 'https://send.test', '', ''],
    ['ABC', 'https://m.test/ref/', 'https://send.test', 'https://m.test/ref/ABC', 'https://send.test'],
    ['ABC', '', '', '', ''],
  ])('links for reference %s', (ref, extra1, extra2, merchant, send) => {
    app.userRefNo = ref;
    app.appConfig = new AppConfigurationModel().fromJson({
      ExtraProduction1: extra1,
      ExtraProduction2: extra2,
    });
    expect(app.getMerchantUrl()).toBe(merchant);
    expect(app.getSENDUrl()).toBe(send);
    expect(app.isUserAdvanceLevel()).toBe(Boolean(ref));
  });
});
