import { LanguageModel } from '../models/language_models';
import { AuthController } from '../controller/auth_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { log, setAllTextData, setLocale } from '../globals';
import { errorText } from '../exception/custom_exception';
import { appStore } from '../constance/app_store';
import type { ScreenContext, ShellHandle } from './navigator/screen_context';

/**
 * A signed-in user's language change: fetch the full table, keep the preference and a returned JWT, then switch.
 * A failed fetch throws before anything changes; a change redraws the shell and every screen on the stack.
 */
export async function changeLanguage(code: string): Promise<void> {
  const app = VelmoraWalletSingleton.instance;
  const model = new LanguageModel({
    Language_Short_Name: code,
    Device_ID: app.currentDeviceID() ?? '',
    ReqJWT: true,
  });
  const answer = await AuthController.setLanguage(model);
  void app.localStorage
    .setString(StorageKeys.LANGUAGE, code.trim())
    .catch((e: unknown) => log('Language preference not stored:', errorText(e)));
  if (answer.ReqJWT && answer.JWTToken) {
    // The in-memory JWT is set first; a failed write only costs the token at the next start.
    await app.localStorage
      .setEncryptedString(StorageKeys.JWT, answer.JWTToken)
      .catch((e: unknown) => log('JWT not stored:', errorText(e)));
  } else {
    log('No JWT Token Returned!!!');
  }
  setAllTextData(answer);
  setLocale(code);
  appStore.changed();
}

const liveShells: ShellHandle[] = [];

/** The shell announces itself while it is drawn; the returned function takes it back. */
export function registerShell(shell: ShellHandle): () => void {
  liveShells.push(shell);
  return () => {
    const i = liveShells.indexOf(shell);
    if (i >= 0) liveShells.splice(i, 1);
  };
}

/**
 * `MyApp.setCustomeLanguage`: the shell of the screen that `context` identifies changes language and redraws every
 * screen on the stack. Without a screen context the live shell is used. Any failure reaches the caller.
 */
export async function setCustomeLanguage(context: ScreenContext | undefined, code: string): Promise<void> {
  const shell = context?.shell ?? liveShells[liveShells.length - 1];
  if (!shell) throw new Error('No app shell is showing');
  await shell.setLanguage(code);
}
