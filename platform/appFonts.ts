import { useFonts } from "expo-font";

import { Fonts, type FontFamily } from "../constants/Fonts";

// The phones load the TTFs; the web build its own cut-down faces (appFonts.web.ts).
const FONT_FILES: Record<FontFamily, number> = {
  [Fonts.openSans]: require("../assets/fonts/OpenSans-Regular.ttf"),
  [Fonts.openSansBold]: require("../assets/fonts/OpenSans-Bold.ttf"),
  [Fonts.robotoLight]: require("../assets/fonts/Roboto/Roboto-Light.ttf"),
  [Fonts.robotoBold]: require("../assets/fonts/Roboto/Roboto-Bold.ttf"),
};

/** True once the app's four faces are loaded: nothing is drawn before, so no screen shows another face. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(FONT_FILES);
  return loaded;
}
