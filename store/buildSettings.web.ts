import { memberAt, parseJson } from "../lib/json";

// The web export has the app config written into the script as JSON text when it is built (the
// same text expo-constants would read), so the settings need no module of their own here.
export function settingsOfBuild(): unknown {
  return memberAt(parseJson(process.env.APP_MANIFEST ?? ""), "extra", "settings");
}
