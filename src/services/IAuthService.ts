/*
 * Declares the asynchronous contract for sign-in, enrolment, user data and language texts, with
 * models going in and a promise coming out. The demo registration shows a typical order through
 * the AuthController methods of the same names: sendOTP, verifyOtp, getUserWithDetails,
 * registerUser, then login.
 */
import type { AppConfigurationModel } from '../models/app_configuration_model';
import type { LoginModel } from '../models/login_model';
import type { UserPayloadModel } from '../models/user_payload_model';
import type { UserModel } from '../models/user_model';
import type { CurrencySettingsModel } from '../models/currency_settings_model';
import type { AllTextData, LanguageListModel, LanguageModel } from '../models/language_models';

/** Authentication, user, settings and language operations of the middleware: one call each. */
export interface IAuthService {
  getAppConfigResponse(model: LoginModel): Promise<AppConfigurationModel>;
  sendOTP(model: LoginModel): Promise<LoginModel>;
  verifyOtp(model: LoginModel): Promise<LoginModel>;
  /**
   * Shares its signature with verifyPin, loginJWT and forgotResetPin, so the compiler does not
   * notice when one is called in place of another.
   */
  login(model: LoginModel): Promise<UserPayloadModel>;
  verifyPin(model: LoginModel): Promise<UserPayloadModel>;
  loginJWT(model: LoginModel): Promise<UserPayloadModel>;
  /**
   * The outcome is a boolean, so a caller has to test the value as well as handle a rejection.
   */
  verifyLogin(model: LoginModel): Promise<boolean>;
  sendResetPinRequest(model: LoginModel): Promise<string>;
  forgotResetPin(model: LoginModel): Promise<UserPayloadModel>;
  deleteAccount(model: LoginModel): Promise<string>;
  registerUser(model: UserModel): Promise<UserPayloadModel>;
  getUser(model: UserModel): Promise<UserModel>;
  getVLOBRegNo(model: UserModel): Promise<UserModel>;
  deregisterDevice(model: UserModel): Promise<UserModel>;
  setFirebaseNotificationToken(model: UserModel): Promise<void>;
  setDefaultCurrency(model: CurrencySettingsModel): Promise<CurrencySettingsModel>;
  /**
   * Takes no argument, so the caller does not choose the user here, unlike in the variant below.
   */
  getUserWithDetails(): Promise<UserModel>;
  getUserWithDetailsByLoginID(loginId: string): Promise<UserModel>;
  setLanguage(model: LanguageModel): Promise<AllTextData>;
  setPreRegistrationLanguage(model: LanguageModel): Promise<AllTextData>;
  getLanguageList(): Promise<LanguageListModel>;
}
