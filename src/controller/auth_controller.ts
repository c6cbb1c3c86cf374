/*
 * Gives the rest of the app one static entry point for account, user and language operations. Most
 * calls pass straight to a single service object, created on first use, and return its promise, so
 * failures reach the caller unchanged. The two translation calls also store the received entries
 * in the app-wide state. Demo lookup and password check are answered locally, and the wipe clears
 * the stored preferences before it tells the registered hooks.
 */
import type { IAuthService } from '../services/IAuthService';
import { AuthService } from '../services/auth_service';
import type { AppConfigurationModel } from '../models/app_configuration_model';
import type { LoginModel } from '../models/login_model';
import type { UserPayloadModel } from '../models/user_payload_model';
import type { UserModel } from '../models/user_model';
import type { CurrencySettingsModel } from '../models/currency_settings_model';
import type { AllTextData, LanguageListModel, LanguageModel } from '../models/language_models';
import { ConstanceData } from '../constance/constance_data';
import { passwordProblem } from '../constance/password_rules';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';

/** Run after the preferences are wiped; the notification event hub registers its closing here. */
export type WipeHook = () => void | Promise<void>;

/** Static facade of the authentication, user and language operations, and a few local rules. */
export class AuthController {
  /**
   * Held by its interface type and empty until the first operation needs it.
   */
  private static _authService: IAuthService | undefined;

  /** Hooks run by `deleteSharePreference` once the preferences are cleared (the event hub closes its stream). */
  static readonly onWipe: WipeHook[] = [];

  /**
   * Importing the class creates no service; the first access does, and later ones get the same
   * object.
   */
  private static get service(): IAuthService {
    AuthController._authService ??= new AuthService();
    return AuthController._authService;
  }

  static getAppConfigResponse(model: LoginModel): Promise<AppConfigurationModel> {
    return AuthController.service.getAppConfigResponse(model);
  }

  /**
   * The promise resolves to the record that was passed in, now filled from the answer, so the
   * caller's model changes as well.
   */
  static sendOTP(model: LoginModel): Promise<LoginModel> {
    return AuthController.service.sendOTP(model);
  }

  static verifyOtp(model: LoginModel): Promise<LoginModel> {
    return AuthController.service.verifyOtp(model);
  }

  static login(model: LoginModel): Promise<UserPayloadModel> {
    return AuthController.service.login(model);
  }

  /**
   * Goes to the same path as login and without a token; it serves to check a password, for example
   * with LOGIN_METHOD set to 'VERIFY'.
   */
  static verifyPin(model: LoginModel): Promise<UserPayloadModel> {
    return AuthController.service.verifyPin(model);
  }

  /**
   * Unlike login, this request carries the current JWT, so one has to be held before the call.
   */
  static loginJWT(model: LoginModel): Promise<UserPayloadModel> {
    return AuthController.service.loginJWT(model);
  }

  /** True exactly when the answer's "MessageText" is "HTTPOK". */
  static verifyLogin(model: LoginModel): Promise<boolean> {
    return AuthController.service.verifyLogin(model);
  }

  static sendResetPinRequest(model: LoginModel): Promise<string> {
    return AuthController.service.sendResetPinRequest(model);
  }

  static forgotResetPin(model: LoginModel): Promise<UserPayloadModel> {
    return AuthController.service.forgotResetPin(model);
  }

  static deleteAccount(model: LoginModel): Promise<string> {
    return AuthController.service.deleteAccount(model);
  }

  static registerUser(model: UserModel): Promise<UserPayloadModel> {
    return AuthController.service.registerUser(model);
  }

  static getUser(model: UserModel): Promise<UserModel> {
    return AuthController.service.getUser(model);
  }

  static getVLOBRegNo(model: UserModel): Promise<UserModel> {
    return AuthController.service.getVLOBRegNo(model);
  }

  static deregisterDevice(model: UserModel): Promise<UserModel> {
    return AuthController.service.deregisterDevice(model);
  }

  static setFirebaseNotificationToken(model: UserModel): Promise<void> {
    return AuthController.service.setFirebaseNotificationToken(model);
  }

  static setDefaultCurrency(model: CurrencySettingsModel): Promise<CurrencySettingsModel> {
    return AuthController.service.setDefaultCurrency(model);
  }

  static getUserWithDetails(): Promise<UserModel> {
    return AuthController.service.getUserWithDetails();
  }

  static getUserWithDetailsByLoginID(loginId: string): Promise<UserModel> {
    return AuthController.service.getUserWithDetailsByLoginID(loginId);
  }

  static async setLanguage(model: LanguageModel): Promise<AllTextData> {
    // The service call is awaited first: if it rejects, keepTranslations is never reached and the
    // present translations stay.
    return AuthController.keepTranslations(await AuthController.service.setLanguage(model));
  }

  /**
   * Sent without a token, so texts can be fetched before anybody is logged in.
   */
  static async setPreRegistrationLanguage(model: LanguageModel): Promise<AllTextData> {
    return AuthController.keepTranslations(await AuthController.service.setPreRegistrationLanguage(model));
  }

  /** An answer that carries entries replaces the translations; one without keeps the last ones. */
  private static keepTranslations(answer: AllTextData): AllTextData {
    // Only a missing list keeps the old entries. An empty array is truthy in JavaScript, so it
    // would replace them with nothing.
    if (answer.Languages) VelmoraWalletSingleton.instance.allTextList = answer.Languages;
    return answer;
  }

  static getLanguageList(): Promise<LanguageListModel> {
    return AuthController.service.getLanguageList();
  }

  static isDemoUser(login: string | undefined | null): boolean {
    return ConstanceData.demoUsers.demoUserMapCollection.contains(login);
  }

  /** The first rule the password breaks, as its message; undefined when the password is acceptable. */
  static checkPassWord(text: string | undefined | null): string | undefined {
    return passwordProblem(text);
  }

  /** Wipes every preference, then runs the wipe hooks (a failing hook is logged, the others still run). */
  static async deleteSharePreference(): Promise<void> {
    // Must finish before the hooks start, as they may rely on the preferences being gone. If
    // clearing fails, the method rejects here and no hook runs.
    await VelmoraWalletSingleton.instance.localStorage.clearAllSharedData();
    // Iterates over a copy, so a hook that adds or removes entries in onWipe does not disturb the
    // running loop. Hooks run one after another in the order of registration.
    for (const hook of [...AuthController.onWipe]) {
      try {
        // Awaiting inside the try covers both kinds of hook: a synchronous throw and a rejected
        // promise end up in the same catch.
        await hook();
      } catch (e) {
        log('Wipe hook failed', errorText(e));
      }
    }
  }
}
