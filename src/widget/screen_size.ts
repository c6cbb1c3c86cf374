import { createContext, useContext } from 'react';

/** The phone-width column's width in CSS pixels: what a screen calls "the screen width". */
export const ScreenWidthContext = createContext<number | undefined>(undefined);

/** The widest phone screen: in a wider browser the app sits in a centred column of this width. */
export const PHONE_MAX_WIDTH = 430;

/** The column's width before it has been measured: the window's, up to a phone's. */
export function unmeasuredScreenWidth(): number {
  return typeof window === 'undefined' ? PHONE_MAX_WIDTH : Math.min(window.innerWidth, PHONE_MAX_WIDTH);
}

export function useScreenWidth(): number {
  const measured = useContext(ScreenWidthContext);
  return measured ?? unmeasuredScreenWidth();
}
