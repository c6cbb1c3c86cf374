import { lazy, type ComponentType } from 'react';

/** What every screen module default-exports: a component taking its constructor mode and push arguments. */
export interface ScreenProps {
  mode?: string;
  args?: unknown;
}

export interface RouteDef {
  screen: ComponentType<ScreenProps>;
  /** The constructor argument the route gives its screen. */
  mode?: string;
}

// One line per screen: a screen's owner replaces its placeholder with `lazy(() => import('./folder/module'))`.
const Login = lazy(() => import('./login/login'));
const Registration = lazy(() => import('./registeration/registration'));
const HomeScreen = lazy(() => import('./home/homescreen'));
const Profile = lazy(() => import('./profile/profile'));
const FingerprintPage = lazy(() => import('./fingerprint/fingerprint_page'));
const Setting = lazy(() => import('./setting/setting'));
const ResetPin = lazy(() => import('./setting/resetpin'));
const EmailSupport = lazy(() => import('./setting/emailsupport'));
const SecurityPrivacy = lazy(() => import('./setting/securityprivacy'));

export const INITIAL_ROUTE = '/';

/** Route name → screen and constructor mode. Built once. */
export const routeTable: Readonly<Record<string, RouteDef>> = {
  '/': { screen: Login },
  'login/login': { screen: Login },
  'registeration/registration': { screen: Registration },
  'home/homescreen': { screen: HomeScreen },
  'profile/profile': { screen: Profile },
  'fingerprint/fingerprint_page': { screen: FingerprintPage },
  'setting/setting': { screen: Setting },
  'setting/resetpin': { screen: ResetPin, mode: 'CHANGEPIN' },
  'setting/emailsupport': { screen: EmailSupport },
  'setting/securityprivacy': { screen: SecurityPrivacy, mode: 'REGISTRATION' },
};

export function hasRoute(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(routeTable, name);
}
