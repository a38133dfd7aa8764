import { Picker } from "@react-native-picker/picker";
import { StyleSheet } from "react-native";

import { Colors } from "../constants/Colors";

/** One entry of a list of choices; a disabled one can be shown but not picked. */
export type Choice = { key: string; label: string; value: string; enabled?: boolean };

type Props = {
  /** What screen readers call the list. */
  label: string;
  selectedValue: string;
  choices: readonly Choice[];
  onChoose: (value: string) => void;
};

/** The platform's own list of choices: a wheel or a dropdown on phones. */
export function ChoiceList({ label, selectedValue, choices, onChoose }: Props) {
  return (
    <Picker
      selectedValue={selectedValue}
      onValueChange={(value) => onChoose(String(value))}
      accessibilityLabel={label}
      style={styles.list}
    >
      {choices.map(({ key, label: text, value, enabled }) => (
        <Picker.Item key={key} label={text} value={value} enabled={enabled} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({ list: { minHeight: 48, color: Colors.text } });
