import { errorReply } from '../network/ApiCall';
import { pickTextLanguage, setTextLanguage, t, textLanguage, type TextLanguage } from './Texts';
import { de } from './texts/de';
import { en, type TextKey } from './texts/en';
import { es } from './texts/es';

const placeholders = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

afterEach(() => setTextLanguage('en'));

test('the device language picks the catalogue: first supported preference, English otherwise', () => {
  const cases: [string[], TextLanguage][] = [
    [['en-US'], 'en'],
    [['de-AT'], 'de'],
    [['es_MX'], 'es'],
    [['DE'], 'de'],
    [['fr-FR', 'es-ES', 'de-DE'], 'es'],
    [['fr-FR', 'pt-BR'], 'en'],
    [[], 'en'],
    [[''], 'en'],
    [['constructor', 'toString'], 'en'],
  ];
  for (const [preferred, language] of cases)
    expect([preferred, pickTextLanguage(preferred)]).toEqual([preferred, language]);
});

test('tests start in English, the default', () => {
  expect(textLanguage()).toBe('en');
  expect(t('orderList')).toBe('Order List');
});

test.each<[TextLanguage, string, string, string, string]>([
  ['en', '1 Tote', '2 Tote', 'View 1 More', 'View 4 More'],
  ['de', '1 Kiste', '2 Kisten', '1 weiteren anzeigen', '4 weitere anzeigen'],
  ['es', '1 caja', '2 cajas', 'Ver 1 más', 'Ver 4 más'],
])(
  'counted texts in %s take the plural form of the count',
  (language, oneTote, twoTotes, viewOne, viewFour) => {
    setTextLanguage(language);
    expect([
      t('toteCount', { count: 1 }),
      t('toteCount', { count: 2 }),
      t('viewMore', { count: 1 }),
      t('viewMore', { count: 4 }),
    ]).toEqual([oneTote, twoTotes, viewOne, viewFour]);
  },
);

test('the reply of a failed call speaks the language chosen at start, not the one at load', () => {
  setTextLanguage('de');
  expect(JSON.parse(errorReply()).message).toBe('Etwas ist schiefgelaufen');
});

test('values are shown as they are, never escaped as markup', () => {
  expect(t('orderRowTotes', { totes: 'A&B, <T2>' })).toBe('Tote - A&B, <T2>');
  expect(t('orderTitle', { incrementId: 'O\'1"' })).toBe('#O\'1"');
});

test.each([
  ['de', de],
  ['es', es],
])('every %s text is given and fills the same values as the English one', (_, catalogue) => {
  for (const key of Object.keys(en) as TextKey[]) {
    expect([key, catalogue[key].trim().length > 0]).toEqual([key, true]);
    expect([key, placeholders(catalogue[key])]).toEqual([key, placeholders(en[key])]);
  }
});
