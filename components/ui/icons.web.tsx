import { Text, type TextProps } from "react-native";

import { ICON_FAMILIES } from "../../constants/iconGlyphs";

type Family = keyof typeof ICON_FAMILIES;
type IconProps<F extends Family> = TextProps & {
  name: keyof (typeof ICON_FAMILIES)[F];
  size?: number;
  color?: string;
};

// On the web an icon is its glyph in the family's face, which the app's font loader registers
// and the browser fetches the first time a glyph of it is drawn.
function iconSet<F extends Family>(family: F) {
  const glyphs: Record<PropertyKey, number> = ICON_FAMILIES[family];
  return function Icon({ name, size = 12, color, style, ...rest }: IconProps<F>) {
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: "normal", fontStyle: "normal" },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

export const Ionicons = iconSet("ionicons");
export const MaterialIcons = iconSet("material");
