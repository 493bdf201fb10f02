import { getLocales } from 'expo-localization';

/** The page's `?lang=` first, so each language can be looked at; then the browser's languages. */
export function deviceLanguages(): string[] {
  const asked = new URLSearchParams(globalThis.location?.search ?? '').get('lang');
  const browser = getLocales().map((locale) => locale.languageTag);
  return asked ? [asked, ...browser] : browser;
}
