import { AppLauncher } from '@capacitor/app-launcher';
import { AuthController } from '../controller/auth_controller';
import { BankController } from '../controller/bank_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { isAllowedUrl } from '../constance/app_config';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { LoginModel } from '../models/login_model';
import { UserModel } from '../models/user_model';
import { NotificationsBloc } from '../notifications/notification_block';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { NavKey } from '../widget/navigator/nav_key';

const app = () => VelmoraWalletSingleton.instance;
/** The text form of the login identifier, as every request of these actions carries it. */
const loginText = () => String(app().loginId ?? 'null');

/** The terms page of the user's site: the EU page for "EU", else (also when the lookup fails) the UK page. */
export async function termsAndConditionUrl(): Promise<string> {
  const state = app();
  const loginId = (state.loginId ?? '').trim();
  const model = new UserModel({
    EMAIL_ID: loginId,
    REG_DEVICE_ID: state.getDeviceID(loginId) ?? '',
    NOTIFICATION_TOKEN_ID: state.notificationToken,
  });
  let site = 'NON_EU';
  try {
    const answer = await AuthController.getVLOBRegNo(model);
    if (answer.SITE_ID !== '') site = answer.SITE_ID;
  } catch (e) {
    log('Site lookup failed, using the non-EU terms:', errorText(e));
  }
  return site === 'EU' ? state.appConfig.TermsAndConditionUrlEU : state.appConfig.TermsAndConditionUrlUK;
}

export type LaunchProblem = { title: string; message: string } | undefined;

/** Opens the identity-verification page in the external browser; what went wrong, for the error dialog. */
export async function launchKyc(url: string): Promise<LaunchProblem> {
  const failed = { title: 'Error Lauching URL', message: 'Could not launch for KYC verification' };
  if (!isAllowedUrl(url)) {
    log('Identity-verification link not opened: not an allowed address');
    return failed;
  }
  try {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed ? undefined : failed;
  } catch (e) {
    return { title: 'Error Lauching URL', message: errorText(e) };
  }
}

/** Empties the caches in place (screens hold the same lists), closes the event stream, requires the password. */
export async function logoutUser(): Promise<void> {
  const state = app();
  for (const list of [
    state.vlMessageModelList,
    state.bankBalanceModelList,
    state.transactionDisplayModelList,
    state.cardDisplayModelList,
  ]) {
    if (list) list.length = 0;
  }
  BankController.forgetRecords();
  await NotificationsBloc.instance.dispose();
  await state.localStorage.setBool(StorageKeys.PIN_LOGIN, true);
  void NavKey.navKey.pushNamedAndRemoveAll('login/login');
}

/** After the middleware forgot this phone: wipe everything, back to login, end the process a second later. */
async function wipeAndEnd(): Promise<void> {
  try {
    await AuthController.deleteSharePreference();
  } catch (e) {
    // The middleware has already let go of the phone: the start must still be a first run as far as possible.
    log('Wiping the stored data failed:', errorText(e));
  }
  void NavKey.navKey.pushNamedAndRemoveAll('login/login');
  PlaformInitializer.deviceInfoPlugin.logOut();
}

/** Deletes the account at the middleware; throws (leaving the stored data) when it refuses. */
export async function deleteAccountAndWipe(): Promise<void> {
  const state = app();
  const loginId = loginText();
  await AuthController.deleteAccount(
    new LoginModel({ LOGIN_ID: loginId, DEVICE_ID: state.getDeviceID(loginId) ?? '' }),
  );
  await wipeAndEnd();
}

/** Unlinks this phone at the middleware; throws (leaving the stored data) when it refuses. */
export async function deregisterAndWipe(model: UserModel): Promise<void> {
  const state = app();
  const loginId = loginText();
  model.EMAIL_ID = loginId;
  model.FIRST_NAME = state.firstName;
  model.LAST_NAME = state.lastName;
  model.REG_DEVICE_ID = state.getDeviceID(loginId) ?? '';
  await AuthController.deregisterDevice(model);
  await wipeAndEnd();
}
