import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { AppColors } from '../constance/app_theme';
import { AppLocalizations } from '../Language/appLocalization';
import { PHONE_MAX_WIDTH } from './screen_size';

/** Green for success, red for failure; "plain" is the neutral snack bar along the bottom edge. */
export type ToastKind = 'success' | 'failure' | 'plain';

export interface ToastOptions {
  /** Shown as written instead of through the translations. */
  untranslated?: boolean;
  /** Distance from the bottom edge, for a screen whose own controls sit there. */
  bottom?: number;
}

interface ToastMessage {
  id: number;
  text: string;
  kind: ToastKind;
  bottom?: number;
}

const SHORT_MS = 2000;
const TOAST_MARGIN = 16;
let nextId = 1;
const queue: ToastMessage[] = [];
let listener: (() => void) | undefined;

/** Every transient message of the app: a short toast at the bottom, translated unless asked otherwise. */
export function showAppToast(text: string, kind: ToastKind = 'success', options: ToastOptions = {}): void {
  const shown = options.untranslated ? text : AppLocalizations.of(text);
  queue.push({ id: nextId++, text: shown, kind, bottom: options.bottom });
  listener?.();
}

/**
 * A pill near the bottom, as an Android toast: as wide as its text, up to the screen's width less its margins
 * (the phone column's, in a wider browser), where a long text wraps.
 */
const PILL = {
  left: '50%',
  right: 'auto',
  bottom: { xs: 72, sm: 72 },
  transform: 'translateX(-50%)',
  width: `calc(min(100vw, ${PHONE_MAX_WIDTH}px) - ${2 * TOAST_MARGIN}px)`,
  justifyContent: 'center',
} as const;

function pillContent(kind: ToastKind) {
  return {
    '& .MuiSnackbarContent-message': { color: AppColors.white, py: 1 },
    bgcolor: kind === 'failure' ? AppColors.failure : AppColors.success,
    color: AppColors.white,
    justifyContent: 'center',
    textAlign: 'center',
    borderRadius: '24px',
    minWidth: 0,
    maxWidth: '100%',
    flexGrow: 0,
    px: 2.5,
    py: 0.25,
    typography: 'bodyLarge',
    boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
  } as const;
}

/** Shows queued toasts one after another; toasts raised before the shell is drawn wait in the queue. */
export function ToastHost() {
  const [current, setCurrent] = useState<ToastMessage | undefined>();
  const [open, setOpen] = useState(false);

  useEffect(() => {
    const pump = () => {
      setCurrent((shown) => {
        if (shown) return shown;
        const next = queue.shift();
        if (next) setOpen(true);
        return next;
      });
    };
    listener = pump;
    pump();
    return () => {
      if (listener === pump) listener = undefined;
    };
  }, []);

  // Nothing to show draws nothing (each toast mounts its own snack bar, keyed by its id).
  if (current === undefined) return null;
  const plain = current.kind === 'plain';
  const bottom = current.bottom;
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={SHORT_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={plain ? (bottom === undefined ? undefined : { bottom: { xs: bottom, sm: bottom } }) : PILL}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{
        transition: {
          onExited: () => {
            setCurrent(undefined);
            queueMicrotask(() => listener?.());
          },
        },
      }}
    >
      <SnackbarContent
        role="status"
        data-testid="toast"
        data-kind={current.kind}
        message={current.text}
        sx={plain ? undefined : pillContent(current.kind)}
      />
    </Snackbar>
  );
}
