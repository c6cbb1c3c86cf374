/*
 * Runs the biometric prompt through the plugin and repeats it when the system took it away because
 * the app left the foreground. Other failures go to the caller unchanged.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import type { IBiometricSensor } from '../IBiometricSensor';
import { log } from '../../globals';

const INTERRUPTED = new Set<string>([BiometryErrorType.systemCancel, BiometryErrorType.appCancel]);

/** The phone's sensor through the biometric plugin. */
export class AndroidBiometricSensor implements IBiometricSensor {
  async canCheckBiometrics(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable;
  }

  async authenticate(reason: string): Promise<boolean> {
    // A prompt that the system cancels because the app went to the background is shown again on return.
    for (;;) {
      // Reset for each attempt, so an earlier trip to the background cannot excuse a later
      // cancellation.
      let backgrounded = false;
      // Registered before the prompt opens, so that leaving the app during it is noticed.
      const watch = await App.addListener('appStateChange', (state) => {
        if (!state.isActive) backgrounded = true;
      });
      try {
        await BiometricAuth.authenticate({
          reason,
          allowDeviceCredential: false,
          androidConfirmationRequired: true,
        });
        return true;
      } catch (e) {
        // All three conditions are needed: a cancellation while the app stayed active is rethrown
        // instead of looping.
        if (!(e instanceof BiometryError && INTERRUPTED.has(e.code) && backgrounded)) throw e;
        log('Biometric prompt interrupted by the background; showing it again on return');
        await waitUntilActive();
      } finally {
        await watch.remove();
      }
    }
  }
}

async function waitUntilActive(): Promise<void> {
  let handle: PluginListenerHandle | undefined;
  try {
    await new Promise<void>((resolve) => {
      // The listener is in place before the state is queried, so a return between the two steps is
      // not missed; the query covers an app that is already active.
      void App.addListener('appStateChange', (state) => {
        if (state.isActive) resolve();
      }).then((h) => {
        handle = h;
        return App.getState().then((state) => {
          if (state.isActive) resolve();
        });
      });
    });
  } finally {
    await handle?.remove();
  }
}
