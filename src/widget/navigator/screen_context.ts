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
/** False while the calling screen waits unseen, drawn ahead with `live` (`NavKey.core.preparePage`). */
export const EntryShownReactContext = createContext(true);

/**
 * Whether the calling screen is shown: false only while it waits unseen, drawn ahead with `live`, where its effects
 * already run. What must start with the showing (a countdown, a screen protection) waits for true.
 */
export function useEntryShown(): boolean {
  return useContext(EntryShownReactContext);
}

/** The calling screen's context, e.g. for `MyApp.setCustomeLanguage(context, code)`. */
export function useScreenContext(): ScreenContext {
  const entry = useContext(EntryReactContext);
  const shell = useContext(ShellReactContext);
  return useMemo(() => ({ entry, shell }), [entry, shell]);
}

/**
 * The id a dialog's title carries: the dialog is named by it (`aria-labelledby`). Undefined outside a dialog, so a
 * control used on pages as well can pass it on unconditionally.
 */
export function useDialogTitleId(): string | undefined {
  const entry = useContext(EntryReactContext);
  return entry?.kind === 'dialog' && entry.label === undefined ? dialogTitleId(entry.id) : undefined;
}

export const dialogTitleId = (entryId: number) => `dialog-title-${entryId}`;
