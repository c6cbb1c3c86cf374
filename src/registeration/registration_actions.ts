import { AuthController } from '../controller/auth_controller';
import { signedInControllers } from '../controller/signed_in_controllers';
import { ConstanceData } from '../constance/constance_data';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { LoginModel } from '../models/login_model';
import { UserModel } from '../models/user_model';
import { AppException, errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { NavKey } from '../widget/navigator/nav_key';
import { showAppToast } from '../widget/toast';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { postLoginErrorText, requireSessionToken } from '../login/login_rules';
import { isRegistrationValid, type RegistrationForm } from './registration_rules';

export interface RegistrationUi {
  setBusy(busy: boolean): void;
  /** The form as it is now. */
  form(): RegistrationForm;
  openVerifyDialog(): void;
}

export const NO_CODE_ISSUED = 'No verification code was issued. Please try again.';
const SIX_DIGITS = /^\d{6}$/;

const app = () => VelmoraWalletSingleton.instance;
const storage = () => VelmoraWalletSingleton.instance.localStorage;

function hasName(name: string): boolean {
  return name !== '' && name !== 'null';
}

/** Enrolment of a phone: the one-time code, its check, and the demo accounts' one-press registration. */
export class RegistrationFlow {
  /** One record for the code requests; their answers are read into it. */
  readonly model = new LoginModel();
  demo = false;

  constructor(private readonly ui: RegistrationUi) {}

  /** "Register": a password login is due before biometrics, then the code is requested and its dialog opened. */
  async register(): Promise<void> {
    // Loaded while the code is asked for: what a demo sign-in needs.
    signedInControllers().catch((e: unknown) => log('Sign-in code not preloaded:', errorText(e)));
    await storage().setBool(StorageKeys.PIN_LOGIN, true);
    await this.sendOTP(true);
  }

  private fillFromForm(): void {
    const f = this.ui.form();
    this.model.FIRST_NAME = f.firstName.trim();
    this.model.LAST_NAME = f.lastName.trim();
    this.model.LOGIN_ID = f.email.trim();
    this.model.DEVICE_ID = app().getDeviceID(this.model.LOGIN_ID) ?? '';
  }

  async sendOTP(openDialog: boolean): Promise<void> {
    if (!isRegistrationValid(this.ui.form())) return;
    this.ui.setBusy(true);
    this.fillFromForm();
    if (AuthController.isDemoUser(this.model.LOGIN_ID)) {
      this.demo = true;
      await this.demoAutoRegister(this.model.LOGIN_ID);
      return;
    }
    try {
      await this.requestCode();
      this.ui.setBusy(false);
      if (openDialog) this.showVerifyDialog();
    } catch (e) {
      this.ui.setBusy(false);
      void showCustomAlertDialog('Error Sending OTP', errorText(e));
    }
  }

  /**
   * Asks for a code. The answer is read into the record, so the code of an earlier request is cleared first: an answer
   * without a six-digit "OTP" then fails instead of opening a dialog that no code can satisfy.
   */
  private async requestCode(): Promise<void> {
    this.model.OTP = '';
    await AuthController.sendOTP(this.model);
    if (!SIX_DIGITS.test(this.model.OTP)) {
      this.model.OTP = '';
      throw new AppException(NO_CODE_ISSUED);
    }
  }

  showVerifyDialog(): void {
    const issued = this.model.OTP;
    this.fillFromForm();
    // Filling from the form must not lose the code the last request issued.
    this.model.OTP = issued;
    this.ui.openVerifyDialog();
  }

  /** True exactly when the entered code is the one the last code request issued. */
  checkCode(entered: string): boolean {
    const issued = this.model.OTP;
    return entered !== '' && issued !== '' && issued !== 'null' && entered === issued;
  }

  /**
   * "Verify" of the code dialog. Answers the result dialog to show; a failed middleware call throws (the dialog
   * then shows "Error Verifying OTP").
   */
  async verifyOTP(entered: string): Promise<'success' | 'failure'> {
    if (!this.checkCode(entered)) return 'failure';
    this.model.OTP = entered;
    await AuthController.verifyOtp(this.model);
    app().loginId = this.model.LOGIN_ID.trim();
    return 'success';
  }

  /** "Ok" of the success dialog: the names are kept, and the security set-up replaces the whole stack. */
  async completeVerification(): Promise<void> {
    const first = this.model.FIRST_NAME.trim();
    const last = this.model.LAST_NAME.trim();
    await storage().setString(StorageKeys.FIRSTNAME, first);
    await storage().setString(StorageKeys.LASTNAME, last);
    app().firstName = first;
    app().lastName = last;
    // The code has served its purpose; it is not kept in memory.
    this.model.OTP = '';
    void NavKey.navKey.pushNamedAndRemoveAll('setting/securityprivacy');
  }

  async demoAutoRegister(email: string): Promise<void> {
    const state = app();
    try {
      const demoUser = ConstanceData.demoUsers.demoUserMapCollection.getUserByLogin(email);
      if (!demoUser) throw new AppException('Not a demo account');
      await this.requestCode();
      state.firstName = this.model.FIRST_NAME.trim();
      state.lastName = this.model.LAST_NAME.trim();
      await AuthController.verifyOtp(this.model);
      state.loginId = this.model.LOGIN_ID.trim();
      this.model.OTP = '';

      const user = await AuthController.getUserWithDetails();
      const details = user.UserDetails.list;
      const answers = [demoUser.answer1, demoUser.answer2, demoUser.answer3];
      answers.forEach((answer, i) => {
        if (details[i]) details[i].Value_Text = answer;
      });
      user.EMAIL_ID = state.loginId.trim();
      user.ALLOW_BIOMETRIC = true;
      user.LOGIN_PIN = demoUser.password;
      user.FIRST_NAME = state.firstName.trim();
      user.LAST_NAME = state.lastName.trim();
      user.LANGUAGE = '';
      user.REG_DEVICE_ID = state.getDeviceID(state.loginId) ?? '';
      user.NOTIFICATION_TOKEN_ID = state.notificationToken;
      const registered = await AuthController.registerUser(user);

      const login = new LoginModel({
        LOGIN_ID: email,
        LOGIN_METHOD: 'PIN',
        LOGIN_PIN: demoUser.password,
        DEVICE_ID: state.getDeviceID(state.loginId) ?? '',
      });
      const signedIn = await AuthController.login(login);
      requireSessionToken(signedIn);
      state.jwtToken = signedIn.token;
      // Without the refresh token the session would end with the first expiry of the JWT.
      await storage().setEncryptedString(StorageKeys.REFRESH_JWT, signedIn.refreshToken);

      state.userRefNo = registered.VLOBUserRefNo;
      await storage().setString(StorageKeys.LOGINID, email.trim());
      await storage().setBool(StorageKeys.BIO, true);
      await this.doPostRegisterInitialize(String(state.jwtToken));
    } catch (e) {
      this.registerErrorHandler(errorText(e));
    }
  }

  async doPostRegisterInitialize(token: string): Promise<void> {
    const state = app();
    await storage().setString(StorageKeys.FIRSTNAME, state.firstName.trim());
    await storage().setString(StorageKeys.LASTNAME, state.lastName.trim());
    await storage().setString(StorageKeys.LOGINID, String(state.loginId));
    await storage().setEncryptedString(StorageKeys.JWT, token);
    if (!this.demo) this.ui.setBusy(false);
    try {
      const { CardController, BankController, GPayController } = await signedInControllers();
      void GPayController.isWalletSupported().catch((e: unknown) =>
        log('Wallet check failed:', errorText(e)),
      );
      await CardController.getAllCards(true);
      await BankController.getAllBanksTransactions();
      if (!(hasName(state.firstName) && hasName(state.lastName))) {
        const found = await AuthController.getUser(
          new UserModel({
            EMAIL_ID: String(state.loginId),
            REG_DEVICE_ID: state.getDeviceID(String(state.loginId)) ?? '',
            NOTIFICATION_TOKEN_ID: state.notificationToken,
          }),
        );
        if (found) {
          state.firstName = found.FIRST_NAME.trim();
          state.lastName = found.LAST_NAME.trim();
          await storage().setString(StorageKeys.FIRSTNAME, found.FIRST_NAME);
          await storage().setString(StorageKeys.LASTNAME, found.LAST_NAME);
        }
        if (!this.demo) this.ui.setBusy(false);
      }
      void NavKey.navKey.pushReplacementNamed('home/homescreen');
    } catch (e) {
      this.postloginErrorHandler(errorText(e));
    }
  }

  /** A failed demo registration: the busy state ends and the failure is told in a red toast. */
  registerErrorHandler(failure: string): void {
    this.demo = false;
    this.ui.setBusy(false);
    showAppToast(postLoginErrorText('', failure), 'failure');
  }

  /** A failed fetch after the demo registration: the busy state ends and the home screen opens anyway. */
  postloginErrorHandler(failure: string): void {
    log('After registration:', failure);
    this.ui.setBusy(false);
    void NavKey.navKey.pushReplacementNamed('home/homescreen');
  }
}
