import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppLocalizations } from '../Language/appLocalization';
import { CommonTextfromField } from '../widget/common_textfrom_field';
import type { FieldKind } from '../widget/field_limits';

export interface PasswordFieldProps {
  /** Shown as given: callers pass it translated. */
  hintText: string;
  value: string;
  onChange: (value: string) => void;
  obscured: boolean;
  onToggleObscured: () => void;
  /** The message under the field, already translated where the screen translates it. */
  error?: string;
  /** Grey help text under the field when there is no error. */
  helper?: ReactNode;
  /** Lines the message may take before it is cut. */
  errorMaxLines?: number;
  autoComplete?: 'current-password' | 'new-password';
  name?: string;
  /** An app password unless said otherwise (a card PIN). */
  kind?: Extract<FieldKind, 'password' | 'cardPin'>;
  'data-testid'?: string;
}

/** The common field with a lock in front and an eye behind that shows or hides the password. */
export function PasswordField({
  hintText,
  value,
  onChange,
  obscured,
  onToggleObscured,
  error,
  helper,
  errorMaxLines,
  autoComplete = 'current-password',
  name,
  kind = 'password',
  ...rest
}: PasswordFieldProps) {
  const hasError = error !== undefined && error !== '';
  return (
    <Box
      sx={
        errorMaxLines
          ? {
              '& [role="alert"]': {
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: errorMaxLines,
                overflow: 'hidden',
              },
            }
          : undefined
      }
    >
      <CommonTextfromField
        hintText={hintText}
        prefixIcon={<LockOutlined />}
        value={value}
        onChange={onChange}
        validator={() => (hasError ? error : undefined)}
        obscureText={obscured}
        kind={kind}
        name={name}
        autoComplete={autoComplete}
        data-testid={rest['data-testid']}
        suffix={
          <IconButton
            edge="end"
            onClick={onToggleObscured}
            aria-label={AppLocalizations.of(obscured ? 'Show password' : 'Hide password')}
            sx={{ color: 'rgba(0,0,0,0.45)' }}
          >
            {obscured ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        }
      />
      {!hasError && helper ? (
        <Typography
          variant="bodySmall"
          sx={{ display: 'block', mt: 0.75, mx: 1.5, color: 'rgba(0,0,0,0.54)' }}
        >
          {helper}
        </Typography>
      ) : null}
    </Box>
  );
}
