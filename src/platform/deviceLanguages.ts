/**
 * The page's `?lang=` first, so each language can be looked at; then the browser's languages. Read from
 * the browser itself: the localization module works out number formats for each, which the texts do not need.
 */
export function deviceLanguages(): string[] {
  const asked = new URLSearchParams(globalThis.location?.search ?? '').get('lang');
  const { languages, language } = globalThis.navigator ?? {};
  const browser = languages?.length ? [...languages] : language ? [language] : [];
  return asked ? [asked, ...browser] : browser;
}
