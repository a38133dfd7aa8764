import createIconSet from "@expo/vector-icons/createIconSet";

// Only the glyphs the app draws: the families' whole glyph maps add about 90 KB of JavaScript.
const IONICONS = {
  "add-circle": 61700,
  desktop: 62110,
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
  send: 62821,
  settings: 62827,
  trash: 62962,
} as const;
const MATERIAL = { money: 58749 } as const;

export const Ionicons = createIconSet(
  IONICONS,
  "ionicons",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf"),
);
export const MaterialIcons = createIconSet(
  MATERIAL,
  "material",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf"),
);
