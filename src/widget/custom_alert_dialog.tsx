import { useContext } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { CommonBtn, TapArea, BUTTON_HEIGHT } from './common_btn';
import { InfiniteText } from './infinite_text';
import { NavKey } from './navigator/nav_key';
import { ERROR_BARRIER_COLOR } from './navigator/navigator_core';
import { EntryReactContext } from './navigator/screen_context';
import { AppColors, textShade } from '../constance/app_theme';

export const RED_ACCENT = AppColors.redAccent;

export const MESSAGE_MAX_LINES = 6;

/** A divider line as MUI's Divider draws it (a thin hr in the theme's divider colour), without its module. */
function Rule() {
  return (
    <Box
      component="hr"
      sx={{
        m: 0,
        flexShrink: 0,
        borderWidth: 0,
        borderStyle: 'solid',
        borderColor: 'divider',
        borderBottomWidth: 'thin',
      }}
    />
  );
}

export interface CustomAlertDialogProps {
  /** English title, shown translated. */
  title: string;
  /** English message (or an error text), shown translated, at most six lines. */
  message: string;
  showContinue?: boolean;
  widthDivisor?: number;
  /** Runs on "Continue"; it decides what happens next (the dialog does not close by itself). */
  onContinue?: () => void;
  /** Replaces the default close (pop this dialog). */
  onClose?: () => void;
  /**
   * "Continue" does something that cannot be undone (declining a payment): it takes the warning colour, and the
   * harmless "Close" the primary one.
   */
  destructiveContinue?: boolean;
}

/** Every error and confirmation dialog: title, divider, message, "Close" and (optionally) "Continue". */
export function CustomAlertDialog({
  title,
  message,
  showContinue = false,
  widthDivisor = 2,
  onContinue,
  onClose,
  destructiveContinue = false,
}: CustomAlertDialogProps) {
  const entry = useContext(EntryReactContext);
  // Closes this dialog only: if something was pushed over it meanwhile, a tap here must not pop that.
  const close = onClose ?? (() => (entry ? NavKey.core.popEntry(entry.id) : NavKey.navKey.pop()));
  return (
    <Paper
      elevation={2}
      sx={{
        width: '100%',
        maxWidth: 360,
        borderRadius: '15px',
        px: 2.5,
        pt: 2.5,
        pb: showContinue ? 1.5 : 2.5,
      }}
    >
      <InfiniteText
        text={title}
        variant="bodyMedium"
        component="h2"
        dialogTitle
        textAlign="center"
        sx={{ color: textShade(RED_ACCENT), fontSize: '1.125rem', fontWeight: 700, mb: 1.5 }}
      />
      <Rule />
      <InfiniteText
        text={message}
        variant="bodySmall"
        maxLines={MESSAGE_MAX_LINES}
        overflow="ellipsis"
        textAlign="center"
        data-testid="alert-message"
        sx={{
          fontSize: '0.75rem',
          fontWeight: 400,
          color: 'rgba(0,0,0,0.87)',
          my: 2,
          whiteSpace: 'pre-line',
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1.5 }}>
        <TapArea onTap={close}>
          <CommonBtn
            text="Close"
            widthDivisor={widthDivisor}
            color={showContinue && !destructiveContinue ? RED_ACCENT : undefined}
            data-testid="alert-close"
          />
        </TapArea>
      </Box>
      <Rule />
      <Box
        sx={{
          height: showContinue ? BUTTON_HEIGHT + 12 : 0,
          overflow: 'hidden',
          display: showContinue ? 'flex' : 'none',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        {showContinue ? (
          <TapArea onTap={() => onContinue?.()}>
            <CommonBtn
              text="Continue"
              widthDivisor={widthDivisor}
              color={destructiveContinue ? RED_ACCENT : undefined}
              data-testid="alert-continue"
            />
          </TapArea>
        ) : null}
      </Box>
    </Paper>
  );
}

export interface AlertDialogOptions {
  showContinue?: boolean;
  destructiveContinue?: boolean;
  onContinue?: () => void;
  widthDivisor?: number;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** Opens a `CustomAlertDialog` over the 26 % black backdrop; settles when it is closed. */
export function showCustomAlertDialog(title: string, message: string, opts: AlertDialogOptions = {}) {
  return NavKey.navKey.showDialog(
    <CustomAlertDialog
      title={title}
      message={message}
      showContinue={opts.showContinue ?? false}
      onContinue={opts.onContinue}
      destructiveContinue={opts.destructiveContinue ?? false}
      widthDivisor={opts.widthDivisor ?? 2}
    />,
    {
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierColor: opts.barrierColor ?? ERROR_BARRIER_COLOR,
      role: 'alertdialog',
    },
  );
}
