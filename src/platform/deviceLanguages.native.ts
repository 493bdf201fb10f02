import { getLocales } from 'expo-localization';

/** The phone's languages, most preferred first, as language tags ("de-DE"). */
export function deviceLanguages(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
