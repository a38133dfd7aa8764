import fs from "node:fs";
import path from "node:path";

import type { ConfigContext, ExpoConfig } from "expo/config";

import { Colors } from "./constants/Colors.ts";
import { loadSettings } from "./store/settingsFile.ts";

// The one version of the app is package.json's; the stores' build numbers follow from it.
const VERSION: string = JSON.parse(fs.readFileSync(path.join(__dirname, "package.json"), "utf8")).version;

/** "1.4.2" → 1004002: grows with every release, as both stores require, up to 999 minors and patches. */
export function buildNumberOf(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The app version "${version}" is not major.minor.patch.`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (minor > 999 || patch > 999 || code === 0) {
    throw new Error(`The app version "${version}" gives no build number: minor and patch go up to 999.`);
  }
  return code;
}

// The texts the phone shows when it asks for a permission; the app needs no camera or microphone.
export const PHOTOS_PERMISSION = "Tovira opens your photo library so you can choose your profile picture.";
export const FACE_ID_PERMISSION = "Tovira uses Face ID to confirm that it is you.";

// A store build made without its settings file would talk to no service: refuse it on the build server.
function requireStoreSettings(env: NodeJS.ProcessEnv): void {
  if (env.EAS_BUILD === "true" && env.EAS_BUILD_PROFILE === "production" && !env.TOVIRA_SETTINGS) {
    throw new Error("A production build takes its settings from the file named by TOVIRA_SETTINGS.");
  }
}

// Settings come with the build: TOVIRA_SETTINGS names a JSON file, else tovira.settings.json, else defaults.
export default ({ config }: ConfigContext): ExpoConfig => {
  requireStoreSettings(process.env);
  return {
    ...config,
    name: "Tovira",
    slug: "tovira",
    version: VERSION,
    orientation: "portrait",
    userInterfaceStyle: "light",
    scheme: "tovira",
    icon: "./assets/images/icon.png",
    primaryColor: Colors.primary900,
    backgroundColor: Colors.primary900,
    ios: {
      supportsTablet: false,
      bundleIdentifier: "app.tovira.wallet",
      buildNumber: String(buildNumberOf(VERSION)),
      // Only HTTPS and the platform's own key storage: no export-compliance question at upload.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: "app.tovira.wallet",
      versionCode: buildNumberOf(VERSION),
      adaptiveIcon: {
        foregroundImage: "./assets/images/adaptive-icon.png",
        backgroundColor: Colors.primary900,
      },
      // The template asks for these; the app neither draws over other apps nor vibrates.
      blockedPermissions: ["android.permission.SYSTEM_ALERT_WINDOW", "android.permission.VIBRATE"],
    },
    web: { bundler: "metro", output: "single", name: "Tovira", themeColor: Colors.primary900 },
    plugins: [
      "expo-font",
      "expo-secure-store",
      [
        "expo-splash-screen",
        { image: "./assets/images/splash-icon.png", imageWidth: 200, backgroundColor: Colors.primary900 },
      ],
      ["expo-local-authentication", { faceIDPermission: FACE_ID_PERMISSION }],
      [
        "expo-image-picker",
        { photosPermission: PHOTOS_PERMISSION, cameraPermission: false, microphonePermission: false },
      ],
    ],
    extra: { settings: loadSettings(process.env, __dirname) },
  };
};
