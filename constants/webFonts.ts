// Written by `npm run fonts`: where the web build finds its four faces.
export const WEB_FONTS = {
  "OpenSans-Regular": "/fonts/OpenSans-Regular.a9b2259cb2.woff2",
  "OpenSans-Bold": "/fonts/OpenSans-Bold.8be2b17c31.woff2",
  "Roboto-Light": "/fonts/Roboto-Light.6ff64bcf92.woff2",
  "Roboto-Bold": "/fonts/Roboto-Bold.ec9012306a.woff2",
};
