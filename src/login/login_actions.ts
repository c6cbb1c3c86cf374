import { AuthController } from '../controller/auth_controller';
import { signedInControllers } from '../controller/signed_in_controllers';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { LoginModel } from '../models/login_model';
import { UserModel, type UserDetailsModel } from '../models/user_model';
import type { UserPayloadModel } from '../models/user_payload_model';
import { AppException, errorText } from '../exception/custom_exception';
import { locale, log, setDefaultCurrency, setLocale } from '../globals';
import { setCustomeLanguage } from '../widget/language_change';
import type { ScreenContext } from '../widget/navigator/screen_context';
import { NavKey } from '../widget/navigator/nav_key';
import { showAppToast } from '../widget/toast';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import {
  REGISTRATION_ROUTE,
  askLaunchMessage,
  checkProductionAddress,
  launchMessaging,
} from './login_start_actions';
import {
  AUTO_BIOMETRIC_DELAY_MS,
  cutBeforeFirstOne,
  decideStartRoute,
  goesToRegistrationAtOnce,
  isValidStoredToken,
  postLoginErrorText,
  requireSessionToken,
} from './login_rules';

/** What the flow changes on the screen. */
export interface LoginUi {
  setBusy(busy: boolean): void;
  /** Known from storage at the start: false when the screen gives way to registration without being drawn. */
  setFormShown(shown: boolean): void;
  setShowBiometricLink(shown: boolean): void;
  /** False once the login screen has left the stack. */
  isMounted(): boolean;
  screenContext(): ScreenContext | undefined;
}

/** Where a successful sign-in goes: the home screen, or the forced password reset. */
export type NextRoute = () => void;

const TRANSLATION_TABLE_MIN = 200;

const app = () => VelmoraWalletSingleton.instance;
const storage = () => VelmoraWalletSingleton.instance.localStorage;

export function openHomeReplacing(): void {
  void NavKey.navKey.pushReplacementNamed('home/homescreen');
}

// Used only once signed in (or by the sensor), so they load apart from the first screen.
const signInCode = {
  localAuth: () => import('../controller/local_auth').then((m) => m.LocalAuthApi),
  controllers: signedInControllers,
};

const preloadFailed = (e: unknown) => log('Sign-in code not preloaded:', errorText(e));

/** The sensor's code, ahead of the biometric check. */
function prepareSensor(): void {
  signInCode.localAuth().then((auth) => auth.prepare(), preloadFailed);
}

/** The post-login code and the home screen. */
function prepareSignedIn(): void {
  signInCode.controllers().catch(preloadFailed);
  NavKey.navKey.preloadNamed('home/homescreen');
}

/** A sign-in is near: the sensor, the post-login code and the home screen load meanwhile. */
export function prepareSignIn(): void {
  prepareSensor();
  prepareSignedIn();
}

/** Sign-in of the login screen: start routing, password and biometric login, and the post-login initialisation. */
export class LoginFlow {
  /** The screen's one login record, filled step by step for all its requests. */
  readonly model = new LoginModel();
  userModel: UserModel | undefined;
  questionList: UserDetailsModel[] | undefined;

  constructor(
    private readonly ui: LoginUi,
    private readonly openResetForgot: NextRoute,
  ) {}

  async selectLanguageOnAppStart(current: string): Promise<void> {
    try {
      if (current === 'en-gb') return;
      if (!isValidStoredToken(await storage().getEncryptedString(StorageKeys.JWT))) return;
      await setCustomeLanguage(this.ui.screenContext(), current);
    } catch (e) {
      log('Language at start not applied:', errorText(e));
    }
  }

  async loadNextScreen(mode: string | undefined): Promise<void> {
    const state = app();
    checkProductionAddress();
    // Asked together: a phone without a stored login goes to registration whatever the launch message says.
    const bio = storage().getBool(StorageKeys.BIO);
    const launchAnswer = askLaunchMessage();
    const loginIdStored = await storage().containsKey(StorageKeys.LOGINID);
    const bioValue = await bio;
    if (bioValue !== undefined) this.ui.setShowBiometricLink(bioValue === true);
    if (goesToRegistrationAtOnce(loginIdStored, mode)) {
      this.ui.setFormShown(false);
      void NavKey.navKey.pushReplacementNamed(REGISTRATION_ROUTE, undefined, { instant: true });
      return;
    }
    // The stored login and token are read while the launch message is on its way.
    const readsToken = loginIdStored || mode === 'REGISTRATIONLINK';
    const storedLogin = loginIdStored ? storage().getString(StorageKeys.LOGINID) : undefined;
    const storedToken = readsToken ? storage().getEncryptedString(StorageKeys.JWT) : undefined;
    const launch = await launchAnswer;

    let loginId = '';
    if (storedLogin) {
      loginId = ((await storedLogin) ?? '').trim();
      this.model.LOGIN_ID = loginId;
      state.loginId = loginId;
    }
    const tokenValid = storedToken !== undefined && isValidStoredToken(await storedToken);
    const action = decideStartRoute({
      mode,
      loginIdStored,
      loginId,
      tokenValid,
      startMessageType: launch === undefined ? undefined : String(launch.type ?? ''),
    });
    if (action.kind === 'auth') {
      // Only the sensor's code now: the rest of the sign-in's loads once the prompt is up, while it waits for the finger.
      prepareSensor();
      // The wait starts before the form is drawn, so that the form draws during it instead of before it.
      const waited = new Promise((resolve) => setTimeout(resolve, AUTO_BIOMETRIC_DELAY_MS));
      this.ui.setFormShown(true);
      await waited;
      if (this.ui.isMounted()) await this.auth();
      return;
    }
    this.ui.setFormShown(true);
    switch (action.kind) {
      case 'payment':
        if (launch) launchMessaging.openPaymentConfirmation(launch);
        return;
      case 'registration':
        void NavKey.navKey.pushReplacementNamed(REGISTRATION_ROUTE);
        return;
      case 'stay':
        if (action.hideBiometricLink) this.ui.setShowBiometricLink(false);
        return;
    }
  }

  /** First part of "Login": from now on a password login is due before biometrics are offered again. */
  async markPasswordLoginDue(): Promise<void> {
    await storage().setBool(StorageKeys.PIN_LOGIN, true);
  }

  async loginWithPassword(email: string, password: string): Promise<void> {
    this.model.LOGIN_ID = email.trim();
    this.model.LOGIN_PIN = password;
    this.ui.setShowBiometricLink(false);
    await this.loginWrap();
  }

  async loginWrap(): Promise<void> {
    prepareSignIn();
    this.model.LOGIN_METHOD = 'PIN';
    this.model.DEVICE_ID = app().getDeviceID(this.model.LOGIN_ID) ?? '';
    this.ui.setBusy(true);
    let answer: UserPayloadModel;
    try {
      answer = await AuthController.login(this.model);
      requireSessionToken(answer);
    } catch (e) {
      this.ui.setBusy(false);
      this.showLoginError(e);
      return;
    } finally {
      // The typed password is not kept beyond the request.
      this.model.LOGIN_PIN = '';
    }
    if (answer.MessageText.includes('You must reset your password')) {
      await this.doPostLoginInitialize(answer, true, this.openResetForgot, true);
      return;
    }
    try {
      await storage().setBool(StorageKeys.PIN_LOGIN, false);
    } catch (e) {
      this.initialisationFailed(e);
      return;
    }
    await this.doPostLoginInitialize(answer, true, openHomeReplacing, false);
  }

  /** The biometric check that unlocks the token login. */
  async auth(): Promise<void> {
    try {
      if ((await storage().getBool(StorageKeys.PIN_LOGIN)) === true) {
        this.ui.setShowBiometricLink(false);
        return;
      }
      if ((await storage().getBool(StorageKeys.BIO)) !== true) return;
      this.ui.setShowBiometricLink(true);
      const LocalAuthApi = await signInCode.localAuth();
      if (!(await LocalAuthApi.authenticate('Please authenticate to Login', prepareSignedIn))) return;
      const stored = (await storage().getString(StorageKeys.LOGINID)) ?? '';
      this.model.LOGIN_ID = stored;
      app().loginId = stored.trim();
      this.model.LOGIN_METHOD = 'BIO';
      await this.loginJWTWrap();
    } catch (e) {
      this.ui.setBusy(false);
      this.showLoginError(e);
    }
  }

  async loginJWTWrap(): Promise<void> {
    this.model.DEVICE_ID = app().getDeviceID(this.model.LOGIN_ID) ?? '';
    this.ui.setBusy(true);
    let answer: UserPayloadModel;
    try {
      answer = await AuthController.loginJWT(this.model);
    } catch (e) {
      if (!this.ui.isMounted()) {
        showAppToast(errorText(e), 'failure');
        return;
      }
      this.ui.setBusy(false);
      this.showLoginError(e);
      return;
    }
    if (answer.MessageText.includes('You must reset your pin')) {
      await this.doPostLoginInitialize(answer, false, this.openResetForgot, true);
    } else {
      await this.doPostLoginInitialize(answer, false, openHomeReplacing, false);
    }
  }

  async doPostLoginInitialize(
    answer: UserPayloadModel,
    passwordLogin: boolean,
    nextRoute: NextRoute,
    mustReset: boolean,
  ): Promise<void> {
    const state = app();
    try {
      const { CardController, BankController, GPayController } = await signInCode.controllers();
      setDefaultCurrency(answer.CURRENCY);
      state.firstName = String((await storage().getString(StorageKeys.FIRSTNAME)) ?? 'null');
      state.lastName = String((await storage().getString(StorageKeys.LASTNAME)) ?? 'null');
      state.userRefNo = answer.VLOBUserRefNo;
      if (passwordLogin) {
        await storage().setEncryptedString(StorageKeys.JWT, answer.token);
        await storage().setEncryptedString(StorageKeys.REFRESH_JWT, answer.refreshToken);
        const id = this.model.LOGIN_ID.trim();
        await storage().setString(StorageKeys.LOGINID, id);
        state.loginId = id;
      }

      try {
        if (
          answer.LanguageShortName !== '' &&
          !(await storage().containsKey(StorageKeys.LANGUAGE)) &&
          locale !== answer.LanguageCode
        ) {
          setLocale(answer.LanguageShortName);
          await setCustomeLanguage(this.ui.screenContext(), answer.LanguageShortName);
        }
        if (locale !== 'en-gb' && (state.allTextList?.length ?? 0) < TRANSLATION_TABLE_MIN) {
          await setCustomeLanguage(this.ui.screenContext(), locale);
        }
      } catch (e) {
        this.postloginErrorHandler('Error in Language', errorText(e));
      }

      void GPayController.isWalletSupported().catch((e: unknown) =>
        log('Wallet check failed:', errorText(e)),
      );

      if (mustReset) {
        this.ui.setBusy(false);
        nextRoute();
        return;
      }

      const user = new UserModel({
        EMAIL_ID: state.loginId ?? '',
        REG_DEVICE_ID: state.getDeviceID(String(state.loginId)) ?? '',
        NOTIFICATION_TOKEN_ID: state.notificationToken,
      });
      try {
        await AuthController.setFirebaseNotificationToken(user);
        const reg = await AuthController.getVLOBRegNo(user);
        if (reg.MessageCode === '1002') state.userRefNo = reg.VLOBUserRefNo;
      } catch (e) {
        this.postloginErrorHandler('Error in Fetching Velmora Registration Details', errorText(e));
      }
      try {
        await CardController.getAllCards(true);
      } catch (e) {
        this.postloginErrorHandler('Error in Fetching Cards', errorText(e));
      }
      try {
        await BankController.getAllBanksTransactions();
      } catch (e) {
        this.postloginErrorHandler('Error in Fetching Bank Records', errorText(e));
      }

      if (hasName(state.firstName) && hasName(state.lastName)) {
        nextRoute();
        return;
      }
      const found = await AuthController.getUser(user);
      if (found) {
        state.firstName = found.FIRST_NAME.trim();
        state.lastName = found.LAST_NAME.trim();
        await storage().setString(StorageKeys.FIRSTNAME, found.FIRST_NAME);
        await storage().setString(StorageKeys.LASTNAME, found.LAST_NAME);
      }
      this.ui.setBusy(false);
      nextRoute();
    } catch (e) {
      this.initialisationFailed(e);
    }
  }

  postloginErrorHandler(prefix: string, failure: string): void {
    showAppToast(postLoginErrorText(prefix, failure), 'failure');
    this.ui.setBusy(false);
  }

  private initialisationFailed(e: unknown): void {
    this.ui.setBusy(false);
    void showCustomAlertDialog('Error Initializing', errorText(e));
  }

  private showLoginError(e: unknown): void {
    void showCustomAlertDialog('Error Login', cutBeforeFirstOne(errorText(e)));
  }

  // ---- Forgotten password ----

  /**
   * Checks the typed e-mail and loads its security questions. True when the question dialog may open; every
   * failure has shown its dialog.
   */
  async verifyForgetPasswordEmail(email: string): Promise<boolean> {
    try {
      const stored = await storage().getString(StorageKeys.LOGINID);
      if (stored !== undefined && stored !== '' && stored === email) {
        return (await this.getUserWithDetails(email)) === true;
      }
      this.model.DEVICE_ID = app().getDeviceID(String(stored ?? 'null')) ?? '';
      this.model.LOGIN_ID = email.trim();
      let known: boolean;
      try {
        known = await AuthController.verifyLogin(this.model);
      } catch (e) {
        void showCustomAlertDialog('Something Went Wrong!', errorText(e));
        return false;
      }
      if (!known) {
        void showCustomAlertDialog('Incorrect Email ', 'Email Invalid');
        return false;
      }
      return (await this.getUserWithDetails(email)) === true;
    } catch (e) {
      void showCustomAlertDialog('Email Verification', errorText(e));
      return false;
    }
  }

  /** The user's record and security questions for the typed e-mail; undefined after a failure (shown). */
  async getUserWithDetails(email: string): Promise<true | undefined> {
    try {
      const answer = await AuthController.getUserWithDetailsByLoginID(email);
      await storage().setEncryptedString(StorageKeys.JWT, '');
      this.userModel = answer;
      if (answer.MessageCode !== '1002') {
        throw new AppException('Unable to retrieve details, Please Retry:' + answer.MessageText);
      }
      this.questionList = answer.UserDetails.list;
      return true;
    } catch (e) {
      void showCustomAlertDialog('Error Fetching UserDetails', errorText(e));
      return undefined;
    }
  }

  /** Asks for the temporary password. True when it was sent (the caller then opens a fresh login screen). */
  async sendChangePinRequest(email: string, questionCode: string, answer: string): Promise<boolean> {
    const id = email.trim();
    this.model.LOGIN_ID = id;
    this.model.DEVICE_ID = app().getDeviceID(id) ?? '';
    this.model.SELECTED_COLOR = questionCode;
    this.model.SELECTED_THEME = answer;
    try {
      await AuthController.sendResetPinRequest(this.model);
      this.ui.setShowBiometricLink(false);
      await storage().setString(StorageKeys.LOGINID, id);
      await storage().setBool(StorageKeys.PIN_LOGIN, true);
      return true;
    } catch (e) {
      void showCustomAlertDialog('Forgot Pin', errorText(e));
      return false;
    } finally {
      // The answer and question travel only in that one request.
      this.model.SELECTED_COLOR = '';
      this.model.SELECTED_THEME = '';
    }
  }
}

function hasName(name: string): boolean {
  return name !== '' && name !== 'null';
}
