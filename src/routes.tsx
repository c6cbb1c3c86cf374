import { createElement, lazy, useState, type ComponentType } from 'react';
import type { RouteDef, ScreenProps } from './widget/navigator/navigator_core';
import { provideCardScreens } from './card/card_navigation';
import { errorText } from './exception/custom_exception';
import { log } from './globals';
// A new phone's first screen: it comes with the first chunk, so a first start fetches no second round of code.
import RegistrationScreen from './registeration/registration';

type ScreenModule = { default: ComponentType<ScreenProps> };

/**
 * A screen whose code loads on first use, or earlier through `preload`: once loaded it draws at once, without the
 * loading frame. A failed load is tried again by the next use.
 */
export function loadable(load: () => Promise<ScreenModule>): Pick<RouteDef, 'screen' | 'preload'> {
  let loaded: ComponentType<ScreenProps> | undefined;
  let loading: Promise<ScreenModule> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(preload);
  function Screen(props: ScreenProps) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded screen would remount it.
    const [type] = useState<ComponentType<ScreenProps>>(() => loaded ?? Lazy);
    return createElement(type, props);
  }
  return { screen: Screen, preload };
}

// The only module that imports screens: each loads on first use, or when preloaded (registration is at hand).
const Login = loadable(() => import('./login/login'));
const Registration: RouteDef = { screen: RegistrationScreen };
const HomeScreen = loadable(() => import('./home/homescreen'));
const Profile = loadable(() => import('./profile/profile'));
const FingerprintPage = loadable(() => import('./fingerprint/fingerprint_page'));
const Setting = loadable(() => import('./setting/setting'));
const ResetPin = loadable(() => import('./setting/resetpin'));
const EmailSupport = loadable(() => import('./setting/emailsupport'));
const SecurityPrivacy = loadable(() => import('./setting/securityprivacy'));

export const INITIAL_ROUTE = '/';

/** Route name → screen and constructor mode. Built once. */
export const routeTable: Readonly<Record<string, RouteDef>> = {
  '/': Login,
  'login/login': Login,
  'registeration/registration': Registration,
  'home/homescreen': HomeScreen,
  'profile/profile': Profile,
  'fingerprint/fingerprint_page': FingerprintPage,
  'setting/setting': Setting,
  'setting/resetpin': { ...ResetPin, mode: 'CHANGEPIN' },
  'setting/emailsupport': EmailSupport,
  'setting/securityprivacy': { ...SecurityPrivacy, mode: 'REGISTRATION' },
};

/** Starts loading a route's screen ahead of its first use; a failure is only logged (the use tries again). */
export function preloadRoute(name: string, table: Readonly<Record<string, RouteDef>> = routeTable): void {
  const route = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
  route?.preload?.().catch((e: unknown) => log('Screen code not preloaded:', name, errorText(e)));
}

// The card screens opened with a record rather than by name.
provideCardScreens({
  myCards: () => import('./card/mycard_screen').then((m) => m.MyCardScreen),
  cardDetails: () => import('./card/card_details').then((m) => m.CardDetails),
});
