import type { DeviceFacts } from "./deviceFacts";

// A browser names no device, and tells its system only in the user-agent line. These patterns
// read the systems a wallet user browses from; the first that matches wins, so iPhone and iPad
// (whose lines also say "like Mac OS X") and Android (which also says "Linux") come first.
const SYSTEMS: readonly { pattern: RegExp; osName: string; brand?: string }[] = [
  { pattern: /\b(?:iPhone|iPod)\b.*?\bOS (\d+(?:_\d+)*)/, osName: "iOS", brand: "Apple" },
  { pattern: /\biPad\b.*?\bOS (\d+(?:_\d+)*)/, osName: "iPadOS", brand: "Apple" },
  { pattern: /\bAndroid(?: (\d+(?:\.\d+)*))?/, osName: "Android" },
  { pattern: /\bWindows NT (\d+\.\d+)/, osName: "Windows" },
  { pattern: /\bCrOS \S+ (\d+(?:\.\d+)*)/, osName: "Chrome OS" },
  { pattern: /\bMac OS X (\d+(?:[._]\d+)*)/, osName: "macOS", brand: "Apple" },
  { pattern: /\bLinux\b/, osName: "Linux" },
];

// Windows NT 10.0 stands for both 10 and 11: the line does not tell them apart.
const WINDOWS_RELEASES: Record<string, string> = { "10.0": "10", "6.3": "8.1", "6.2": "8", "6.1": "7" };

/** The facts a user-agent line gives; none for a line it does not know. */
export function factsFromUserAgent(userAgent: string): DeviceFacts {
  for (const { pattern, osName, brand = null } of SYSTEMS) {
    const match = pattern.exec(userAgent);
    if (!match) continue;
    let version = match[1]?.replace(/_/g, ".") ?? null;
    if (osName === "Windows" && version) version = WINDOWS_RELEASES[version] ?? version;
    return { name: null, brand, osName, osVersion: version };
  }
  return { name: null, brand: null, osName: null, osVersion: null };
}

export function readDeviceFacts(): DeviceFacts {
  return factsFromUserAgent(typeof navigator === "undefined" ? "" : navigator.userAgent);
}
