import { useEffect } from 'react';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { log } from '../globals';
import { errorText } from '../exception/custom_exception';
import { useEntryShown } from '../widget/navigator/screen_context';

/** What protects the screen: on a phone, Android's secure-window flag through the privacy-screen plugin. */
export interface ScreenProtectionPlatform {
  /** Keeps the window out of screenshots, recordings and the app switcher's preview. */
  enable(): Promise<unknown>;
  /** Lets the window be captured again. */
  disable(): Promise<unknown>;
}

// A browser cannot keep its page out of screenshots: nothing to do there.
const browser: ScreenProtectionPlatform = { enable: async () => undefined, disable: async () => undefined };

/**
 * Keeps the screen from being captured or shown in the app switcher while a view with card data or a payment is
 * open. Views hold it and release it; it stays on while any view holds it, so one closing does not lift another's.
 */
export class ScreenProtection {
  /** Replaced in tests. */
  static platform: ScreenProtectionPlatform = __PHONE_BUILD__ ? PrivacyScreen : browser;
  private static holders = 0;
  private static chain: Promise<unknown> = Promise.resolve();

  static get active(): boolean {
    return ScreenProtection.holders > 0;
  }

  /** Protects the screen until the returned release is called (once). */
  static hold(): () => void {
    ScreenProtection.holders++;
    if (ScreenProtection.holders === 1) ScreenProtection.apply(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      ScreenProtection.holders--;
      if (ScreenProtection.holders === 0) ScreenProtection.apply(false);
    };
  }

  /** Waits for the calls made so far (tests). */
  static settled(): Promise<unknown> {
    return ScreenProtection.chain;
  }

  private static apply(on: boolean): void {
    // In order, so a quick close and open leaves the last state in force.
    ScreenProtection.chain = ScreenProtection.chain
      .then(() => (on ? ScreenProtection.platform.enable() : ScreenProtection.platform.disable()))
      .catch((e: unknown) => log('Screen protection not changed:', errorText(e)));
  }
}

/** The screen is protected while the calling view is shown (not while it waits unseen, drawn ahead). */
export function useScreenProtection(): void {
  const shown = useEntryShown();
  useEffect(() => (shown ? ScreenProtection.hold() : undefined), [shown]);
}
