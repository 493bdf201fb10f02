import type { TextStyle } from 'react-native';

import { drawnTextScale } from '../platform/textScale';

/** Families registered by the font loader: one per weight, since custom fonts do not synthesise weights. */
export const MONTSERRAT = 'Montserrat';
export const MONTSERRAT_BOLD = 'Montserrat-Bold';

function text(fontSize: number, bold = false, color = '#000000'): TextStyle {
  return { fontFamily: bold ? MONTSERRAT_BOLD : MONTSERRAT, fontSize: fontSize * drawnTextScale, color };
}

export const OrvaneTheme = {
  primaryColor: '#FFFFFF',
  accentColor: '#9B5C8E',
  textColorPrimary: '#000000',
  textColorSecondary: '#8A8A8A',
  textColorLink: '#3F60DA',
  buttonBackgroundGrey: '#E0E0E0',
  actionBarItemColor: '#2B2B2B',
  backgroundColor: '#F7F4F6',
  dividerColor: '#D6D6D6',
  white: '#FFFFFF',
  text,
  orvaneTheme: {
    fontFamily: MONTSERRAT,
    primaryColor: '#FFFFFF',
    accentColor: '#9B5C8E',
    headlineLarge: text(20, true),
    titleMedium: text(16),
    bodyMedium: text(14),
  },
} as const;
