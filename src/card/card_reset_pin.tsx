/*
 * Changes a card's PIN through CardController.changePin_Card and closes the screen on success.
 * Input runs from the two fields into local state, then through validatePins, and only a pair
 * without messages reaches the request. The same reset function serves the Reset button and the
 * Enter key. Each failure, thrown or answered with null, ends in a "Change Pin" dialog and leaves
 * the screen open with the typed values still in place.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { useAppState } from '../constance/app_store';
import { CardController } from '../controller/card_controller';
import { errorText } from '../exception/custom_exception';
import { log } from '../globals';
import { AppLocalizations } from '../Language/appLocalization';
import { PasswordField } from '../login/password_field';
import { CommonBtn } from '../widget/common_btn';
import { showCustomAlertDialog } from '../widget/custom_alert_dialog';
import { NavKey } from '../widget/navigator/nav_key';
import { ButtonBusy, CardPage } from './card_page';
import { NOT_AT_ADVANCE_LEVEL, validatePins } from './card_operations_rules';

/** A new card PIN, typed twice; the PIN stays in this screen's memory and the request body only. */
export function CardResetPin({ cardToken }: { cardToken: string }) {
  useAppState();
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [obscured, setObscured] = useState(true);
  const [submitted, setSubmitted] = useState(false);
  const [busy, setBusy] = useState(false);
  // Recomputed on each render, so after the first attempt the messages follow the typing; before
  // it the form shows none.
  const errors = submitted ? validatePins(pin, repeat) : {};

  const reset = async () => {
    // While busy the button is replaced, but Enter in a field can still submit the form.
    if (busy) return;
    setSubmitted(true);
    // Checked again here because errors was computed for the current render, where submitted may
    // still be false.
    const found = validatePins(pin, repeat);
    if (found.pin || found.repeat) return;
    setBusy(true);
    try {
      const answer = await CardController.changePin_Card(cardToken, pin);
      setBusy(false);
      // A null answer is a refusal rather than an exception, so it gets its own message and the
      // screen stays open.
      if (answer === null) {
        void showCustomAlertDialog('Change Pin', NOT_AT_ADVANCE_LEVEL);
        return;
      }
      NavKey.navKey.pop();
    } catch (e) {
      setBusy(false);
      log('Card PIN change failed:', errorText(e));
      void showCustomAlertDialog('Change Pin', errorText(e));
    }
  };

  return (
    <CardPage title="Change Card Pin" testId="card-reset-pin">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void reset();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}
      >
        <PasswordField
          hintText={AppLocalizations.of('Set New Card Pin')}
          value={pin}
          onChange={setPin}
          obscured={obscured}
          onToggleObscured={() => setObscured((o) => !o)}
          error={errors.pin ? AppLocalizations.of(errors.pin) : undefined}
          autoComplete="new-password"
          kind="cardPin"
          name="new-card-pin"
          data-testid="new-pin"
        />
        <PasswordField
          hintText={AppLocalizations.of('Repeat New Card Pin')}
          value={repeat}
          onChange={setRepeat}
          obscured={obscured}
          onToggleObscured={() => setObscured((o) => !o)}
          error={errors.repeat ? AppLocalizations.of(errors.repeat) : undefined}
          autoComplete="new-password"
          kind="cardPin"
          name="repeat-card-pin"
          data-testid="repeat-pin"
        />
        <button type="submit" hidden />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
        {busy ? (
          <ButtonBusy testId="pin-busy" />
        ) : (
          <CommonBtn text="Reset" widthDivisor={1.15} onTap={() => void reset()} data-testid="pin-reset" />
        )}
      </Box>
    </CardPage>
  );
}
