// The glyphs the app draws, by name, with their code points in each icon family's font. Only
// these: the families' whole glyph maps add about 90 KB of JavaScript, and the web build's icon
// faces (`npm run fonts`) keep only these glyphs.
export const IONICONS = {
  "add-circle": 61700,
  close: 62026,
  desktop: 62110,
  eye: 62182,
  "eye-off": 62183,
  "finger-print": 62215,
  gift: 62263,
  home: 62338,
  image: 62350,
  key: 62371,
  "lock-closed": 62407,
  "log-out": 62416,
  mail: 62512,
  person: 62629,
  "person-add": 62630,
  "phone-portrait": 62644,
  refresh: 62740,
  send: 62821,
  settings: 62827,
  "shield-checkmark": 62840,
  time: 62941,
  trash: 62962,
} as const;

export const MATERIAL_ICONS = { money: 58749 } as const;

/** The family names icons are drawn in. */
export const ICON_FAMILIES = { ionicons: IONICONS, material: MATERIAL_ICONS } as const;
