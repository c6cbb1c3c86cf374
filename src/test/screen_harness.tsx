// Helpers of the screen tests: a phone-sized layout, a signed-in app, scripted middleware answers and a navigator.
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../constance/app_theme';
import { APIService } from '../services/api_service';
import { freshAppWithMemoryStorage } from '../test/memory_storage';
import { testJwt, type ScriptedMiddleware, type Answer, type SeenRequest } from '../test/scripted_middleware';
import { NavKey } from '../widget/navigator/nav_key';
import { NavigatorHost } from '../widget/navigator/navigator_host';
import { ToastHost } from '../widget/toast';
import { NotificationsBloc } from '../notifications/notification_block';

/** jsdom lays nothing out: give every element a phone-sized box so that virtual lists draw their rows. */
export function phoneSizedLayout(): void {
  for (const [prop, value] of [
    ['clientHeight', 800],
    ['clientWidth', 412],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
}

/** A signed-in advance-level user on a fresh process, talking to the scripted middleware. */
export function signedInApp(mw: ScriptedMiddleware) {
  const env = freshAppWithMemoryStorage();
  const app = env.app;
  app.middlewareUrl = mw.baseUrl;
  app.deviceID = 'PHONE-7';
  app.loginId = 'ann@velmora.test';
  app.jwtToken = testJwt();
  app.userRefNo = 'VLOB00000001';
  app.firstName = 'Ann';
  app.lastName = 'Lee';
  APIService.resetForTests();
  NotificationsBloc.resetForTests();
  mw.reset();
  return app;
}

/** Answers by path; an unknown path is a 404 so that a stray request shows up as a failure. */
export function answerBy(routes: Record<string, Answer | ((req: SeenRequest) => Answer)>) {
  return (req: SeenRequest): Answer => {
    const route = routes[req.path];
    if (!route) return { status: 404, body: { MessageText: 'not scripted' } };
    return typeof route === 'function' ? route(req) : route;
  };
}

/** Opens a screen on a fresh navigator above a stand-in home page. */
export async function openScreen(page: ReactNode): Promise<void> {
  NavKey.resetForTests();
  NavKey.core.setRouteTable(() => true);
  void NavKey.navKey.push(<p>home</p>);
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <NavigatorHost core={NavKey.core} resolveRoute={() => undefined} />
      <ToastHost />
    </ThemeProvider>,
  );
  await screen.findByText('home');
  act(() => void NavKey.navKey.push(page));
}

export const requestTypeOf = (req: SeenRequest) => String(req.json().Request_Type);
