// What a store review would find in the native projects that `expo prebuild` writes: the
// identity, the permissions and their texts, and pictures that are really drawn.
import zlib from "node:zlib";

/** What the resolved app config says the native projects must carry. */
export type NativeIdentity = {
  name: string;
  androidPackage: string;
  bundleIdentifier: string;
  version: string;
  buildNumber: string;
  versionCode: number;
  scheme: string;
  backgroundColor: string;
  photosPermission: string;
  faceIdPermission: string;
};

// The app talks to its services and checks a fingerprint or face; the storage permissions are
// the image picker's own (up to Android 12), declared in its library manifest.
export const ANDROID_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.USE_BIOMETRIC",
  "android.permission.USE_FINGERPRINT",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];

// Asked for by the template or by a library's manifest, but used by nothing in the app: each must
// be removed explicitly, since the build merges the libraries' manifests into the app's.
export const ANDROID_BLOCKED = [
  "android.permission.RECORD_AUDIO",
  "android.permission.CAMERA",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.VIBRATE",
];

const IOS_UNUSED_PERMISSIONS = ["NSCameraUsageDescription", "NSMicrophoneUsageDescription"];

type PermissionEntry = { name: string; removed: boolean };

function permissionEntries(manifest: string): PermissionEntry[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? "",
    removed: /tools:node="remove"/.test(tag),
  }));
}

/**
 * The app's manifest and the manifests of the libraries linked into it: together they must ask
 * for exactly the permissions the app uses.
 */
export function androidPermissionProblems(
  manifest: string,
  libraries: { name: string; manifest: string }[],
): string[] {
  const problems: string[] = [];
  const entries = permissionEntries(manifest);
  const removed = new Set(entries.filter((e) => e.removed).map((e) => e.name));
  for (const { name, removed: isRemoved } of entries) {
    if (!isRemoved && !ANDROID_PERMISSIONS.includes(name)) problems.push(`the app asks for ${name}`);
  }
  for (const name of ANDROID_BLOCKED) {
    if (!removed.has(name)) problems.push(`${name} is not removed from the merged manifest`);
  }
  if (!entries.some((e) => e.name === "android.permission.INTERNET" && !e.removed)) {
    problems.push("the app does not ask for android.permission.INTERNET");
  }
  for (const library of libraries) {
    for (const { name, removed: isRemoved } of permissionEntries(library.manifest)) {
      if (!isRemoved && !ANDROID_PERMISSIONS.includes(name) && !removed.has(name)) {
        problems.push(`${library.name} asks for ${name}, which the app does not remove`);
      }
    }
  }
  return problems;
}

function xmlValue(xml: string, element: string, name: string): string | undefined {
  const found = new RegExp(`<${element} name="${name}"[^>]*>([^<]*)</${element}>`).exec(xml)?.[1];
  return found === undefined ? undefined : xmlText(found);
}

/** The Android project's identity, version, launcher and splash colours and interface style. */
export function androidProjectProblems(
  files: { manifest: string; buildGradle: string; strings: string; colors: string },
  expected: NativeIdentity,
): string[] {
  const problems: string[] = [];
  const gradle: [string, string][] = [
    ["namespace", `'${expected.androidPackage}'`],
    ["applicationId", `'${expected.androidPackage}'`],
    ["versionCode", String(expected.versionCode)],
    ["versionName", `"${expected.version}"`],
  ];
  for (const [key, value] of gradle) {
    const found = new RegExp(`^\\s*${key} (.+)$`, "m").exec(files.buildGradle)?.[1]?.trim();
    if (found !== value) problems.push(`build.gradle ${key} is ${found ?? "missing"}, not ${value}`);
  }
  const values: [string, string, string, string][] = [
    ["strings.xml", "string", "app_name", expected.name],
    // Read by expo-system-ui at start; without it Android follows the phone's dark mode.
    ["strings.xml", "string", "expo_system_ui_user_interface_style", "light"],
    ["colors.xml", "color", "iconBackground", expected.backgroundColor],
    ["colors.xml", "color", "splashscreen_background", expected.backgroundColor],
  ];
  for (const [file, element, name, value] of values) {
    const found = xmlValue(file === "colors.xml" ? files.colors : files.strings, element, name);
    if (found?.toLowerCase() !== value.toLowerCase()) {
      problems.push(`${file} ${name} is ${JSON.stringify(found)}, not ${JSON.stringify(value)}`);
    }
  }
  if (!files.manifest.includes(`<data android:scheme="${expected.scheme}"/>`)) {
    problems.push(`the manifest opens no links of the scheme ${expected.scheme}`);
  }
  return problems;
}

function xmlText(value: string): string {
  return value
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");
}

/** The text values of a property list's top-level keys (enough for Info.plist). */
export function plistStrings(plist: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const [, key, value] of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    values.set(key, xmlText(value));
  }
  return values;
}

export function iosInfoProblems(plist: string, expected: NativeIdentity): string[] {
  const problems: string[] = [];
  const values = plistStrings(plist);
  const want: [string, string][] = [
    ["CFBundleDisplayName", expected.name],
    ["CFBundleShortVersionString", expected.version],
    ["CFBundleVersion", expected.buildNumber],
    ["NSPhotoLibraryUsageDescription", expected.photosPermission],
    ["NSFaceIDUsageDescription", expected.faceIdPermission],
    ["UIUserInterfaceStyle", "Light"],
  ];
  for (const [key, value] of want) {
    const found = values.get(key);
    if (found !== value)
      problems.push(`Info.plist ${key} is ${JSON.stringify(found)}, not ${JSON.stringify(value)}`);
  }
  for (const key of IOS_UNUSED_PERMISSIONS) {
    if (plist.includes(`<key>${key}</key>`)) problems.push(`Info.plist asks for ${key}`);
  }
  for (const [key, value] of values) {
    if (key.endsWith("UsageDescription") && value.includes("$(PRODUCT_NAME)")) {
      problems.push(`Info.plist ${key} keeps the library's generic text`);
    }
  }
  if (!new RegExp(`<string>${expected.scheme}</string>`).test(plist)) {
    problems.push(`Info.plist does not register the URL scheme ${expected.scheme}`);
  }
  return problems;
}

export type Picture = { width: number; height: number; rgba: Uint8Array };

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      throw new Error(`PNG row filter ${filter} is unknown`);
  }
}

/** 8-bit RGB or RGBA, not interlaced: what Expo writes for icons and splash pictures. */
export function decodePng(data: Buffer): Picture {
  if (data.subarray(0, 8).toString("latin1") !== "\x89PNG\r\n\x1a\n") throw new Error("not a PNG file");
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString("latin1", at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || !channels || interlace !== 0) {
        throw new Error(
          `PNG of depth ${depth}, colour type ${colour}, interlace ${interlace} is not read here`,
        );
      }
    } else if (type === "IDAT") compressed.push(body);
    else if (type === "IEND") break;
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[out + x - channels] : 0;
      const up = y > 0 ? rows[out - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[out - stride + x - channels] : 0;
      rows[out + x] = (line[x] + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(rows.subarray(i * channels, i * channels + channels), i * 4);
    if (channels === 3) rgba[i * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * A picture is blank when it shows one colour only or nothing at all (prebuild's stand-ins: a
 * white square, a transparent logo). An app icon must also be opaque for the App Store.
 */
export function pictureProblems(label: string, data: Buffer, options: { opaque?: boolean } = {}): string[] {
  let picture: Picture;
  try {
    picture = decodePng(data);
  } catch (error) {
    return [`${label}: ${(error as Error).message}`];
  }
  const { rgba } = picture;
  const pixels = rgba.length / 4;
  let visible = 0;
  let transparent = 0;
  const colours = new Set<number>();
  for (let i = 0; i < pixels; i++) {
    const alpha = rgba[i * 4 + 3];
    if (alpha > 0) visible++;
    if (alpha < 255) transparent++;
    if (colours.size < 2)
      colours.add((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | alpha);
  }
  const problems: string[] = [];
  if (visible === 0 || colours.size < 2) problems.push(`${label} is blank`);
  if (options.opaque && transparent > 0) problems.push(`${label} has ${transparent} transparent pixels`);
  return problems;
}
