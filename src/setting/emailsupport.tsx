/*
 * Sends a support request made of an issue type and a description. The description passes through
 * a length limit on each change and through a minimum check on sending, and both report through
 * one message line under the field. A successful send shows a toast and closes the screen; a
 * failed one opens a dialog and leaves the entries in place. While the request runs, a busy
 * indicator stands where the Send button was.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import { CardController } from '../controller/card_controller';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';
import { errorText } from '../exception/custom_exception';
import { AppLocalizations } from '../Language/appLocalization';
import type { ScreenProps } from '../widget/navigator/navigator_core';
import { NavKey } from '../widget/navigator/nav_key';
import { useAppState } from '../constance/app_store';
import { PageBar } from '../widget/page_bar';
import { InfiniteText } from '../widget/infinite_text';
import { CommonBtn } from '../widget/common_btn';
import { FIELD_FILL } from '../widget/common_textfrom_field';
import { limitText, tooLongMessage } from '../widget/field_limits';
import { showAppToast } from '../widget/toast';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { BusyIndicator, useCloseSelf } from '../login/dialog_frame';
import { AppColors } from '../constance/app_theme';

/**
 * Each entry is both the key for the translation lookup and the React key of its menu item, so the
 * entries must stay distinct.
 */
export const ISSUE_TYPES = ['Account Problem', 'Card Problem', 'Transaction Problem', 'Compliant', 'Other'];
/**
 * Compared with the string's length, so blanks count too: 29 characters are refused and 30 pass.
 * Only the lower bound is checked by descriptionProblem; the upper one is left to limitText in the
 * field's change handler.
 */
const DESCRIPTION_MIN = 30;

/** The description's problem, shown as written; undefined when it may be sent. */
export function descriptionProblem(text: string | undefined): string | undefined {
  // An empty field gets its own message; without this line it would fall into the length check
  // below and be reported as too short.
  if (text === undefined || text === '') return 'Description Required';
  if (text.length < DESCRIPTION_MIN) return 'Description must be within 30 to 600 characters';
  return undefined;
}

/** A short message with an issue type to the issuer's support team. */
export default function EmailSupport(_props: ScreenProps) {
  useAppState();
  const closeSelf = useCloseSelf();
  const [issueType, setIssueType] = useState('');
  const [description, setDescription] = useState('');
  // A paste longer than the field takes was cut: said until the next change.
  const [cut, setCut] = useState(false);
  // Keeps the field free of complaints until the first tap on Send. From then on the description
  // is checked on every render, so the message goes away as soon as the text is long enough.
  const [submitted, setSubmitted] = useState(false);
  const [isSending, setIsSending] = useState(false);
  // One line serves two messages, and the validation problem wins. The notice about a cut paste
  // shows only when the description has no reported problem. Either one also sets the red outline
  // and the aria-invalid mark.
  const problem =
    (submitted ? descriptionProblem(description) : undefined) ??
    (cut ? AppLocalizations.of(tooLongMessage('description')) : undefined);

  const _sendEmail = async () => {
    // Drops a tap that arrives while a request is marked as running, so the same message is not
    // sent again.
    if (isSending) return;
    setSubmitted(true);
    // Calls the check directly instead of reading `problem`, because setSubmitted takes effect
    // only with the next render and `problem` may still be undefined on the first tap.
    if (descriptionProblem(description) !== undefined) return;
    setIsSending(true);
    try {
      // Everything after this line depends on the request having succeeded; a rejection skips both
      // the toast and the closing.
      await CardController.requestEmailToSupport(issueType, description);
      setIsSending(false);
      showAppToast('Message sent, Support team will review your message', 'success');
      closeSelf();
    } catch (e) {
      // Brings the Send button back. The issue type and description are untouched, so the user can
      // try again without typing them anew.
      setIsSending(false);
      void showCustomAlertDialog('Error mailing Support', errorText(e));
    }
  };

  const appColor = VelmoraWalletSingleton.instance.appColor;
  // Used twice: as the select's accessible name and as the text shown while nothing is chosen,
  // which is the empty string.
  const hint = AppLocalizations.of('Select issue Type');

  return (
    <Box component="main" sx={{ minHeight: '100%', bgcolor: 'background.paper', pb: 4 }}>
      <PageBar title="Email to Support" onBack={() => NavKey.navKey.pop()} />
      <Box sx={{ px: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Box
            sx={{
              width: 104,
              height: 104,
              borderRadius: '50%',
              bgcolor: 'rgba(61,135,255,0.10)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MarkEmailUnreadOutlined sx={{ fontSize: 64, color: appColor }} aria-hidden />
          </Box>
        </Box>
        <Select
          value={issueType}
          displayEmpty
          onChange={(e) => setIssueType(e.target.value)}
          IconComponent={KeyboardArrowDown}
          variant="standard"
          disableUnderline
          data-testid="issue-select"
          inputProps={{ 'aria-label': hint }}
          renderValue={(v) =>
            // Shown as text, not as a field's hint: dark enough to read on the field's grey.
            v === '' ? <Typography sx={{ color: 'rgba(0,0,0,0.6)' }}>{hint}</Typography> : v
          }
          sx={{
            bgcolor: FIELD_FILL,
            borderRadius: '14px',
            px: 1.5,
            minHeight: 52,
            typography: 'bodyLarge',
            '& .MuiSelect-select': { py: 1.5 },
          }}
        >
          {ISSUE_TYPES.map((type) => {
            // The option's value is the translated label, not the ISSUE_TYPES entry. That label is
            // what `issueType` holds, what the closed select displays and what goes out with the
            // request.
            const shown = AppLocalizations.of(type);
            return (
              <MenuItem key={type} value={shown}>
                {shown}
              </MenuItem>
            );
          })}
        </Select>
        <InfiniteText text="Brief Description:" variant="bodyLarge" sx={{ mt: 1 }} />
        <Box>
          <Box
            sx={{
              bgcolor: FIELD_FILL,
              borderRadius: '14px',
              px: 1.5,
              py: 1,
              outline: problem ? `1px solid ${AppColors.error}` : 'none',
            }}
          >
            <InputBase
              fullWidth
              multiline
              minRows={5}
              maxRows={8}
              value={description}
              onChange={(e) => {
                // The text is stored as limitText returns it, so the field cannot hold more than
                // the limit allows. `cut` is set anew each time, which clears the notice with the
                // first change that fits.
                const held = limitText('description', e.target.value);
                setDescription(held.text);
                setCut(held.cut);
              }}
              inputProps={{
                'aria-label': AppLocalizations.of('Brief Description:'),
                'aria-invalid': problem ? true : undefined,
                'data-testid': 'description',
              }}
              sx={{ typography: 'bodyLarge', color: 'rgba(0,0,0,0.87)' }}
            />
          </Box>
          {problem ? (
            <Typography variant="bodySmall" role="alert" sx={{ color: AppColors.failure, mt: 0.5, ml: 1.5 }}>
              {problem}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          {isSending ? (
            <BusyIndicator testId="send-busy" />
          ) : (
            <CommonBtn
              text="Send"
              widthDivisor={3}
              onTap={() => void _sendEmail()}
              data-testid="send-button"
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
