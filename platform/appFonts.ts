import { useFonts } from "expo-font";

import { FONT_FILES } from "../constants/Fonts";

/** True once the app's four faces are loaded: nothing is drawn before, so no screen shows another face. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(FONT_FILES);
  return loaded;
}
