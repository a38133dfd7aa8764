// Written by `npm run fonts`: where the web build finds its faces.
export const WEB_FONTS = {
  "OpenSans-Regular": "/fonts/OpenSans-Regular.48a1278a0e.woff2",
  "OpenSans-Regular-Extended": "/fonts/OpenSans-Regular-Extended.5a70e0b36d.woff2",
  "OpenSans-Bold": "/fonts/OpenSans-Bold.88c3ab6edb.woff2",
  "OpenSans-Bold-Extended": "/fonts/OpenSans-Bold-Extended.5af0a701d0.woff2",
  "Roboto-Light": "/fonts/Roboto-Light.50942f51d2.woff2",
  "Roboto-Light-Extended": "/fonts/Roboto-Light-Extended.bb8c243397.woff2",
  "Roboto-Bold": "/fonts/Roboto-Bold.bdd043b29c.woff2",
  "Roboto-Bold-Extended": "/fonts/Roboto-Bold-Extended.4adee0e797.woff2",
  Ionicons: "/fonts/Ionicons.174a367b46.woff2",
  MaterialIcons: "/fonts/MaterialIcons.8d2256c306.woff2",
};

// The characters of each text face's core part, and of its `-Extended` part.
export const CORE_RANGE =
  "U+20-7E, U+D7, U+300, U+1ECD, U+2013-2014, U+2022, U+2026, U+20A6, U+2192, U+2212, U+1F44B";
export const EXTENDED_RANGE =
  "U+A0-D6, U+D8-24F, U+2BC, U+301-36F, U+1E00-1ECC, U+1ECE-1EFF, U+2000-2012, U+2015-2021, U+2023-2025, U+2027-206F, U+20AC, U+2122";
