import type { ReactNode } from 'react';
import { NavigatorCore } from './navigator_core';

/** Kept on the entry; named routes carry their route name here. */
export interface PushOptions {
  name?: string;
}

/** Default: a tap outside closes the dialog; the backdrop is 54 % black. */
export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Centred (default), or a sheet at the bottom of the screen. */
  placement?: 'center' | 'bottom';
}

export type EntryKind = 'page' | 'dialog';

export interface EntryInfo {
  name?: string;
  kind: EntryKind;
}

/** One stack of page and dialog entries; every push settles with the result of its pop. */
export interface AppNavigator {
  pushNamed<T = unknown>(route: string, args?: unknown): Promise<T | undefined>;
  push<T = unknown>(page: ReactNode, opts?: PushOptions): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(route: string, args?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(page: ReactNode, opts?: PushOptions): Promise<T | undefined>;
  pushNamedAndRemoveAll<T = unknown>(route: string, args?: unknown): Promise<T | undefined>;
  pushAndRemoveAll<T = unknown>(page: ReactNode, opts?: PushOptions): Promise<T | undefined>;
  pop(result?: unknown): void;
  popUntil(predicate: (entry: EntryInfo) => boolean): void;
  canPop(): boolean;
  showDialog<T = unknown>(content: ReactNode, opts?: DialogOptions): Promise<T | undefined>;
}

export const DEFAULT_BARRIER_COLOR = 'rgba(0,0,0,0.54)';
export const ERROR_BARRIER_COLOR = 'rgba(0,0,0,0.26)';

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
