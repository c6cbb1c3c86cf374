import { locale } from '../globals';
import { VelmoraWalletSingleton } from '../constance/velmora_wallet_singleton';

/** The one text lookup: the English text is the key; missing or empty translations show the English text. */
export class AppLocalizations {
  static of(text: string): string {
    if (locale === 'en-gb') return text;
    const entries = VelmoraWalletSingleton.instance.allTextList;
    if (!entries) return text;
    const entry = entries.find((e) => e.TextID === text);
    return entry && entry.LanguageText !== '' ? entry.LanguageText : text;
  }
}
