import { useEffect, useRef, useState } from 'react';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AuthController } from '../controller/auth_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { LanguageModel } from '../models/language_models';
import { type UserDetailsModel, type UserModel } from '../models/user_model';
import { AppException, errorText } from '../exception/custom_exception';
import { log, setAllTextData, setLocale } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { securityPrivacyTextIds } from '../Language/languageData';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { NavKey } from '../widget/navigator/nav_key';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { useAlive } from '../widget/use_alive';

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
}

function notificationService() {
  return PlaformInitializer.getLocalNotificationFactory();
}

type Answers = [string, string, string];

export interface SecurityPrivacyState {
  registration: boolean;
  /** The answers and the password are asked for (registration only, once the questions are in). */
  formShown: boolean;
  loaded: boolean;
  questions: UserDetailsModel[];
  answers: Answers;
  setAnswer: (index: number, text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  /** Set by the first "Save": problems are told from then on. */
  submitted: boolean;
  biometric: boolean;
  onBiometric: (value: boolean) => void;
  granted: boolean;
  grant: () => Promise<void>;
  /** The user record or the registration is on its way. */
  loading: boolean;
  onSave: () => Promise<void>;
  answerProblem: (text: string) => string | undefined;
  passwordProblem: () => string | undefined;
}

/** A phone reports a permission granted in the system settings when the app comes back to the foreground. */
function useGrantOnResume(grantedNow: () => void, alive: () => boolean): void {
  useEffect(() => {
    let resume: PluginListenerHandle | undefined;
    void App.addListener('resume', () => {
      void notificationService()
        .notificationPermissionStatus()
        .then((ok) => {
          if (ok && alive()) grantedNow();
        });
    })
      .then((handle) => {
        if (alive()) resume = handle;
        else void handle.remove();
      })
      .catch((e: unknown) => log('No life-cycle events:', errorText(e)));
    return () => void resume?.remove();
    // The listener lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The security set-up's state and work: the permission and biometric rows, and for a registration the user record's
 * questions, the answers, the password and "Save", which creates the user.
 */
export function useSecurityPrivacy(mode: string): SecurityPrivacyState {
  const registration = mode === 'REGISTRATION';
  const alive = useAlive();
  const [formShown, setFormShown] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const user = useRef<UserModel | undefined>(undefined);
  const [questions, setQuestions] = useState<UserDetailsModel[]>([]);
  const [answers, setAnswers] = useState<Answers>(['', '', '']);
  const [password, setPassword] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [biometric, setBiometric] = useState(true);
  const [granted, setGranted] = useState(false);
  const [loading, setLoading] = useState(false);
  const location = useRef('');

  useGrantOnResume(() => setGranted(true), alive);

  useEffect(() => {
    void (async () => {
      const storage = VelmoraWalletSingleton.instance.localStorage;
      const ok = await notificationService().notificationPermissionStatus();
      if (alive()) setGranted(ok);
      if (alive()) setBiometric((await storage.getBool(StorageKeys.BIO)) === true);
      setLoading(true);
      try {
        const answer = await loadUserWithDetails();
        if (!alive()) return;
        user.current = answer;
        setBiometric((await storage.getBool(StorageKeys.BIO)) === true);
        setLoading(false);
        setQuestions(answer.UserDetails.list);
      } catch (e) {
        if (!alive()) return;
        setLoading(false);
        void showCustomAlertDialog('Error Fetching UserDetails', errorText(e));
      } finally {
        if (alive()) setLoaded(true);
      }
      if (alive() && registration) {
        setFormShown(true);
        location.current = await getLocation();
      }
    })();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBiometric = (value: boolean) => {
    setBiometric(value);
    void VelmoraWalletSingleton.instance.localStorage
      .setBool(StorageKeys.BIO, value)
      .catch((e: unknown) => log('Biometric choice not stored:', errorText(e)));
  };

  const grant = async () => {
    const service = notificationService();
    await service.notificationPermissionPromt();
    // A browser answers in place; a phone reports the change when the app returns from the system settings.
    if (!PlaformInitializer.isNative() && (await service.notificationPermissionStatus())) setGranted(true);
  };

  const answerProblem = (text: string) =>
    text.trim() === '' ? AppLocalizations.of('Answer is required') : undefined;
  const passwordProblem = () => {
    const problem = AuthController.checkPassWord(password);
    return problem === undefined ? undefined : AppLocalizations.of(problem);
  };

  const setAnswer = (index: number, text: string) =>
    setAnswers((prev) => {
      const next: Answers = [...prev];
      next[index] = text;
      return next;
    });

  const onSave = async () => {
    if (loading) return;
    setSubmitted(true);
    if (!granted) {
      await grant();
      return;
    }
    if (answers.some((a) => answerProblem(a) !== undefined) || passwordProblem() !== undefined) return;
    const record = user.current;
    if (!record) return;
    setLoading(true);
    try {
      completeUserRecord(record, {
        answers,
        password,
        biometricAllowed: biometric,
        location: location.current,
      });
      await saveUserModel(record, biometric);
      setLoading(false);
      void NavKey.navKey.pushReplacementNamed('login/login');
    } catch (e) {
      setLoading(false);
      void showCustomAlertDialog('Error in Registration', errorText(e));
    }
  };

  return {
    registration,
    formShown,
    loaded,
    questions,
    answers,
    setAnswer,
    password,
    setPassword,
    submitted,
    biometric,
    onBiometric,
    granted,
    grant,
    loading,
    onSave,
    answerProblem,
    passwordProblem,
  };
}
