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
