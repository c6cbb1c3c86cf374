import { LanguageModel } from '../models/language_models';
import { AuthController } from '../controller/auth_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { log, setAllTextData, setLocale } from '../globals';
import { errorText } from '../exception/custom_exception';

/**
 * A signed-in user's language change: fetch the full table, keep the preference and a returned JWT, then switch.
 * A failed fetch throws before anything changes. `redraw` rebuilds the shell.
 */
export async function changeLanguage(code: string, redraw: () => void): Promise<void> {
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
  redraw();
}
