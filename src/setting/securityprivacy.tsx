/*
 * Draws the security settings in two forms: the full enrolment with language, security answers,
 * password and a Save button, or only the biometric and notification rows. The data, checks and
 * actions come from useSecurityPrivacy, whose state object is handed down to the form parts, so
 * those keep almost nothing of their own. Changing the language is a separate path: a progress
 * dialog during the fetch, then a picker, then a redraw once the language has been applied.
 * Dialogs are opened and closed through the one NavKey stack, so the order of pops and pushes
 * matters.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Check from '@mui/icons-material/Check';
import Fingerprint from '@mui/icons-material/Fingerprint';
import Language from '@mui/icons-material/Language';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import QuestionAnswerOutlined from '@mui/icons-material/QuestionAnswerOutlined';
import { AppColors, rem } from '../constance/app_theme';
import { AuthController } from '../controller/auth_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import type { RecordNameModel } from '../models/record_name_model';
import type { UserDetailsModel } from '../models/user_model';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import { log } from '../globals';
import type { ScreenProps } from '../widget/navigator/navigator_core';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { useWillPop } from '../widget/navigator/use_will_pop';
import { PageBar } from '../widget/page_bar';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import { InfiniteText } from '../widget/infinite_text';
import { SettingCard } from '../widget/setting_card';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { PasswordField } from '../login/password_field';
import { BusyIndicator, DialogFrame } from '../login/dialog_frame';
import { PASSWORD_HELP, setAppLanguage } from './securityprivacy_actions';
import { useSecurityPrivacy, type SecurityPrivacyState } from './use_securityprivacy';

/**
 * Groups rows on one rounded, filled panel. Cards placed inside are made transparent so the
 * panel's fill shows through, and the hidden overflow keeps their corners within the rounding.
 */
function Section({ children }: { children: ReactNode }) {
  return (
    <Paper
      elevation={0}
      sx={{
        borderRadius: '14px',
        bgcolor: AppColors.sectionFill,
        overflow: 'hidden',
        '& .MuiCard-root': { bgcolor: 'transparent' },
      }}
    >
      {children}
    </Paper>
  );
}

/** A row of a section: icon, label, and the control on the right. */
function SectionRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, minHeight: 56 }}>
      <Box sx={{ display: 'flex', color: AppColors.iconGrey }}>{icon}</Box>
      {children}
    </Box>
  );
}

/** The progress dialog of the language picker: neither a tap outside nor the back key closes it. */
function LanguageProgressDialog() {
  // Refuses the back key, so the dialog stays until the language chooser pops it, which it does
  // after a successful fetch and after a failed one.
  useWillPop(() => false);
  return (
    <Box
      sx={{ p: 3, bgcolor: AppColors.white, borderRadius: '15px', display: 'flex' }}
      data-testid="language-progress"
    >
      <CircularProgress sx={{ color: VelmoraWalletSingleton.instance.appColor }} />
    </Box>
  );
}

/**
 * Shows the languages as a scrolling list with the current one marked. It neither closes itself
 * nor applies anything; a tap only reports the row's position to `onPick`. The row keys join the
 * record ID with the position, so a repeated ID does not give two rows the same key.
 */
function LanguagePicker({
  rows,
  selected,
  onPick,
}: {
  rows: RecordNameModel[];
  /**
   * A position in `rows`, not a record ID; it is compared with the row index.
   */
  selected: number;
  onPick: (index: number) => void;
}) {
  useAppState();
  return (
    <DialogFrame testId="language-picker">
      <InfiniteText
        text="Select your Language"
        variant="titleLarge"
        component="h2"
        textAlign="center"
        dialogTitle
      />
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
          <ListItem key={`${row.RECORD_ID}-${i}`} disablePadding>
            <ListItemButton
              selected={i === selected}
              onClick={() => onPick(i)}
              sx={{
                borderRadius: '10px',
                mb: 0.5,
                '&.Mui-selected': { bgcolor: 'rgba(61,135,255,0.12)' },
                '&.Mui-selected:hover': { bgcolor: 'rgba(61,135,255,0.16)' },
              }}
            >
              <ListItemText primary={row.DESC_1} slotProps={{ primary: { sx: { fontSize: rem(14) } } }} />
              {i === selected ? <Check sx={{ color: 'primary.main' }} aria-label="selected" /> : null}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </DialogFrame>
  );
}

/**
 * "Change": the language list behind a progress dialog, then the picker. The chosen language applies to the set-up
 * and the sign-in screens before the user exists; `changed` redraws the screen in it.
 */
function useLanguageChooser(
  questions: readonly UserDetailsModel[],
  changed: () => void,
): () => Promise<void> {
  // The position of the last pick, starting with the first row. A ref keeps it from one opening of
  // the picker to the next without causing a redraw, and the picker reads it when it is opened.
  const selectedLanguage = useRef(0);
  return async () => {
    // Not awaited, so the fetch below starts while the dialog is on screen.
    void NavKey.navKey.showDialog(<LanguageProgressDialog />, {
      barrierDismissible: false,
      label: AppLocalizations.of('Loading'),
    });
    let rows: RecordNameModel[];
    try {
      // Fetched anew at each opening; no list is kept between them.
      rows = (await AuthController.getLanguageList()).list;
    } catch (e) {
      // The progress dialog has to go first. Popping after the error dialog was opened would take
      // that one off the stack instead.
      NavKey.navKey.pop();
      void showCustomAlertDialog('Error Fetching Languages', errorText(e));
      return;
    }
    // Clears the progress dialog before the picker is pushed, so the picker is not stacked on a
    // dialog that refuses the back key.
    NavKey.navKey.pop();
    void NavKey.navKey.showDialog(
      <LanguagePicker
        rows={rows}
        selected={selectedLanguage.current}
        onPick={(i) => {
          // The position is noted and the picker closed before the language is applied, so the
          // user does not wait in the dialog.
          selectedLanguage.current = i;
          NavKey.navKey.pop();
          // `changed` runs only once setAppLanguage has finished, because an earlier redraw could
          // still draw the old texts. The catch covers both steps and only logs, as nothing awaits
          // this chain.
          void setAppLanguage(rows[i].RECORD_ID, questions)
            .then(changed)
            .catch((e: unknown) => log('Language not applied:', errorText(e)));
        }}
      />,
      { barrierDismissible: true },
    );
  };
}

/** The registration's part: the language, the three security answers and the app password. */
function RegistrationForm({
  state,
  onChangeLanguage,
}: {
  state: SecurityPrivacyState;
  onChangeLanguage: () => void;
}) {
  // Only a matter of display, so it lives here and not in the shared state; the password starts
  // hidden each time the form is mounted.
  const [obscured, setObscured] = useState(true);
  // Questions and answers are matched by position: the first three questions use answers 0 to 2,
  // while the test IDs count from answer-1 to answer-3. Any further questions are not shown.
  const { questions, answers, submitted, password } = state;
  // The password hint stands only while the field is empty and nothing has been submitted. After a
  // submit the error may take its place, so the two are not shown together.
  const help = !submitted && password === '' ? AppLocalizations.of(PASSWORD_HELP) : undefined;
  return (
    <>
      <Section>
        <SectionRow icon={<Language />}>
          <InfiniteText text="App Language" variant="bodyLarge" sx={{ flex: 1, color: AppColors.black }} />
          <Button
            size="small"
            variant="outlined"
            onClick={onChangeLanguage}
            sx={{ borderRadius: '10px', textTransform: 'none', fontSize: rem(13) }}
            data-testid="change-language"
          >
            {AppLocalizations.of('Change')}
          </Button>
        </SectionRow>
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
              onChange={(text) => state.setAnswer(i, text)}
              validator={(text) => (submitted ? state.answerProblem(text) : undefined)}
              kind="securityAnswer"
              data-testid={`answer-${i + 1}`}
            />
          </Box>
        ))}
        <PasswordField
          hintText={AppLocalizations.of('Set app password')}
          value={password}
          onChange={state.setPassword}
          obscured={obscured}
          onToggleObscured={() => setObscured((o) => !o)}
          error={submitted ? state.passwordProblem() : undefined}
          helper={help}
          autoComplete="new-password"
          data-testid="app-password"
        />
      </Box>
    </>
  );
}

/** The biometric choice and the notification permission, with the note on what needs the permission. */
function PermissionRows({ state }: { state: SecurityPrivacyState }) {
  // `biometric` is a controlled value: the switch reports its new position, while a tap on the row
  // sends the opposite of the current one to the same handler. `granted` picks the row's text,
  // hides the Grant button and turns the note below from the failure to the success colour.
  const { biometric, granted } = state;
  return (
    <>
      <Section>
        <SettingCard
          title="Allow Face ID / Fingerprint"
          icon={<Fingerprint />}
          hasSwitch
          switchValue={biometric}
          onSwitchChanged={state.onBiometric}
          onTap={() => state.onBiometric(!biometric)}
        />
        <Box sx={{ height: '1px', bgcolor: AppColors.sectionLine, mx: 2 }} />
        <SectionRow icon={<NotificationsActiveOutlined />}>
          <InfiniteText
            text={granted ? 'Notification Permission is Granted!' : 'Notification Permission is NOT Granted!'}
            variant="bodyLarge"
            sx={{ flex: 1, color: AppColors.black }}
            data-testid="notification-state"
          />
          {granted ? null : (
            <Button
              size="small"
              variant="contained"
              disableElevation
              onClick={() => void state.grant()}
              sx={{ borderRadius: '10px', textTransform: 'none', fontSize: rem(13) }}
              data-testid="grant-notifications"
            >
              {AppLocalizations.of('Grant')}
            </Button>
          )}
        </SectionRow>
      </Section>
      <InfiniteText
        text="Payment Confirmation from Velmora needs Notification permission allowed."
        variant="bodySmall"
        sx={{ color: granted ? AppColors.success : AppColors.failure, px: 1, mt: -1 }}
        data-testid="notification-note"
      />
    </>
  );
}

/** "App Security Settings": completes the enrolment ("REGISTRATION"), or only the biometric and notification rows. */
export default function SecurityPrivacy({ mode = 'REGISTRATION' }: ScreenProps) {
  // The number itself is never read; raising it is what makes the screen render again, so that its
  // texts are looked up in the new language.
  const [, redraw] = useState(0);
  useAppState();
  const state = useSecurityPrivacy(mode);
  // `registration` chooses the form and the Save button, `loading` swaps that button for a busy
  // indicator, and `loaded` matters only while there are no questions. An empty question list
  // holds back the whole body in either mode: a spinner shows, except in a registration that has
  // finished loading, where only the page bar remains.
  const { registration, loaded, loading } = state;
  // The questions are passed on to setAppLanguage with the picked language. The redraw uses the
  // updater form, so a callback kept from an earlier render still raises the latest count.
  const chooseLanguage = useLanguageChooser(state.questions, () => redraw((r) => r + 1));

  return (
    <Box component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="App Security Settings" />
      {state.questions.length === 0 ? (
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
          {registration && state.formShown ? (
            <RegistrationForm state={state} onChangeLanguage={() => void chooseLanguage()} />
          ) : null}
          <PermissionRows state={state} />
          {registration ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
              {loading ? (
                <BusyIndicator testId="save-busy" />
              ) : (
                <CommonBtn
                  text="Save"
                  widthDivisor={1}
                  onTap={() => void state.onSave()}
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
