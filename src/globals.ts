// Process-wide values shared by every screen. They live as long as the page (one app process).
import { AllTextData } from './models/language_models';

/** Language short name; "en-gb" means texts are shown untranslated. */
export let locale = 'en-gb';
export function setLocale(value: string): void {
  locale = value;
}

/** The last translation answer of the middleware. */
export let allTextData: AllTextData = AllTextData.initial();
export function setAllTextData(value: AllTextData): void {
  allTextData = value;
}

/** The user's default currency code; absent until login. */
export let defaultCurrency: string | undefined;
export function setDefaultCurrency(value: string | undefined): void {
  defaultCurrency = value;
}

const recent: string[] = [];
const RECENT_MAX = 500;

/**
 * The diagnostic log. Progress lines and error texts only: never a body, password, PIN, token, code or card data.
 */
export function log(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' ');
  recent.push(line);
  if (recent.length > RECENT_MAX) recent.shift();
  if (import.meta.env?.MODE !== 'test') console.info(line);
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.toString();
  if (value === undefined) return 'null';
  if (value !== null && typeof value === 'object') {
    const text = (value as { toString(): string }).toString();
    return text === '[object Object]' ? JSON.stringify(value) : text;
  }
  return String(value);
}

/** Lets tests and the developer console read what was logged. */
export function recentLogLines(): readonly string[] {
  return recent;
}
