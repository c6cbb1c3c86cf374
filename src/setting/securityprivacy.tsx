import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Language from '@mui/icons-material/Language';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import QuestionAnswerOutlined from '@mui/icons-material/QuestionAnswerOutlined';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { AuthController } from '../controller/auth_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { StorageKeys } from '../localStorage/ILocalStorage_interface';
import type { RecordNameModel } from '../models/record_name_model';
import type { UserDetailsModel, UserModel } from '../models/user_model';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import { log } from '../globals';
import { PlaformInitializer } from '../platforms/platfrom_initializer';
import type { ScreenProps } from '../widget/navigator/navigator_core';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppRevision } from '../widget/navigator/app_revision';
import { useWillPop } from '../widget/navigator/use_will_pop';
import { PageBar } from '../widget/page_bar';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import { InfiniteText } from '../widget/infinite_text';
import { SettingCard } from '../widget/setting_card';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { PasswordField } from '../login/password_field';
import { BusyIndicator, DialogFrame } from '../login/dialog_frame';
import {
  PASSWORD_HELP,
  completeUserRecord,
  getLocation,
  loadUserWithDetails,
  saveUserModel,
  setAppLanguage,
} from './securityprivacy_logic';

const GRANTED_GREEN = '#2E7D32';
const NOT_GRANTED_RED = '#D32F2F';

function notificationService() {
  return PlaformInitializer.getLocalNotificationFactory();
}

function Section({ children }: { children: ReactNode }) {
  return (
    <Paper
      elevation={0}
      sx={{
        borderRadius: '14px',
        bgcolor: '#F6F7F9',
        overflow: 'hidden',
        '& .MuiCard-root': { bgcolor: 'transparent' },
      }}
    >
      {children}
    </Paper>
  );
}

/** The progress dialog of the language picker: neither a tap outside nor the back key closes it. */
function LanguageProgressDialog() {
  useWillPop(() => false);
  return (
    <Box
      sx={{ p: 3, bgcolor: '#fff', borderRadius: '15px', display: 'flex' }}
      data-testid="language-progress"
    >
      <CircularProgress sx={{ color: VelmoraWalletSingleton.instance.appColor }} />
    </Box>
  );
}

function LanguagePicker({
  rows,
  selected,
  onPick,
}: {
  rows: RecordNameModel[];
  selected: number;
  onPick: (index: number) => void;
}) {
  useAppRevision();
  return (
    <DialogFrame testId="language-picker">
      <InfiniteText text="Select your Language" variant="titleLarge" component="h2" textAlign="center" />
      <List
        sx={{
          width: '100%',
          maxWidth: 280,
          height: 400,
          maxHeight: '60vh',
          overflowY: 'auto',
          alignSelf: 'center',
        }}
      >
        {rows.map((row, i) => (
          <ListItemButton
            key={`${row.RECORD_ID}-${i}`}
            selected={i === selected}
            onClick={() => onPick(i)}
            sx={{
              borderRadius: '10px',
              mb: 0.5,
              '&.Mui-selected': { bgcolor: 'rgba(61,135,255,0.12)' },
              '&.Mui-selected:hover': { bgcolor: 'rgba(61,135,255,0.16)' },
            }}
          >
            <ListItemText primary={row.DESC_1} slotProps={{ primary: { sx: { fontSize: 14 } } }} />
            {i === selected ? <Check sx={{ color: 'primary.main' }} aria-label="selected" /> : null}
          </ListItemButton>
        ))}
      </List>
    </DialogFrame>
  );
}

/** "App Security Settings": completes the enrolment ("REGISTRATION"), or only the biometric and notification rows. */
export default function SecurityPrivacy({ mode = 'REGISTRATION' }: ScreenProps) {
  const [, redraw] = useState(0);
  useAppRevision();
  const registration = mode === 'REGISTRATION';

  const [formShown, setFormShown] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const user = useRef<UserModel | undefined>(undefined);
  const [questions, setQuestions] = useState<UserDetailsModel[]>([]);
  const [answers, setAnswers] = useState<[string, string, string]>(['', '', '']);
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [submitted, setSubmitted] = useState(false);
  const [biometric, setBiometric] = useState(true);
  const [granted, setGranted] = useState(false);
  const [loading, setLoading] = useState(false);
  const location = useRef('');
  const selectedLanguage = useRef(0);

  useEffect(() => {
    let alive = true;
    let resume: PluginListenerHandle | undefined;
    void App.addListener('resume', () => {
      void notificationService()
        .notificationPermissionStatus()
        .then((ok) => {
          if (ok && alive) setGranted(true);
        });
    })
      .then((handle) => {
        if (alive) resume = handle;
        else void handle.remove();
      })
      .catch((e: unknown) => log('No life-cycle events:', errorText(e)));

    void (async () => {
      const storage = VelmoraWalletSingleton.instance.localStorage;
      const ok = await notificationService().notificationPermissionStatus();
      if (alive) setGranted(ok);
      if (alive) setBiometric((await storage.getBool(StorageKeys.BIO)) === true);
      setLoading(true);
      try {
        const answer = await loadUserWithDetails();
        if (!alive) return;
        user.current = answer;
        setBiometric((await storage.getBool(StorageKeys.BIO)) === true);
        setLoading(false);
        setQuestions(answer.UserDetails.list);
      } catch (e) {
        if (!alive) return;
        setLoading(false);
        void showCustomAlertDialog('Error Fetching UserDetails', errorText(e));
      } finally {
        if (alive) setLoaded(true);
      }
      if (alive && registration) {
        setFormShown(true);
        location.current = await getLocation();
      }
    })();
    return () => {
      alive = false;
      void resume?.remove();
    };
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

  const openShowPopupLanguage = async () => {
    void NavKey.navKey.showDialog(<LanguageProgressDialog />, { barrierDismissible: false });
    let rows: RecordNameModel[];
    try {
      rows = (await AuthController.getLanguageList()).list;
    } catch (e) {
      NavKey.navKey.pop();
      void showCustomAlertDialog('Error Fetching Languages', errorText(e));
      return;
    }
    NavKey.navKey.pop();
    void NavKey.navKey.showDialog(
      <LanguagePicker
        rows={rows}
        selected={selectedLanguage.current}
        onPick={(i) => {
          selectedLanguage.current = i;
          NavKey.navKey.pop();
          void setAppLanguage(rows[i].RECORD_ID, questions)
            .then(() => redraw((r) => r + 1))
            .catch((e: unknown) => log('Language not applied:', errorText(e)));
        }}
      />,
      { barrierDismissible: true },
    );
  };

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

  const help = !submitted ? (password === '' ? AppLocalizations.of(PASSWORD_HELP) : undefined) : undefined;
  const hasQuestions = questions.length > 0;

  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="App Security Settings" />
      {!hasQuestions ? (
        registration && loaded ? null : (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <CircularProgress
              data-testid="security-loading"
              sx={{ color: VelmoraWalletSingleton.instance.appColor }}
            />
          </Box>
        )
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, px: 2.5, pt: 1, pb: 4 }}>
          {registration && formShown ? (
            <>
              <Section>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, minHeight: 56 }}>
                  <Language sx={{ color: '#9E9E9E' }} />
                  <InfiniteText text="App Language" variant="bodyLarge" sx={{ flex: 1, color: '#000' }} />
                  <Button
                    size="small"
                    variant="outlined"
                    onClick={() => void openShowPopupLanguage()}
                    sx={{ borderRadius: '10px', textTransform: 'none', fontSize: 13 }}
                    data-testid="change-language"
                  >
                    {AppLocalizations.of('Change')}
                  </Button>
                </Box>
              </Section>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                {questions.slice(0, 3).map((q, i) => (
                  <Box key={`${q.KEY_CODE}-${i}`}>
                    <Typography
                      variant="bodySmall"
                      component="label"
                      sx={{ display: 'block', mb: 0.75, ml: 0.5, color: 'rgba(0,0,0,0.7)', fontWeight: 500 }}
                    >
                      {AppLocalizations.of(q.KEY_TEXT)}
                    </Typography>
                    <CommonTextfromField
                      hintText={AppLocalizations.of('Your Answer')}
                      prefixIcon={<QuestionAnswerOutlined />}
                      value={answers[i]}
                      onChange={(text) =>
                        setAnswers((prev) => {
                          const next: [string, string, string] = [...prev];
                          next[i] = text;
                          return next;
                        })
                      }
                      validator={(text) => (submitted ? answerProblem(text) : undefined)}
                      kind="securityAnswer"
                      data-testid={`answer-${i + 1}`}
                    />
                  </Box>
                ))}
                <PasswordField
                  hintText={AppLocalizations.of('Set app password')}
                  value={password}
                  onChange={setPassword}
                  obscured={obscured}
                  onToggleObscured={() => setObscured((o) => !o)}
                  error={submitted ? passwordProblem() : undefined}
                  helper={help}
                  autoComplete="new-password"
                  data-testid="app-password"
                />
              </Box>
            </>
          ) : null}
          <Section>
            <SettingCard
              title="Allow Face ID / Fingerprint"
              icon={<Fingerprint />}
              hasSwitch
              switchValue={biometric}
              onSwitchChanged={onBiometric}
              onTap={() => onBiometric(!biometric)}
            />
            <Box sx={{ height: '1px', bgcolor: '#E4E6EA', mx: 2 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, minHeight: 56 }}>
              <NotificationsActiveOutlined sx={{ color: '#9E9E9E' }} />
              <InfiniteText
                text={
                  granted ? 'Notification Permission is Granted!' : 'Notification Permission is NOT Granted!'
                }
                variant="bodyLarge"
                sx={{ flex: 1, color: '#000' }}
                data-testid="notification-state"
              />
              {granted ? null : (
                <Button
                  size="small"
                  variant="contained"
                  disableElevation
                  onClick={() => void grant()}
                  sx={{ borderRadius: '10px', textTransform: 'none', fontSize: 13 }}
                  data-testid="grant-notifications"
                >
                  {AppLocalizations.of('Grant')}
                </Button>
              )}
            </Box>
          </Section>
          <InfiniteText
            text="Payment Confirmation from Velmora needs Notification permission allowed."
            variant="bodySmall"
            sx={{ color: granted ? GRANTED_GREEN : NOT_GRANTED_RED, px: 1, mt: -1 }}
            data-testid="notification-note"
          />
          {registration ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
              {loading ? (
                <BusyIndicator testId="save-busy" />
              ) : (
                <CommonBtn
                  text="Save"
                  widthDivisor={1}
                  onTap={() => void onSave()}
                  data-testid="save-button"
                />
              )}
            </Box>
          ) : null}
        </Box>
      )}
    </Box>
  );
}
