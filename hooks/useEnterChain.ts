import { useRef } from "react";
import type { TextInputInstance } from "react-native";

/** What a typed field needs for the keyboard's Enter: move on to the next field, or send. */
export type EnterKey = {
  inputRef: (input: TextInputInstance | null) => void;
  returnKeyType: "next" | "go";
  onSubmitEditing: () => void;
};

/**
 * Enter in a typed field moves to the next typed field of `order`; in the last one it sends
 * the form, unless a send is already running (`busy`), like the form's own button.
 */
export function useEnterChain<K extends string>(order: readonly K[], submit: () => void, busy = false) {
  const inputs = useRef(new Map<K, TextInputInstance>());
  return (key: K): EnterKey => {
    const next = order[order.indexOf(key) + 1];
    return {
      inputRef: (input) => {
        if (input) inputs.current.set(key, input);
        else inputs.current.delete(key);
      },
      returnKeyType: next === undefined ? "go" : "next",
      onSubmitEditing: () => {
        if (next !== undefined) inputs.current.get(next)?.focus();
        else if (!busy) submit();
      },
    };
  };
}
