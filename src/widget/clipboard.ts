import { Clipboard } from '@capacitor/clipboard';
import { log } from '../globals';
import { showAppToast } from './toast';

/** The snack bar after a copy, shown as written. */
export const COPIED = 'Copied to Clipboard';

/** Puts `value` on the clipboard and says so; a failure is logged by its kind only, never with the value. */
export async function copyToClipboard(value: string): Promise<void> {
  try {
    await Clipboard.write({ string: value });
    showAppToast(COPIED, 'plain', { untranslated: true });
  } catch (e) {
    log('Clipboard write failed:', e instanceof Error ? e.name : 'unknown error');
  }
}
