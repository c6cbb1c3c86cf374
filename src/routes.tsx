import { lazy } from 'react';
import type { RouteDef } from './widget/navigator/navigator_core';
import { provideCardScreens } from './card/card_navigation';

// The only module that imports screens: each loads on first use.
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

// The card screens opened with a record rather than by name.
provideCardScreens({
  myCards: () => import('./card/mycard_screen').then((m) => m.MyCardScreen),
  cardDetails: () => import('./card/card_details').then((m) => m.CardDetails),
});
