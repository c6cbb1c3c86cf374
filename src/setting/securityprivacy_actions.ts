import { Geolocation } from '@capacitor/geolocation';
import { AuthController } from '../controller/auth_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { LanguageModel } from '../models/language_models';
import { type UserDetailsModel, type UserModel } from '../models/user_model';
import { AppException, errorText } from '../exception/custom_exception';
import { log, setAllTextData, setLocale } from '../globals';
import { applyDocumentLanguage } from '../Language/appLocalization';
import { securityPrivacyTextIds } from '../Language/languageData';
import { PlaformInitializer } from '../platforms/platfrom_initializer';

export const UNKNOWN_LOCATION = 'UNKNOWN';

export const PASSWORD_HELP =
  'Password must contain at least 7 characters that include an uppercase, a numeric and a special character';

type GeolocationApi = Pick<typeof Geolocation, 'checkPermissions' | 'getCurrentPosition'>;

/**
 * "latitude,longitude" of the phone, or "UNKNOWN" when location is off or refused. On a phone the position request
 * itself asks for the permission and to turn location on (the plugin's permission check and request fail while
 * location is off, so they would never get that far); every refusal it reports becomes "UNKNOWN". In a browser the
 * permission state is read first, and the position request asks for it.
 */
export async function getLocation(
  geo: GeolocationApi = Geolocation,
  native: boolean = PlaformInitializer.isNative(),
): Promise<string> {
  try {
    if (!native) {
      let permission: string;
      try {
        permission = (await geo.checkPermissions()).location;
      } catch {
        // A browser without the permissions API: the position request decides.
        permission = 'prompt';
      }
      if (permission === 'denied') return UNKNOWN_LOCATION;
    }
    const position = await geo.getCurrentPosition();
    return `${position.coords.latitude},${position.coords.longitude}`;
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    log('Location unavailable:', (typeof code === 'string' ? code + ' ' : '') + errorText(e));
    return UNKNOWN_LOCATION;
  }
}

/** The user record with its security questions; fails unless the middleware answers "1002". */
export async function loadUserWithDetails(): Promise<UserModel> {
  const answer = await AuthController.getUserWithDetails();
  if (answer.MessageCode !== '1002') throw new AppException(answer.MessageText);
  return answer;
}

export interface SecurityAnswers {
  answers: [string, string, string];
  password: string;
  biometricAllowed: boolean;
  location: string;
}

/** Completes the record of "/User/GetUserWithDetails" for the registration. */
export function completeUserRecord(user: UserModel, a: SecurityAnswers): UserModel {
  const app = VelmoraWalletSingleton.instance;
  const details = user.UserDetails.list;
  a.answers.forEach((answer, i) => {
    if (details[i]) details[i].Value_Text = answer.trim();
  });
  if (details.length > 3) details[3].Value_Text = a.location;
  user.EMAIL_ID = String(app.loginId).trim();
  user.ALLOW_BIOMETRIC = a.biometricAllowed;
  user.LOGIN_PIN = a.password;
  user.FIRST_NAME = app.firstName.trim();
  user.LAST_NAME = app.lastName.trim();
  user.LANGUAGE = '';
  user.REG_DEVICE_ID = app.getDeviceID(String(app.loginId)) ?? '';
  user.NOTIFICATION_TOKEN_ID = app.notificationToken;
  return user;
}

/** Creates the user; on success the token and the login are stored and a password login is due. */
export async function saveUserModel(user: UserModel, biometricAllowed: boolean): Promise<void> {
  const storage = VelmoraWalletSingleton.instance.localStorage;
  try {
    const answer = await AuthController.registerUser(user);
    if (answer.MessageText !== 'HTTPOK') {
      throw new AppException('Unable to Register User, Please Contact Velmora Support:' + answer.MessageText);
    }
    const stored = await storage.getString(StorageKeys.LOGINID);
    await storage.setEncryptedString(StorageKeys.JWT, answer.token);
    await storage.setBool(StorageKeys.BIO, biometricAllowed);
    const loginId = stored !== undefined && stored.trim() !== '' ? stored.trim() : user.EMAIL_ID.trim();
    await storage.setString(StorageKeys.LOGINID, loginId);
    await storage.setBool(StorageKeys.PIN_LOGIN, true);
  } finally {
    // The password was needed for this one request only.
    user.LOGIN_PIN = '';
  }
}

/**
 * The language chosen before the user exists: stored at once; English needs no table, any other language gets the
 * set-up's and the sign-in screens' texts. A failed fetch leaves locale and texts as they were.
 */
export async function setAppLanguage(
  languageId: string,
  questions: readonly UserDetailsModel[],
): Promise<void> {
  const app = VelmoraWalletSingleton.instance;
  void app.localStorage
    .setString(StorageKeys.LANGUAGE, languageId.trim())
    .catch((e: unknown) => log('Language preference not stored:', errorText(e)));
  if (languageId === 'en-gb') {
    setLocale('en-gb');
    applyDocumentLanguage();
    return;
  }
  const model = new LanguageModel({
    TextIDList: securityPrivacyTextIds(questions.map((q) => q.KEY_TEXT)),
    Language_Short_Name: languageId,
    Device_ID: app.getDeviceID(String(app.loginId)) ?? '',
    ReqJWT: false,
  });
  const answer = await AuthController.setPreRegistrationLanguage(model);
  setAllTextData(answer);
  setLocale(languageId);
  applyDocumentLanguage();
}

export function notificationService() {
  return PlaformInitializer.getLocalNotificationFactory();
}
