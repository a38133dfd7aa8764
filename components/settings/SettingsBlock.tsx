import { Children, type ComponentProps, Fragment, type ReactNode } from "react";
import { Pressable, StyleSheet, Switch, Text, View } from "react-native";

import { Colors } from "../../constants/Colors";
import { Fonts } from "../../constants/Fonts";
import { Ionicons } from "../ui/icons";

type IconName = ComponentProps<typeof Ionicons>["name"];

/** A settings heading such as "General Settings". */
export function SettingsTitle({ children, centred }: { children: string; centred?: boolean }) {
  return (
    <Text style={[styles.title, centred && styles.centred]} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A rounded block of rows with a thin line between each row and the next. */
export function SettingsBlock({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <View style={styles.block}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 && <View style={styles.separator} />}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

export type RowProps = { icon: IconName; text: string; description?: string; onPress?: () => void };

/** A block of rows given as a list, in order. */
export function SettingsRows({ rows }: { rows: readonly RowProps[] }) {
  return (
    <SettingsBlock>
      {rows.map((row) => (
        <SettingsRow key={row.text} {...row} />
      ))}
    </SettingsBlock>
  );
}

/**
 * An icon and a text (and an optional smaller line); pressable, and dimmed while pressed, when it
 * has an action. Its name is everything it shows, so what is read out matches what is seen.
 */
export function SettingsRow({ icon, text, description, onPress }: RowProps) {
  const content = (
    <>
      <Ionicons name={icon} size={24} color={Colors.text} style={styles.icon} />
      <View style={styles.texts}>
        {/* The space keeps the two lines two words apart where the row is read as one string. */}
        <Text style={styles.text}>{description === undefined ? text : `${text} `}</Text>
        {description !== undefined && <Text style={styles.description}>{description}</Text>}
      </View>
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={description === undefined ? text : `${text}, ${description}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

type SwitchProps = {
  icon: IconName;
  text: string;
  description: string;
  /** Undefined while it is not known yet: the switch waits. */
  value: boolean | undefined;
  onChange: (value: boolean) => void;
};

/** A choice that is on or off, named by its text. */
export function SettingsSwitch({ icon, text, description, value, onChange }: SwitchProps) {
  return (
    <View style={styles.row}>
      <Ionicons name={icon} size={24} color={Colors.text} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.text}>{text}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
      <Switch
        value={value ?? false}
        disabled={value === undefined}
        onValueChange={onChange}
        accessibilityLabel={text}
        accessibilityHint={description}
        trackColor={{ false: Colors.divider, true: Colors.accent }}
        thumbColor={Colors.tint}
      />
    </View>
  );
}

/** A line of the block with a label (or an icon) at the left and a value at the right. */
export function SettingsFact({ label, icon, value }: { label?: string; icon?: IconName; value: string }) {
  return (
    <View style={[styles.row, styles.fact]}>
      {icon ? (
        <Ionicons name={icon} size={24} color={Colors.text} />
      ) : (
        <Text style={styles.text}>{label}</Text>
      )}
      <Text style={[styles.text, styles.value]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: Fonts.robotoBold,
    fontSize: 18,
    color: Colors.text,
    marginTop: 20,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  centred: { textAlign: "center" },
  block: {
    backgroundColor: Colors.surface,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
    overflow: "hidden",
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginHorizontal: 12 },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 14, paddingHorizontal: 14 },
  pressed: { opacity: 0.5 },
  icon: { marginRight: 14 },
  texts: { flex: 1 },
  text: { fontFamily: Fonts.openSans, fontSize: 16, color: Colors.text },
  description: { fontFamily: Fonts.openSans, fontSize: 12, color: Colors.label, marginTop: 2 },
  fact: { justifyContent: "space-between" },
  value: { flexShrink: 1, textAlign: "right", marginLeft: 12 },
});
