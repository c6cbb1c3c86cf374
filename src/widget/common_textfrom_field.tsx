import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { AppLocalizations } from '../Language/appLocalization';
import { FIELD_LIMITS, limitText, tooLongMessage, typingProblem, type FieldKind } from './field_limits';
import { AppColors } from '../constance/app_theme';

export const FIELD_FILL = AppColors.fieldFill;
const TEXT = 'rgba(0, 0, 0, 0.87)';
const HINT = 'rgba(0, 0, 0, 0.45)';

export type KeyboardType = 'text' | 'number' | 'email' | 'phone' | 'visiblePassword' | 'multiline';

export interface CommonTextfromFieldProps {
  /** Shown as is: callers pass it translated. */
  hintText?: string;
  /** The field's name where the hint shows a value rather than what the field is for (it may be empty). */
  label?: string;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  /** Controlled text; without it the field keeps its own (starting at `defaultValue`). */
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  /** Runs on every change (always on): an answer other than undefined/null/empty is shown as the error. */
  validator?: (text: string) => string | undefined | null;
  readOnly?: boolean;
  /**
   * What the field holds: its length limit and keyboard come from the table of field limits, and text that breaks
   * the limit (cut when pasted, a character the field does not take) is told under the field at once.
   */
  kind?: FieldKind;
  /** Enforced while typing; no counter is shown. */
  maxLength?: number;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  autoFocus?: boolean;
  name?: string;
  autoComplete?: string;
  onSubmit?: () => void;
  'data-testid'?: string;
}

const KEYBOARD: Record<KeyboardType, { type: string; inputMode?: 'numeric' | 'email' | 'tel' | 'text' }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  email: { type: 'email', inputMode: 'email' },
  phone: { type: 'tel', inputMode: 'tel' },
  visiblePassword: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
};

/** The standard input: a light grey rounded box with a prefix icon, always-on validation and a length limit. */
export function CommonTextfromField({
  hintText,
  label,
  prefixIcon,
  suffix,
  value,
  defaultValue = '',
  onChange,
  validator,
  readOnly = false,
  kind,
  maxLength,
  keyboardType,
  obscureText = false,
  autoFocus,
  name,
  autoComplete,
  onSubmit,
  ...rest
}: CommonTextfromFieldProps) {
  const [own, setOwn] = useState(defaultValue);
  // The last change was longer than the field takes and was cut: said until the next change.
  const [cut, setCut] = useState(false);
  const text = value ?? own;
  const limitError = kind ? (cut ? tooLongMessage(kind) : typingProblem(kind, text)) : undefined;
  const error = (validator ? validator(text) : undefined) || (limitError && AppLocalizations.of(limitError));
  const errorId = useId();
  const keyboardKind = keyboardType ?? (kind ? FIELD_LIMITS[kind].keyboard : 'text');
  const keyboard = KEYBOARD[keyboardKind];
  // With a kind the limit is applied here, not by the browser, so that a cut paste can be told.
  const nativeMax = kind ? undefined : maxLength;
  const change = (next: string) => {
    let limited = next;
    if (kind) {
      const held = limitText(kind, next);
      limited = held.text;
      setCut(held.cut);
    } else if (maxLength !== undefined && maxLength > 0) {
      // Pasted text longer than the limit is cut, as typing would be.
      limited = next.slice(0, maxLength);
    }
    if (value === undefined) setOwn(limited);
    onChange?.(limited);
  };
  return (
    <Box sx={{ width: '100%' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          bgcolor: FIELD_FILL,
          borderRadius: '14px',
          minHeight: 52,
          px: 1.5,
          gap: 1,
          outline: error ? `1px solid ${AppColors.error}` : 'none',
          '& > svg, & .prefix svg': { color: HINT },
        }}
      >
        {prefixIcon ? (
          <Box className="prefix" sx={{ display: 'flex', color: HINT }} aria-hidden>
            {prefixIcon}
          </Box>
        ) : null}
        <InputBase
          fullWidth
          value={text}
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onSubmit) {
              e.preventDefault();
              onSubmit();
            }
          }}
          placeholder={hintText}
          readOnly={readOnly}
          autoFocus={autoFocus}
          name={name}
          autoComplete={autoComplete}
          type={obscureText ? 'password' : keyboard.type}
          multiline={keyboardKind === 'multiline'}
          inputProps={{
            maxLength: nativeMax !== undefined && nativeMax > 0 ? nativeMax : undefined,
            inputMode: keyboard.inputMode,
            'aria-label': label ?? hintText,
            'aria-invalid': error ? true : undefined,
            'aria-describedby': error ? errorId : undefined,
            'data-testid': rest['data-testid'],
          }}
          sx={{
            py: 1,
            color: TEXT,
            typography: 'bodyLarge',
            '& input::placeholder, & textarea::placeholder': { color: HINT, opacity: 1 },
          }}
        />
        {suffix}
      </Box>
      {error ? (
        <Typography
          id={errorId}
          variant="bodySmall"
          role="alert"
          sx={{ color: AppColors.failure, mt: 0.5, ml: 1.5 }}
        >
          {error}
        </Typography>
      ) : null}
    </Box>
  );
}
