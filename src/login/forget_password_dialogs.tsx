/*
 * Two dialogs over the login screen lead from a typed e-mail to a mailed temporary password. The
 * first has the flow look up the e-mail and load its security questions, then closes and hands
 * both on to the second. The second sends the chosen question with the typed answer and, on
 * success, puts a fresh login screen in place. Both work on the login screen's own LoginFlow,
 * which makes the requests and shows the failure dialogs itself, so the code here only acts on
 * true or false.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import QuestionAnswerOutlined from '@mui/icons-material/QuestionAnswerOutlined';
import { AppLocalizations } from '../Language/appLocalization';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { CommonBtn } from '../widget/common_btn';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import { InfiniteText } from '../widget/infinite_text';
import { showAppToast } from '../widget/toast';
import type { UserDetailsModel } from '../models/user_model';
import type { LoginFlow } from './login_actions';
import { emailProblem } from './login_rules';
import { BusyIndicator, DialogFrame, OfficialPicture, useCloseSelf } from './dialog_frame';
import { AppColors, rem } from '../constance/app_theme';
import { useAlive } from '../widget/use_alive';

/** "Forgot Password": the e-mail dialog over the login screen; a tap outside closes it. */
export function showEmailDialog(flow: LoginFlow): void {
  void NavKey.navKey.showDialog(<ForgetEmailDialog flow={flow} />, { barrierDismissible: true });
}

function ForgetEmailDialog({ flow }: { flow: LoginFlow }) {
  // The result is dropped on purpose: the call subscribes the dialog to the app state, so a
  // language change redraws its translated texts.
  useAppState();
  const alive = useAlive();
  const closeSelf = useCloseSelf();
  const [email, setEmail] = useState('');
  const [validate, setValidate] = useState(false);
  const [checking, setChecking] = useState(false);

  // Worked out on each render, so after the first attempt has set validate the message follows the
  // typing and goes away once emailProblem accepts the text.
  const message = validate ? emailProblem(email) : undefined;

  const onOk = async () => {
    if (checking) return;
    setChecking(true);
    setValidate(true);
    try {
      if (emailProblem(email) !== undefined) return;
      const found = await flow.verifyForgetPasswordEmail(email);
      // The dialog can be dismissed while the request runs; alive() then keeps the question dialog
      // from appearing after the user has left.
      if (found && alive()) {
        // Closing comes first because closeSelf does nothing once another entry lies on top, so
        // opening the question dialog earlier would leave this one on the stack.
        closeSelf();
        showQuestionDialog(flow, email, flow.questionList ?? []);
      }
    } finally {
      // Also reached by the early return for a bad e-mail, which would otherwise leave the busy
      // indicator standing where the Ok button belongs.
      setChecking(false);
    }
  };

  return (
    <DialogFrame testId="forgot-email-dialog">
      <OfficialPicture />
      <InfiniteText
        text="Enter Your email"
        variant="bodyMedium"
        textAlign="center"
        component="h2"
        dialogTitle
      />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Enter in the field arrives here, while the Ok button lies outside the form and calls
          // onOk itself. Without preventDefault the browser would submit the form and reload the
          // page.
          e.preventDefault();
          void onOk();
        }}
      >
        <CommonTextfromField
          hintText={AppLocalizations.of('Verify Email')}
          prefixIcon={<EmailOutlined />}
          value={email}
          onChange={setEmail}
          validator={() => (message === undefined ? undefined : AppLocalizations.of(message))}
          kind="email"
          autoFocus
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {checking ? (
          <BusyIndicator testId="forgot-email-busy" />
        ) : (
          <CommonBtn text="Ok" widthDivisor={2} onTap={() => void onOk()} />
        )}
      </Box>
    </DialogFrame>
  );
}

function showQuestionDialog(flow: LoginFlow, email: string, questions: UserDetailsModel[]): void {
  void NavKey.navKey.showDialog(<ForgetQuestionDialog flow={flow} email={email} questions={questions} />, {
    barrierDismissible: true,
  });
}

function ForgetQuestionDialog({
  flow,
  email,
  questions,
}: {
  flow: LoginFlow;
  email: string;
  questions: UserDetailsModel[];
}) {
  useAppState();
  const alive = useAlive();
  const closeSelf = useCloseSelf();
  // The first question is preselected, so a code is ready without touching the list; with no
  // questions the selection is the empty text.
  const [selected, setSelected] = useState(questions[0]?.KEY_CODE ?? '');
  const [answer, setAnswer] = useState('');
  const [sending, setSending] = useState(false);

  // The answer goes out as typed, with no check here. When the flow returns false the dialog stays
  // open with question and answer kept, ready for another try.
  const onVerify = async () => {
    if (sending) return;
    setSending(true);
    try {
      const sent = await flow.sendChangePinRequest(email, selected, answer);
      if (sent && alive()) {
        // The dialog must be gone before the replacement, which is meant for the login screen
        // beneath it. The new screen starts with PIN_LOGIN stored as true by sendChangePinRequest,
        // so its auth() stops before the sensor and the temporary password has to be typed.
        closeSelf();
        void NavKey.navKey.pushReplacementNamed('login/login');
        showAppToast('Login with your temporary password sent to your registered email.', 'success');
      }
    } finally {
      setSending(false);
    }
  };

  return (
    <DialogFrame testId="forgot-question-dialog">
      <OfficialPicture />
      <InfiniteText
        text="Security questions"
        variant="bodyMedium"
        textAlign="center"
        component="h2"
        dialogTitle
      />
      <Select
        fullWidth
        value={selected}
        onChange={(e) => setSelected(String(e.target.value))}
        inputProps={{ 'aria-label': AppLocalizations.of('Security questions') }}
        data-testid="question-select"
        MenuProps={{ slotProps: { paper: { sx: { borderRadius: '12px', maxWidth: 320 } } } }}
        sx={{
          bgcolor: AppColors.fieldFill,
          borderRadius: '14px',
          fontSize: rem(14),
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          '& .MuiSelect-select': { whiteSpace: 'normal', py: 1.75 },
        }}
      >
        {questions.map((q) => (
          // Question texts are shown as the middleware sends them.
          <MenuItem key={q.KEY_CODE} value={q.KEY_CODE} sx={{ whiteSpace: 'normal', fontSize: rem(14) }}>
            {q.KEY_TEXT}
          </MenuItem>
        ))}
      </Select>
      <CommonTextfromField
        hintText={AppLocalizations.of('Your Answer')}
        prefixIcon={<QuestionAnswerOutlined />}
        value={answer}
        onChange={setAnswer}
        kind="securityAnswer"
      />
      <InfiniteText
        text="Temporary Password will be mailed"
        variant="bodySmall"
        textAlign="center"
        sx={{ color: 'rgba(0,0,0,0.6)' }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {sending ? (
          <BusyIndicator testId="forgot-question-busy" />
        ) : (
          <CommonBtn text="Verify" widthDivisor={2} onTap={() => void onVerify()} />
        )}
      </Box>
    </DialogFrame>
  );
}
