import { FontDisplay } from "expo-font";

// The web build loads WOFF2 subsets of the same four faces (made by `npm run fonts`); the phones
// keep the TTFs. "block": a face that is not in yet draws invisible text, never a fallback face,
// so no frame shows Login in another typeface.
export const FONT_FILES = {
  "open-sans": {
    uri: require("../assets/fonts/web/OpenSans-Regular.woff2"),
    display: FontDisplay.BLOCK,
  },
  "open-sans-bold": {
    uri: require("../assets/fonts/web/OpenSans-Bold.woff2"),
    display: FontDisplay.BLOCK,
  },
  "roboto-light": {
    uri: require("../assets/fonts/web/Roboto-Light.woff2"),
    display: FontDisplay.BLOCK,
  },
  "roboto-bold": {
    uri: require("../assets/fonts/web/Roboto-Bold.woff2"),
    display: FontDisplay.BLOCK,
  },
};
