// The Material Icons glyphs the app draws. The web ships only these (a subset font made by
// scripts/subset-fonts.sh); naming any other icon is a type error.
export const glyphMap = {
  'access-time': 0xe192,
  'arrow-drop-down': 0xe5c5,
  'calendar-today': 0xe935,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  home: 0xe88a,
  'location-on': 0xe0c8,
  'mail-outline': 0xe0e1,
  'person-outline': 0xe7ff,
  phone: 0xe0cd,
  search: 0xe8b6,
} as const;

export type IconName = keyof typeof glyphMap;
