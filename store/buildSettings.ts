import Constants from "expo-constants";

/** The settings the build carries in its app config, unchecked; undefined when it has none. */
export function settingsOfBuild(): unknown {
  return Constants.expoConfig?.extra?.settings;
}
