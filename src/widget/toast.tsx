import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { AppLocalizations } from '../Language/appLocalization';

export type ToastKind = 'success' | 'failure';

interface ToastMessage {
  id: number;
  text: string;
  kind: ToastKind;
}

const SHORT_MS = 2000;
let nextId = 1;
const queue: ToastMessage[] = [];
let listener: (() => void) | undefined;

/** A short toast at the bottom: green for success, red for failure, with the translated text. */
export function showAppToast(text: string, kind: ToastKind = 'success'): void {
  queue.push({ id: nextId++, text: AppLocalizations.of(text), kind });
  listener?.();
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

  return (
    <Snackbar
      key={current?.id}
      open={open && current !== undefined}
      autoHideDuration={SHORT_MS}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // A short pill near the bottom, as an Android toast, not a full-width bar.
      sx={{
        left: '50%',
        right: 'auto',
        bottom: { xs: 72, sm: 72 },
        transform: 'translateX(-50%)',
        maxWidth: 'min(90vw, 390px)',
      }}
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
        data-kind={current?.kind}
        message={current?.text}
        sx={{
          '& .MuiSnackbarContent-message': { color: '#fff', py: 1 },
          bgcolor: current?.kind === 'failure' ? '#D32F2F' : '#2E7D32',
          color: '#fff',
          justifyContent: 'center',
          textAlign: 'center',
          borderRadius: '24px',
          minWidth: 0,
          flexGrow: 0,
          px: 2.5,
          py: 0.25,
          typography: 'bodyLarge',
          boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
        }}
      />
    </Snackbar>
  );
}
