import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// A phone whose build carries no native side of the wallet plugin: Capacitor itself, on Android, with no plugin
// header for "Walletlink". Every call then fails with the rejection Capacitor gives for an unimplemented plugin.
const scope = globalThis as Record<string, unknown>;

beforeAll(() => {
  scope.androidBridge = { postMessage: () => undefined };
  scope.__PHONE_BUILD__ = true;
  vi.resetModules();
});

afterAll(() => {
  delete scope.androidBridge;
  delete scope.Capacitor;
  scope.__PHONE_BUILD__ = false;
  vi.resetModules();
});

describe('a phone without the wallet plugin', () => {
  it('offers no Google Pay: the environment check fails as an unimplemented plugin and turns the wallet off', async () => {
    const { Capacitor, ExceptionCode } = await import('@capacitor/core');
    expect(Capacitor.getPlatform()).toBe('android');
    const { Walletlink } = await import('../walletlink_interface');
    const rejection = await Walletlink.invokeMethod({ method: 'getENV', arguments: { '': '' } }).catch(
      (e) => e,
    );
    expect(rejection).toMatchObject({
      code: ExceptionCode.Unimplemented,
      message: '"Walletlink" plugin is not implemented on android',
    });

    const { VelmoraWalletSingleton } = await import('../../constance/velmora_wallet_singleton');
    const { MessageController } = await import('../../controller/message_controller');
    const { GPayController } = await import('../../controller/gpay_controller');
    const reports: string[][] = [];
    vi.spyOn(MessageController, 'logError').mockImplementation(async (type, source, id, text) => {
      reports.push([type, source, id, text]);
      return undefined as never;
    });
    VelmoraWalletSingleton.instance.walletSupported = true;
    await GPayController.isWalletSupported();
    expect(VelmoraWalletSingleton.instance.walletSupported).toBe(false);
    expect(reports).toEqual([
      ['ERROR', 'WalletSupportCheck', '0', expect.stringContaining('not implemented on android')],
    ]);

    // A card tile's wallet check fails the same way, so the tile clears its progress and shows nothing more.
    await expect(GPayController.isCardAddedToWallet('TOKEN-1234', () => undefined)).rejects.toMatchObject({
      code: ExceptionCode.Unimplemented,
    });
  });
});
