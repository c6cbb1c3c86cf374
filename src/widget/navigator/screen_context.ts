import { createContext, useContext, useMemo } from 'react';
import type { NavEntry } from './navigator_core';

/** What the shell offers to the screens it contains. */
export interface ShellHandle {
  setLanguage(code: string): Promise<void>;
}

/** Identifies a screen: its stack entry and the shell that draws it. Opaque to screens. */
export interface ScreenContext {
  readonly entry: NavEntry | undefined;
  readonly shell: ShellHandle | undefined;
}

export const ShellReactContext = createContext<ShellHandle | undefined>(undefined);
export const EntryReactContext = createContext<NavEntry | undefined>(undefined);

/** The calling screen's context, e.g. for `MyApp.setCustomeLanguage(context, code)`. */
export function useScreenContext(): ScreenContext {
  const entry = useContext(EntryReactContext);
  const shell = useContext(ShellReactContext);
  return useMemo(() => ({ entry, shell }), [entry, shell]);
}
