/*
 * Maps each sign-in, account and language operation to one middleware path and hands it to
 * APIService, which does the sending, token handling and error mapping. The two flags passed to
 * postJson decide whether a JWT is sent and whether the answer comes back as plain text instead of
 * filling a record. The class holds no state, and errors from APIService reach the caller
 * unchanged.
 */
import { APIService } from './api_service';
import type { IAuthService } from './IAuthService';
import { AppConfigurationModel } from '../models/app_configuration_model';
import { LoginModel } from '../models/login_model';
import { UserPayloadModel } from '../models/user_payload_model';
import { UserModel } from '../models/user_model';
import { CurrencySettingsModel } from '../models/currency_settings_model';
import { AllTextData, LanguageListModel, type LanguageModel } from '../models/language_models';

export class AuthService implements IAuthService {
  getAppConfigResponse(model: LoginModel): Promise<AppConfigurationModel> {
    return APIService.postJson(
      '/Auth/GetAppConfigurationResponse',
      model,
      false,
      false,
      new AppConfigurationModel(),
    );
  }

  /** The answer is read into the request record itself. */
  sendOTP(model: LoginModel): Promise<LoginModel> {
    return APIService.postJson<LoginModel>('/Auth/SendOtp', model, false, false);
  }

  /**
   * As with sendOTP, no response record is passed, so postJson calls fromJson on `model` itself;
   * keep a copy of any request value needed afterwards.
   */
  verifyOtp(model: LoginModel): Promise<LoginModel> {
    return APIService.postJson<LoginModel>('/Auth/VerifyOtp', model, false, false);
  }

  login(model: LoginModel): Promise<UserPayloadModel> {
    return APIService.postJson('/Auth/Login', model, false, false, new UserPayloadModel());
  }

  /**
   * Sends the same request as login; only the contents of `model` can make a difference.
   */
  verifyPin(model: LoginModel): Promise<UserPayloadModel> {
    return APIService.postJson('/Auth/Login', model, false, false, new UserPayloadModel());
  }

  /**
   * The JWT is checked first and refreshed if expired, so this can fail before the login request
   * is sent.
   */
  loginJWT(model: LoginModel): Promise<UserPayloadModel> {
    return APIService.postJson('/Auth/LoginJWT', model, true, false, new UserPayloadModel());
  }

  async verifyLogin(model: LoginModel): Promise<boolean> {
    // The separate LoginModel keeps the answer out of the caller's request record.
    const answer = await APIService.postJson('/Auth/VerifyLoginID', model, false, false, new LoginModel());
    // False means a successful answer with some other text; an error status rejects instead.
    return answer.MessageText === 'HTTPOK';
  }

  sendResetPinRequest(model: LoginModel): Promise<string> {
    // The body is returned unparsed: a JSON string such as "sent" would keep its quotes.
    return APIService.postJson('/Auth/SendResetPinRequest', model, false, true);
  }

  forgotResetPin(model: LoginModel): Promise<UserPayloadModel> {
    return APIService.postJson('/Auth/ForgotResetPin', model, false, false, new UserPayloadModel());
  }

  deleteAccount(model: LoginModel): Promise<string> {
    // As raw text, even an empty body counts as success rather than a format error.
    return APIService.postJson('/Auth/DeleteAccount', model, true, true);
  }

  registerUser(model: UserModel): Promise<UserPayloadModel> {
    return APIService.postJson('/User', model, false, false, new UserPayloadModel());
  }

  getUser(model: UserModel): Promise<UserModel> {
    // The answer fills a new UserModel, so the request record is not the one returned.
    return APIService.postJson('/User/GetUser', model, true, false, new UserModel());
  }

  getVLOBRegNo(model: UserModel): Promise<UserModel> {
    return APIService.postJson('/User/GetVLOBRegNo', model, true, false, new UserModel());
  }

  deregisterDevice(model: UserModel): Promise<UserModel> {
    return APIService.postJson('/User/DeRegisterDevice', model, true, false, new UserModel());
  }

  async setFirebaseNotificationToken(model: UserModel): Promise<void> {
    // The answer's text is dropped, but waiting for it still passes failures on to the caller.
    await APIService.postJson('/User/SetFirebaseToken', model, true, true);
  }

  setDefaultCurrency(model: CurrencySettingsModel): Promise<CurrencySettingsModel> {
    return APIService.postJson('/User/SetCurrencySettings', model, true, false, new CurrencySettingsModel());
  }

  /** Always asks with the login id "NULL": the questions, not anyone's answers. */
  getUserWithDetails(): Promise<UserModel> {
    return APIService.getJson('/User/GetUserWithDetails', { loginId: 'NULL' }, new UserModel());
  }

  getUserWithDetailsByLoginID(loginId: string): Promise<UserModel> {
    // The id is URL-encoded as a query value, so "a+b" travels as "a%2Bb".
    return APIService.getJson('/User/GetUserWithDetailsByLoginID', { loginId }, new UserModel());
  }

  setLanguage(model: LanguageModel): Promise<AllTextData> {
    return APIService.postJson('/GetLanguage/languageShortName', model, true, false, new AllTextData());
  }

  /**
   * Needs no JWT, unlike setLanguage, so it also works before sign-in.
   */
  setPreRegistrationLanguage(model: LanguageModel): Promise<AllTextData> {
    return APIService.postJson('/GetPartialLanguage', model, false, false, new AllTextData());
  }

  getLanguageList(): Promise<LanguageListModel> {
    // The answer must be a JSON array; an object is a format error.
    return APIService.getListJson({ masterCode: 'LN' }, new LanguageListModel());
  }
}
