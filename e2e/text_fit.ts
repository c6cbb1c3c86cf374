import { expect, type CDPSession, type Page } from '@playwright/test';

/** The browser's default font size that asks for more than the app's cap (1.5): the app draws at 24 px. */
const LARGE_DEFAULT_PX = 32;

/** The user's browser text size at twice the default: the app caps it at 1.5. */
export async function largestTextScale(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: LARGE_DEFAULT_PX, fixed: 13 } });
  return cdp;
}

interface TextProblem {
  text: string;
  problem: string;
}

/**
 * Every text the user can see follows the text scale, and none is cut: nothing wider than its box (it wraps
 * instead) and no lines clamped away. Pictures drawn with text (card faces, which scale with the card; Google's
 * button) and what is hidden from assistive technology are left out.
 */
export async function expectTextFits(page: Page, label: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const problems = await page.evaluate((): TextProblem[] => {
    const root = document.documentElement;
    const scale = parseFloat(getComputedStyle(root).fontSize) / 16;
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      if (el.closest('[aria-hidden="true"], [role="img"], svg, [inert]')) return false;
      return [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    });
    const scaled = texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
    const inline = root.style.fontSize;
    root.style.fontSize = '16px';
    const base = texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
    root.style.fontSize = inline;
    const found: TextProblem[] = [];
    texts.forEach((el, i) => {
      const text = (el.textContent ?? '').trim().slice(0, 60);
      if (scaled[i] < base[i] * scale - 0.5)
        found.push({ text, problem: `${scaled[i]}px at scale ${scale}, ${base[i]}px at 1` });
      const style = getComputedStyle(el);
      if (style.display === 'inline' || el.clientWidth === 0) return;
      if (el.scrollWidth > el.clientWidth + 1)
        found.push({ text, problem: `cut: ${el.scrollWidth}px of text in ${el.clientWidth}px` });
      else if (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1)
        found.push({ text, problem: `lines cut: ${el.scrollHeight}px of text in ${el.clientHeight}px` });
    });
    return found;
  });
  expect(
    problems.map((p) => `${p.text}: ${p.problem}`),
    `texts of ${label}`,
  ).toEqual([]);
}
