import { NavigatorCore, type AppNavigator } from './navigator_core';

/** The app's one navigator, reachable from code that runs outside any screen. */
export class NavKey {
  private static _navigator: NavigatorCore | undefined;

  static get navKey(): AppNavigator {
    return NavKey.core;
  }

  /** The shell's handle on the same navigator (stack, subscriptions, back key). */
  static get core(): NavigatorCore {
    NavKey._navigator ??= new NavigatorCore();
    return NavKey._navigator;
  }

  /** Tests only: a fresh navigator. */
  static resetForTests(): void {
    NavKey._navigator = undefined;
  }
}
