import { useEffect, useState, type CSSProperties, type Ref } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Slide from '@mui/material/Slide';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import logo from '../../assets/velmoraOfficial.jpg';
import { AppColors, rem } from '../../constance/app_theme';
import type { NotificationResponse } from '../INotificationLocal';
import { AppThemeProvider } from '../../widget/app_theme_provider';
import { PressRippleStyle, usePressRipple } from '../../widget/press_ripple';

/** What the in-app banner shows: one local notification at a time, a newer one with the same id replacing it. */
export interface BannerNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  onTap: (response: NotificationResponse) => void;
}

let current: BannerNotification | undefined;
let listener: ((n: BannerNotification | undefined) => void) | undefined;
let mounted = false;

function setCurrent(next: BannerNotification | undefined): void {
  current = next;
  listener?.(next);
}

/** Shows the banner; a newer notification takes the place of the one shown (a phone would stack other ids). */
export function showLocalNotificationBanner(notification: BannerNotification): void {
  setCurrent(notification);
  ensureMounted();
}

/** Mounts the banner's (empty) layer ahead of the first notification, which then only has to be drawn. */
export function prepareLocalNotificationBanner(): void {
  ensureMounted();
}

function ensureMounted(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.id = 'local-notification-host';
  document.body.appendChild(host);
  createRoot(host).render(
    <AppThemeProvider>
      <LocalNotificationBanner />
    </AppThemeProvider>,
  );
}

/** The heads-up banner: app line, bold title, body; a tap opens it, the cross dismisses it. */
export function LocalNotificationBanner() {
  const [shown, setShown] = useState<BannerNotification | undefined>(current);
  useEffect(() => {
    listener = setShown;
    setShown(current);
    return () => {
      if (listener === setShown) listener = undefined;
    };
  }, []);

  const tap = () => {
    if (!shown) return;
    // The tap reaches the app before the banner's own redraw (its slide out): the screen it opens is created first.
    shown.onTap({ id: shown.id, payload: shown.payload });
    setCurrent(undefined);
  };

  return (
    <Box
      sx={{
        position: 'fixed',
        top: 0,
        left: '50%',
        transform: 'translateX(-50%)',
        width: '100%',
        maxWidth: 430,
        px: 1,
        pt: 'calc(env(safe-area-inset-top) + 8px)',
        zIndex: 2000,
        pointerEvents: 'none',
      }}
    >
      <Slide in={shown !== undefined} direction="down" mountOnEnter unmountOnExit>
        <BannerCard notification={shown} onOpen={tap} onDismiss={() => setCurrent(undefined)} />
      </Slide>
    </Box>
  );
}

interface BannerCardProps {
  notification: BannerNotification | undefined;
  onOpen: () => void;
  onDismiss: () => void;
  // Slide hands its transition styles and ref through.
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
}

function BannerCard({ notification, onOpen, onDismiss, ...slide }: BannerCardProps) {
  // The theme's ripple, drawn without React: the tap reaches the app without two renders of the banner first.
  const ripple = usePressRipple({ light: true });
  return (
    <Paper
      {...slide}
      elevation={8}
      role="alert"
      data-testid="local-notification"
      data-notification-id={notification?.id}
      sx={{
        pointerEvents: 'auto',
        borderRadius: '20px',
        bgcolor: AppColors.bannerFill,
        display: 'flex',
        alignItems: 'stretch',
        overflow: 'hidden',
      }}
    >
      <PressRippleStyle />
      <ButtonBase
        onClick={onOpen}
        disableRipple
        disableTouchRipple
        {...ripple}
        data-testid="local-notification-open"
        sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1.5, gap: 1.5 }}
      >
        <Box
          component="img"
          src={logo}
          alt=""
          sx={{ width: 36, height: 36, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ fontSize: rem(11), color: AppColors.bannerCaption, lineHeight: 1.4 }}>
            Velmora Wallet · now
          </Typography>
          <Typography
            sx={{ fontSize: rem(14), fontWeight: 600, color: AppColors.bannerTitle, lineHeight: 1.35 }}
            noWrap
            data-testid="local-notification-title"
          >
            {notification?.title}
          </Typography>
          <Typography
            sx={{
              fontSize: rem(13),
              color: AppColors.bannerBody,
              lineHeight: 1.35,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
            data-testid="local-notification-body"
          >
            {notification?.body}
          </Typography>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label="Dismiss"
        onClick={onDismiss}
        sx={{ alignSelf: 'flex-start', m: 0.5, color: AppColors.bannerCaption }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Paper>
  );
}
