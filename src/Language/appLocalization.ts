import { locale } from '../globals';
import type { AllText } from '../models/language_models';

/** The one text lookup: the English text is the key; missing or empty translations show the English text. */
export class AppLocalizations {
  /** The entries of the last translation answer that carried some (the app state's `allTextList`). */
  static entries: AllText[] | undefined;

  static of(text: string): string {
    if (locale === 'en-gb') return text;
    const entries = AppLocalizations.entries;
    if (!entries) return text;
    const entry = entries.find((e) => e.TextID === text);
    return entry && entry.LanguageText !== '' ? entry.LanguageText : text;
  }
}

/** The language tag of a language short name: "fr-fr" → "fr-FR". */
export function languageTag(code: string): string {
  const [language, ...rest] = code.trim().split(/[-_]/);
  return [language.toLowerCase(), ...rest.map((part) => part.toUpperCase())].join('-');
}

/** `<html lang>` names the language the texts show in: English until a translation table has arrived. */
export function applyDocumentLanguage(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  const shown = locale !== 'en-gb' && (AppLocalizations.entries?.length ?? 0) > 0 ? locale : 'en-gb';
  const tag = languageTag(shown);
  // Written only when it changes: a new value restyles the whole page.
  if (doc.documentElement.lang !== tag) doc.documentElement.lang = tag;
}
