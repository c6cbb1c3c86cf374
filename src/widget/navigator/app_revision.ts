import { createContext, useContext } from 'react';

/** The shell's revision number; a language change bumps it. */
export const AppRevisionContext = createContext(0);

/** Subscribes the calling component to language changes (and every other shell rebuild). */
export function useAppRevision(): number {
  return useContext(AppRevisionContext);
}
