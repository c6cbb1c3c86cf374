import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { log } from '../globals';
import { errorText } from '../exception/custom_exception';

export const MAX_TEXT_SCALE = 1.5;
const BASE_FONT_PX = 16;

/** Larger text scales come down to 1.5; smaller ones stay as they are. */
export function capTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(scale, MAX_TEXT_SCALE);
}

/** The browser's default font size (the user's setting) as a scale of 16 px. */
export function browserTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  // "medium" is the user's default size, whatever the page sets on its root.
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
  doc.body.appendChild(probe);
  const px = Number.parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / BASE_FONT_PX : 1;
}

/**
 * Applies the capped text scale. In a browser the root font size carries it (every text size of the theme is in
 * rem); on a phone the web view's text zoom does.
 */
export async function applyTextScale(doc: Document = document): Promise<number> {
  if (__PHONE_BUILD__) {
    try {
      const { value } = await TextZoom.getPreferred();
      const capped = capTextScale(value);
      await TextZoom.set({ value: capped });
      return capped;
    } catch (e) {
      log('Text zoom not available:', errorText(e));
      return 1;
    }
  }
  const capped = capTextScale(browserTextScale(doc));
  doc.documentElement.style.fontSize = `${BASE_FONT_PX * capped}px`;
  return capped;
}

let textScaleApplied: Promise<number> | undefined;

/** `applyTextScale` once per start: by the start-up before the shell's first render, else by the shell. */
export function applyTextScaleOnce(): Promise<number> {
  textScaleApplied ??= applyTextScale();
  return textScaleApplied;
}

/**
 * Status bar transparent over the app, with dark icons. The navigation bar is set by the Android theme. Overlaying
 * the web view already makes the bar transparent (and from Android 15 on the plugin ignores a background colour),
 * so none is set.
 */
export async function applySystemBars(): Promise<void> {
  if (!__PHONE_BUILD__) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  } catch (e) {
    log('Status bar not available:', errorText(e));
  }
}
