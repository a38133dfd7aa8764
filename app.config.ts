import type { ConfigContext, ExpoConfig } from "expo/config";

import { loadSettings } from "./store/settingsFile.ts";

// Settings come with the build: TOVIRA_SETTINGS names a JSON file, else tovira.settings.json, else defaults.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Tovira",
  slug: "tovira",
  version: "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "light",
  scheme: "tovira",
  ios: { supportsTablet: false, bundleIdentifier: "app.tovira.wallet" },
  android: { package: "app.tovira.wallet" },
  web: { bundler: "metro", output: "single", name: "Tovira", themeColor: "#312e81" },
  plugins: [
    "expo-font",
    "expo-secure-store",
    ["expo-splash-screen", { backgroundColor: "#312e81" }],
    "expo-local-authentication",
    "expo-image-picker",
  ],
  extra: { settings: loadSettings(process.env, __dirname) },
});
