/*
 * Keeps the state of the security set-up screen and does its work through the storage, the
 * notification service and securityprivacy_actions. On opening it reads the permission and the
 * biometric choice and then loads the user record, whose questions go to the screen; a
 * registration goes on to show the form and look up the location. Saving needs the permission
 * first, then valid answers and a valid password, and then completes the loaded record, stores it
 * and moves to the login. Work that outlives the screen is held back by asking alive() before
 * state is set.
 */
import { useEffect, useRef, useState } from 'react';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AuthController } from '../controller/auth_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import { type UserDetailsModel, type UserModel } from '../models/user_model';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import { NavKey } from '../widget/navigator/nav_key';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { useAlive } from '../widget/use_alive';
import {
  completeUserRecord,
  getLocation,
  loadUserWithDetails,
  notificationService,
  saveUserModel,
} from './securityprivacy_actions';

/**
 * A fixed three places, matched to the questions by index.
 */
type Answers = [string, string, string];

export interface SecurityPrivacyState {
  registration: boolean;
  /** The answers and the password are asked for (registration only, once the questions are in). */
  formShown: boolean;
  /**
   * Turns true when loading has ended, also after a failure, so it does not promise that there are
   * questions.
   */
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
  /**
   * Undefined means that the answer is acceptable; otherwise the translated message is returned.
   */
  answerProblem: (text: string) => string | undefined;
  passwordProblem: () => string | undefined;
}

/** A phone reports a permission granted in the system settings when the app comes back to the foreground. */
function useGrantOnResume(grantedNow: () => void, alive: () => boolean): void {
  // Registering is asynchronous, so the screen may close before the handle arrives. In that case
  // the handle is removed on arrival; otherwise the clean-up removes it. Without both paths a
  // listener could outlive its screen.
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
  // A ref, because the record is not drawn: "Save" fills this same object in place, and what the
  // screen shows is copied into questions.
  const user = useRef<UserModel | undefined>(undefined);
  const [questions, setQuestions] = useState<UserDetailsModel[]>([]);
  const [answers, setAnswers] = useState<Answers>(['', '', '']);
  const [password, setPassword] = useState('');
  const [submitted, setSubmitted] = useState(false);
  // Stands at true until the stored choice has been read; a missing entry then counts as false,
  // because the reads compare with true.
  const [biometric, setBiometric] = useState(true);
  const [granted, setGranted] = useState(false);
  const [loading, setLoading] = useState(false);
  const location = useRef('');

  useGrantOnResume(() => setGranted(true), alive);

  useEffect(() => {
    // An effect may return nothing but a clean-up function, so the asynchronous work runs in a
    // function of its own.
    void (async () => {
      const storage = VelmoraWalletSingleton.instance.localStorage;
      const ok = await notificationService().notificationPermissionStatus();
      if (alive()) setGranted(ok);
      if (alive()) setBiometric((await storage.getBool(StorageKeys.BIO)) === true);
      setLoading(true);
      try {
        const answer = await loadUserWithDetails();
        // The finally block still runs after this return, which is why it asks alive() again.
        if (!alive()) return;
        user.current = answer;
        // Read a second time, so that a choice stored while the record was loading is taken over.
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
        // Comes after the form is shown, so the user can start typing while the location is looked
        // up. "Save" uses what the ref holds at that time.
        location.current = await getLocation();
      }
    })();
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBiometric = (value: boolean) => {
    // The switch moves at once and the write follows; a failed write is logged and the switch
    // stays where the user put it.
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
      // Copied, since React skips the update when it gets the same array back. Setting index 1 to
      // "blue" in ["red", "", ""] gives ["red", "blue", ""].
      const next: Answers = [...prev];
      next[index] = text;
      return next;
    });

  const onSave = async () => {
    // Ignores a press while the record is loading or a save is under way, so one form cannot
    // create the user twice.
    if (loading) return;
    setSubmitted(true);
    // Without the permission this press just asks for it; the user has to press "Save" again once
    // it is granted.
    if (!granted) {
      await grant();
      return;
    }
    if (answers.some((a) => answerProblem(a) !== undefined) || passwordProblem() !== undefined) return;
    const record = user.current;
    if (!record) return;
    setLoading(true);
    try {
      // Must come before saving, as it writes the answers, password, biometric choice and location
      // into the record that is sent.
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
      // Makes "Save" usable again; the answers and the password are still in the state for another
      // try.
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
