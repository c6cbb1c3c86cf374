import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import logo from '../../assets/velmoraOfficial.jpg';
import { AppColors, AppTheme, FONT_FAMILY, rem } from '../../constance/app_theme';
import type { NotificationResponse } from '../INotificationLocal';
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
  // Drawn in the task that brought the push, not in one queued behind whatever else is waiting.
  flushSync(() => setCurrent(notification));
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
  createRoot(host).render(<LocalNotificationBanner />);
}

const theme = AppTheme.lightTheme();
const ENTER_MS = theme.transitions.duration.enteringScreen;
const EXIT_MS = theme.transitions.duration.leavingScreen;
const TEXT = `margin: 0; font-family: ${FONT_FAMILY}; letter-spacing: 0; overflow-wrap: break-word;`;
// Off screen: the card's own height and the gap above it.
const ABOVE = 'translateY(calc(-100% - env(safe-area-inset-top) - 8px))';

// The banner's look in one fixed sheet, in the page from the moment its empty layer is mounted (home start): a push
// then only puts elements in, no new style rule (which would restyle the whole page, home included). It draws what
// MUI's Paper (elevation 8), ButtonBase, Typography, IconButton, the small Close icon and the down Slide drew with
// the app's theme; the slide is a CSS animation, so no script reads the layout between the banner going in and the
// frame that draws it.
const BANNER_CSS = `
.vln-layer {
  position: fixed;
  top: 0;
  left: 50%;
  transform: translateX(-50%);
  width: 100%;
  max-width: 430px;
  padding: calc(env(safe-area-inset-top) + 8px) 8px 0;
  z-index: 2000;
  pointer-events: none;
}
.vln-card {
  color: ${theme.palette.text.primary};
  box-shadow: ${theme.shadows[8]};
  pointer-events: auto;
  border-radius: 20px;
  background-color: ${AppColors.bannerFill};
  display: flex;
  align-items: stretch;
  overflow: hidden;
  animation: vln-in ${ENTER_MS}ms ${theme.transitions.easing.easeOut};
}
.vln-card.vln-leaving { animation: vln-out ${EXIT_MS}ms ${theme.transitions.easing.sharp} forwards; }
@keyframes vln-in { from { transform: ${ABOVE}; } to { transform: none; } }
@keyframes vln-out { from { transform: none; } to { transform: ${ABOVE}; } }
.vln-open, .vln-dismiss {
  display: inline-flex;
  align-items: center;
  position: relative;
  box-sizing: border-box;
  -webkit-tap-highlight-color: transparent;
  background-color: transparent;
  outline: 0;
  border: 0;
  margin: 0;
  cursor: pointer;
  user-select: none;
  vertical-align: middle;
  appearance: none;
  text-decoration: none;
  color: inherit;
}
.vln-open {
  border-radius: 0;
  flex: 1 1 0%;
  justify-content: flex-start;
  text-align: left;
  padding: 12px 16px;
  gap: 12px;
}
.vln-dismiss {
  justify-content: center;
  text-align: center;
  flex: 0 0 auto;
  font-size: 1.5rem;
  padding: 8px;
  border-radius: 50%;
  transition: background-color 150ms ${theme.transitions.easing.easeInOut};
  align-self: flex-start;
  margin: 4px;
  color: ${AppColors.bannerCaption};
}
@media print { .vln-open, .vln-dismiss { print-color-adjust: exact; } }
.vln-logo { width: 36px; height: 36px; border-radius: 50%; object-fit: cover; flex-shrink: 0; }
.vln-texts { min-width: 0; flex: 1 1 0%; }
.vln-app { ${TEXT} font-weight: 400; font-size: ${rem(11)}; color: ${AppColors.bannerCaption}; line-height: 1.4; }
.vln-title {
  ${TEXT}
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
  font-size: ${rem(14)};
  font-weight: 600;
  color: ${AppColors.bannerTitle};
  line-height: 1.35;
}
.vln-body {
  ${TEXT}
  font-weight: 400;
  font-size: ${rem(13)};
  color: ${AppColors.bannerBody};
  line-height: 1.35;
  display: -webkit-box;
  -webkit-line-clamp: 2;
  -webkit-box-orient: vertical;
  overflow: hidden;
}
.vln-icon {
  user-select: none;
  width: 1em;
  height: 1em;
  display: inline-block;
  flex-shrink: 0;
  transition: fill 200ms ${theme.transitions.easing.easeInOut};
  fill: currentColor;
  font-size: 20px;
}
`;

/** The heads-up banner: app line, bold title, body; a tap opens it, the cross dismisses it. */
export function LocalNotificationBanner() {
  const [shown, setShown] = useState<BannerNotification | undefined>(current);
  // Still drawn while it slides out after the last notification went.
  const [leaving, setLeaving] = useState(false);
  const [wasShown, setWasShown] = useState(shown !== undefined);
  // What it slides out with: the last notification's texts, not an empty card.
  const [last, setLast] = useState(shown);
  if (shown !== undefined && shown !== last) setLast(shown);
  if ((shown !== undefined) !== wasShown) {
    setWasShown(shown !== undefined);
    setLeaving(shown === undefined);
  }
  useEffect(() => {
    listener = setShown;
    setShown(current);
    return () => {
      if (listener === setShown) listener = undefined;
    };
  }, []);
  useEffect(() => {
    if (!leaving) return;
    const gone = setTimeout(() => setLeaving(false), EXIT_MS);
    return () => clearTimeout(gone);
  }, [leaving]);

  const tap = () => {
    if (!shown) return;
    // The tap reaches the app before the banner's own redraw (its slide out): the screen it opens is created first.
    shown.onTap({ id: shown.id, payload: shown.payload });
    setCurrent(undefined);
  };

  return (
    <div className="vln-layer">
      <style href="velmora-local-notification" precedence="medium">
        {BANNER_CSS}
      </style>
      <PressRippleStyle />
      {(shown || leaving) && (
        <BannerCard
          notification={shown ?? last}
          leaving={!shown}
          onOpen={tap}
          onDismiss={() => setCurrent(undefined)}
        />
      )}
    </div>
  );
}

interface BannerCardProps {
  notification: BannerNotification | undefined;
  leaving: boolean;
  onOpen: () => void;
  onDismiss: () => void;
}

function BannerCard({ notification, leaving, onOpen, onDismiss }: BannerCardProps) {
  // The theme's ripple, drawn without React: the tap reaches the app without two renders of the banner first.
  const ripple = usePressRipple({ light: true });
  const crossRipple = usePressRipple({ light: true, center: true, focusRipple: true });
  return (
    <div
      className={leaving ? 'vln-card vln-leaving' : 'vln-card'}
      role="alert"
      data-testid="local-notification"
      data-notification-id={leaving ? undefined : notification?.id}
    >
      <button
        tabIndex={0}
        type="button"
        className="vln-open"
        onClick={onOpen}
        {...ripple}
        data-testid="local-notification-open"
      >
        <img className="vln-logo" src={logo} alt="" />
        <div className="vln-texts">
          <p className="vln-app">Velmora Wallet · now</p>
          <p className="vln-title" data-testid="local-notification-title">
            {notification?.title}
          </p>
          <p className="vln-body" data-testid="local-notification-body">
            {notification?.body}
          </p>
        </div>
      </button>
      <button
        tabIndex={0}
        type="button"
        className="vln-dismiss"
        aria-label="Dismiss"
        onClick={onDismiss}
        {...crossRipple}
      >
        <svg className="vln-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
    </div>
  );
}
