// Written by `npm run fonts`: where the web build finds its faces.
export const WEB_FONTS = {
  "OpenSans-Regular": "/fonts/OpenSans-Regular.fcaf598d8d.woff2",
  "OpenSans-Bold": "/fonts/OpenSans-Bold.fee1413696.woff2",
  "Roboto-Light": "/fonts/Roboto-Light.4802993ab7.woff2",
  "Roboto-Bold": "/fonts/Roboto-Bold.27259d7415.woff2",
  Ionicons: "/fonts/Ionicons.174a367b46.woff2",
  MaterialIcons: "/fonts/MaterialIcons.8d2256c306.woff2",
};
