// Written by scripts/app-icons.mjs (npm run icons): the icons the app shows, and the font holding only them.

export const APP_ICON_GLYPHS = {
  'account-circle': 0xe853,
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'arrow-forward': 0xe5c8,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  close: 0xe5cd,
  'filter-list': 0xe152,
  inbox: 0xe156,
  'inventory-2': 0xe1a1,
  list: 0xe896,
  'power-settings-new': 0xe8ac,
  refresh: 0xe5d5,
  search: 0xe8b6,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'volume-down': 0xe04d,
  'volume-off': 0xe04f,
  'volume-up': 0xe050,
} as const;

export const APP_ICON_FONT = require('../../assets/fonts/app-icons-6fce2732534b.ttf') as number;
