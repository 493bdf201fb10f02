import i18next from 'i18next';

import { de } from './texts/de';
import { en } from './texts/en';
import { es } from './texts/es';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}

const catalogues = { en, de, es };
export type TextLanguage = keyof typeof catalogues;

/** The first of the preferred languages (tags like "de-AT") that has a catalogue; English otherwise. */
export function pickTextLanguage(preferred: readonly string[]): TextLanguage {
  for (const tag of preferred) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase();
    if (language && Object.hasOwn(catalogues, language)) return language as TextLanguage;
  }
  return 'en';
}

const texts = i18next.createInstance();
void texts.init({
  // The device's language is handed in at start (setTextLanguage); until then, and in tests, English.
  lng: 'en',
  fallbackLng: 'en',
  resources: Object.fromEntries(
    Object.entries(catalogues).map(([language, translation]) => [language, { translation }]),
  ),
  // The catalogues are built in: ready before the first screen draws.
  initAsync: false,
  // Texts are drawn as text, never as markup: a tote titled "A&B" stays "A&B".
  interpolation: { escapeValue: false },
});

/** A text of the app's own catalogue in the worker's language. */
export const t = texts.t.bind(texts);

export function textLanguage(): TextLanguage {
  return texts.language as TextLanguage;
}

/** The language of every text shown from now on; the start hands in the device's. */
export function setTextLanguage(language: TextLanguage): void {
  void texts.changeLanguage(language);
}
