import { FontDisplay } from "expo-font";

import { WEB_FONTS } from "./webFonts";

// The web build loads WOFF2 subsets of the same four faces (made by `npm run fonts` into
// public/fonts, preloaded by public/index.html so they arrive beside the script); the phones keep
// the TTFs. "block": a face that is not in yet draws invisible text, never a fallback face, so no
// frame shows Login in another typeface.
const face = (uri: string) => ({ uri, display: FontDisplay.BLOCK });

export const FONT_FILES = {
  "open-sans": face(WEB_FONTS["OpenSans-Regular"]),
  "open-sans-bold": face(WEB_FONTS["OpenSans-Bold"]),
  "roboto-light": face(WEB_FONTS["Roboto-Light"]),
  "roboto-bold": face(WEB_FONTS["Roboto-Bold"]),
};
