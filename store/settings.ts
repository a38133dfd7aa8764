import { settingsOfBuild } from "./buildSettings";
import { type AppSettings, DEFAULT_SETTINGS, SECRET_SETTINGS, validateSettings } from "./settingsSchema";
import { addLogSecret } from "../lib/log";

export type { AppSettings } from "./settingsSchema";

function fromBuild(): AppSettings {
  const supplied = settingsOfBuild();
  if (supplied === undefined) return { ...DEFAULT_SETTINGS };
  return validateSettings(supplied);
}

const current: AppSettings = fromBuild();
registerSecrets(current);

function registerSecrets(settings: AppSettings): void {
  for (const name of SECRET_SETTINGS) addLogSecret(settings[name]);
}

/** The read-only service settings of this build. */
export function getSettings(): Readonly<AppSettings> {
  return current;
}
