// Written by `npm run fonts`: where the web build finds its faces.
export const WEB_FONTS = {
  "OpenSans-Regular": "/fonts/OpenSans-Regular.6d184a7673.woff2",
  "OpenSans-Regular-Extended": "/fonts/OpenSans-Regular-Extended.7c83f9f2fb.woff2",
  "OpenSans-Bold": "/fonts/OpenSans-Bold.d6e8de4e70.woff2",
  "OpenSans-Bold-Extended": "/fonts/OpenSans-Bold-Extended.108f9f4fd6.woff2",
  "Roboto-Light": "/fonts/Roboto-Light.0239e80ee4.woff2",
  "Roboto-Light-Extended": "/fonts/Roboto-Light-Extended.b687daaddf.woff2",
  "Roboto-Bold": "/fonts/Roboto-Bold.3363ef4e95.woff2",
  "Roboto-Bold-Extended": "/fonts/Roboto-Bold-Extended.b2ad34132d.woff2",
  Ionicons: "/fonts/Ionicons.174a367b46.woff2",
  MaterialIcons: "/fonts/MaterialIcons.8d2256c306.woff2",
};

// The characters of each text face's core part, and of its `-Extended` part.
export const CORE_RANGE = "U+20-7E, U+D7, U+2013-2014, U+2022, U+2026, U+20A6, U+2192, U+2212, U+1F44B";
export const EXTENDED_RANGE =
  "U+A0-D6, U+D8-24F, U+2BC, U+300-36F, U+1E00-1EFF, U+2000-2012, U+2015-2021, U+2023-2025, U+2027-206F, U+20AC, U+2122";
