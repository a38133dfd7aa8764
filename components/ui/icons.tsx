/*
 * Builds the two icon components from the app's own glyph maps and the TTF files that come with
 * the icon package.
 */
import createIconSet from "@expo/vector-icons/createIconSet";

import { IONICONS, MATERIAL_ICONS } from "../../constants/iconGlyphs";

export const Ionicons = createIconSet(
  IONICONS,
  "ionicons",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf"),
);
export const MaterialIcons = createIconSet(
  MATERIAL_ICONS,
  "material",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf"),
);
