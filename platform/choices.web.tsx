import type { ChangeEvent } from "react";

import type { ChoiceList as NativeChoiceList } from "./choices";
import { Colors } from "../constants/Colors";

// The browser's own <select>, drawn straight by React DOM: the picker package's web version
// brings every export of react-native-web into the bundle along with it.
export const ChoiceList: typeof NativeChoiceList = ({ label, selectedValue, choices, onChoose }) => (
  <select
    aria-label={label}
    value={selectedValue}
    onChange={(event: ChangeEvent<HTMLSelectElement>) => onChoose(event.target.value)}
    style={{ minHeight: 48, color: Colors.text }}
  >
    {choices.map((choice) => (
      <option key={choice.key} value={choice.value} disabled={choice.enabled === false}>
        {choice.label}
      </option>
    ))}
  </select>
);
