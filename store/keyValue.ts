import AsyncStorage from "@react-native-async-storage/async-storage";

/** The phone's persistent key-value store: texts under names, kept across launches. */
export type KeyValueStore = Pick<
  typeof AsyncStorage,
  "getItem" | "setItem" | "removeItem" | "multiGet" | "multiSet"
>;

export const keyValue: KeyValueStore = AsyncStorage;
