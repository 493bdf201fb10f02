// Writes the app's icon font: the Material Icons glyphs the app shows and nothing else, and the typed map
// of their names beside it. `npm run icons` after changing ICON_NAMES; commit both files it writes.
// `node scripts/app-icons.mjs --check` exits non-zero when the committed files are not what it would write.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as harfbuzz from 'harfbuzzjs';
import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const ICON_NAMES = [
  'account-circle',
  'add',
  'arrow-back',
  'arrow-forward',
  'check',
  'check-circle',
  'close',
  'filter-list',
  'inbox',
  'inventory-2',
  'list',
  'power-settings-new',
  'refresh',
  'search',
  'visibility',
  'visibility-off',
  'volume-down',
  'volume-off',
  'volume-up',
];

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FONT_DIR = path.join(ROOT, 'assets/fonts');
// Named after its content, so a phone or browser holding an older set never takes it for this one.
const FONT_NAME = /^app-icons-[0-9a-f]{12}\.ttf$/;
const MAP_FILE = path.join(ROOT, 'src/widget/appIconGlyphs.ts');

function codePoints() {
  const all = JSON.parse(fs.readFileSync(path.join(SOURCE, 'glyphmaps/MaterialIcons.json'), 'utf8'));
  const unknown = ICON_NAMES.filter((name) => typeof all[name] !== 'number');
  if (unknown.length > 0) throw new Error(`Not in Material Icons: ${unknown.join(', ')}`);
  return Object.fromEntries([...ICON_NAMES].sort().map((name) => [name, all[name]]));
}

/** The code points a font maps, sorted. */
function fontCodePoints(font) {
  return [...new harfbuzz.Face(new harfbuzz.Blob(font)).collectUnicodes()].sort((a, b) => a - b);
}

async function build() {
  const glyphs = codePoints();
  const wanted = Object.values(glyphs).sort((a, b) => a - b);
  const source = fs.readFileSync(path.join(SOURCE, 'Fonts/MaterialIcons.ttf'));
  const font = Buffer.from(
    await subsetFont(source, String.fromCodePoint(...wanted), { targetFormat: 'truetype' }),
  );
  if (fontCodePoints(font).join() !== wanted.join()) {
    throw new Error('The subset font does not map exactly the icons asked for');
  }
  const fontName = `app-icons-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.ttf`;
  const entries = Object.entries(glyphs).map(([name, code]) => `  '${name}': 0x${code.toString(16)},`);
  const map = `// Written by scripts/app-icons.mjs (npm run icons): the icons the app shows, and the font holding only them.

export const APP_ICON_GLYPHS = {
${entries.join('\n')}
} as const;

export const APP_ICON_FONT = require('../../assets/fonts/${fontName}') as number;
`;
  const options = await resolveConfig(MAP_FILE);
  return { font, fontName, map: await format(map, { ...options, filepath: MAP_FILE }) };
}

function committedFonts() {
  return fs.existsSync(FONT_DIR) ? fs.readdirSync(FONT_DIR).filter((name) => FONT_NAME.test(name)) : [];
}

function problems({ font, fontName, map }) {
  const found = [];
  const fonts = committedFonts();
  if (fonts.join() !== fontName)
    found.push(`assets/fonts holds ${fonts.join(', ') || 'no icon font'}, not ${fontName}`);
  else if (!fs.readFileSync(path.join(FONT_DIR, fontName)).equals(font)) found.push(`${fontName} differs`);
  if (!fs.existsSync(MAP_FILE) || fs.readFileSync(MAP_FILE, 'utf8') !== map)
    found.push('src/widget/appIconGlyphs.ts differs');
  return found;
}

const built = await build();
if (process.argv.includes('--check')) {
  const found = problems(built);
  if (found.length > 0) {
    console.error(
      `The icon font is not what scripts/app-icons.mjs writes (run npm run icons):\n  ${found.join('\n  ')}`,
    );
    process.exit(1);
  }
} else {
  fs.mkdirSync(FONT_DIR, { recursive: true });
  for (const stale of committedFonts()) fs.rmSync(path.join(FONT_DIR, stale));
  fs.writeFileSync(path.join(FONT_DIR, built.fontName), built.font);
  fs.writeFileSync(MAP_FILE, built.map);
  console.log(`${built.fontName}: ${ICON_NAMES.length} icons, ${built.font.length} bytes`);
}
