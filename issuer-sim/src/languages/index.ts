/**
 * Lists the languages on offer and finds them by short name, ignoring case and outer spaces.
 */
export interface LanguageInfo {
  shortName: string;
  code: number;
  name: string;
}

export const LANGUAGES: LanguageInfo[] = [
  { shortName: 'en-gb', code: 1, name: 'English (UK)' },
  { shortName: 'fr-fr', code: 2, name: 'Français' },
  { shortName: 'de-de', code: 3, name: 'Deutsch' },
];

export function languageByShortName(shortName: string): LanguageInfo | undefined {
  const wanted = shortName.trim().toLowerCase();
  return LANGUAGES.find((l) => l.shortName === wanted);
}

/**
 * An unknown name gives "1", the code of en-gb, instead of an error.
 */
export function languageCode(shortName: string): string {
  return String(languageByShortName(shortName)?.code ?? 1);
}
