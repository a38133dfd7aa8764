// Build-time only (imported by app.config.ts): finds and reads the settings file.
import fs from "node:fs";
import path from "node:path";

import { type AppSettings, DEFAULT_SETTINGS, validateSettings } from "./settingsSchema.ts";

function settingsFilePath(env: NodeJS.ProcessEnv, root: string): string | undefined {
  if (env.TOVIRA_SETTINGS) return path.resolve(root, env.TOVIRA_SETTINGS);
  const local = path.join(root, "tovira.settings.json");
  return fs.existsSync(local) ? local : undefined;
}

export function loadSettings(env: NodeJS.ProcessEnv, root: string): AppSettings {
  const file = settingsFilePath(env, root);
  const production = env.NODE_ENV === "production";
  if (!file) return validateSettings({ ...DEFAULT_SETTINGS }, { production });
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    throw new Error(`Cannot read the Tovira settings file ${file}: ${(error as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`The Tovira settings file ${file} is not JSON: ${(error as Error).message}`);
  }
  return validateSettings(parsed, { production });
}
