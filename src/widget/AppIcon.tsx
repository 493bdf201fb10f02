import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_ICON_FONT, APP_ICON_GLYPHS } from './appIconGlyphs';

/**
 * The app's icons, drawn from a font that holds only them (scripts/app-icons.mjs). The font loads with
 * the app's text fonts, before the first screen shows (appFonts.ts); an icon without it takes no room.
 */
export const AppIcon = createIconSet(APP_ICON_GLYPHS, 'app-icons', APP_ICON_FONT);

export type AppIconName = keyof typeof APP_ICON_GLYPHS;
