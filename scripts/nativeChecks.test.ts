/** @jest-environment node */
import fs from "node:fs";
import path from "node:path";

import { Resvg } from "@resvg/resvg-js";

import {
  androidPermissionProblems,
  decodePng,
  iosInfoProblems,
  type NativeIdentity,
  pictureProblems,
} from "./nativeChecks";

/**
 * System fonts stay unloaded, so the result doesn't depend on what the machine has installed; no
 * picture drawn here contains text.
 */
const render = (svg: string) => new Resvg(svg, { font: { loadSystemFonts: false } }).render();
/**
 * The viewBox equals the pixel size, so a 64 by 48 rect fills the canvas exactly, with no
 * half-covered edge pixels to add a second colour. An empty body leaves all pixels transparent.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48" viewBox="0 0 64 48">${body}</svg>`;
const picture = (name: string) => fs.readFileSync(path.join(__dirname, "..", "assets", "images", name));

describe("reading the pictures prebuild writes", () => {
  it("decodes every pixel as another decoder reads it", () => {
    // The round launcher icon as prebuild wrote it: its rows use all five PNG filters.
    const data = fs.readFileSync(path.join(__dirname, "fixtures", "every-row-filter.png"));
    const decoded = decodePng(data);
    const { width, height } = decoded;
    // The PNG is drawn at its own size, so pixel i of the reference lines up with pixel i of
    // decoded.rgba, four bytes each.
    const reference = render(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" image-rendering="optimizeSpeed" href="data:image/png;base64,${data.toString("base64")}"/></svg>`,
    ).pixels;
    // The renderer keeps colours premultiplied: compare every alpha, and the colour of opaque pixels.
    const differing = [];
    for (let i = 0; i < width * height; i++) {
      const [mine, theirs] = [decoded.rgba, reference].map((p) => p.subarray(i * 4, i * 4 + 4).join());
      // A colour value of 200 at alpha 128 is about 100 once premultiplied, while decodePng
      // returns 200. Comparing colours there would report differences that are no decoding errors.
      if (
        decoded.rgba[i * 4 + 3] === 255 ? mine !== theirs : decoded.rgba[i * 4 + 3] !== reference[i * 4 + 3]
      ) {
        differing.push(i);
      }
    }
    // The size is asserted along with the count because a decode of zero by zero would skip the
    // loop and find nothing differing.
    expect([width, height, differing.length]).toEqual([48, 48, 0]);
  });

  // The last column is the one problem expected, or null for none. The white square is visible but
  // has a single colour; the empty drawing has no visible pixel. The text file fails the signature
  // check, and pictureProblems turns that exception into a message.
  it.each([
    ["a white square", render(svg(`<rect width="64" height="48" fill="#fff"/>`)).asPng(), {}, /blank/],
    ["a transparent logo", render(svg("")).asPng(), {}, /blank/],
    ["the splash picture", picture("splash-icon.png"), {}, null],
    ["the app icon, opaque", picture("icon.png"), { opaque: true }, null],
    [
      "the adaptive foreground as an app icon",
      picture("adaptive-icon.png"),
      { opaque: true },
      /transparent pixels/,
    ],
    ["a file that is no PNG", Buffer.from("<svg/>"), {}, /not a PNG/],
  ])("%s", (_name, data, options, problem) => {
    const problems = pictureProblems("picture", data, options);
    if (problem) expect(problems).toEqual([expect.stringMatching(problem)]);
    else expect(problems).toEqual([]);
  });
});

/**
 * Keep one entry per line: a case below deletes the CAMERA entry by matching its whole line.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.USE_BIOMETRIC"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
</manifest>`;
/**
 * This entry has no remove marker, so it counts as a request and passes only while the app's
 * manifest removes the same name.
 */
const PICKER = {
  name: "expo-image-picker",
  manifest: `<manifest><uses-permission android:name="android.permission.CAMERA" /></manifest>`,
};

describe("Android permissions", () => {
  it("passes the app's own set, with the picker's camera removed", () => {
    expect(androidPermissionProblems(MANIFEST, [PICKER])).toEqual([]);
  });

  // Unmarking RECORD_AUDIO gives two problems: the app now requests it, and it has left the
  // removed set. Deleting the CAMERA line also gives two, since the picker's request is no longer
  // cancelled.
  it.each([
    [
      "a permission asked for again",
      MANIFEST.replace(
        `"android.permission.RECORD_AUDIO" tools:node="remove"`,
        `"android.permission.RECORD_AUDIO"`,
      ),
      [PICKER],
      [/app asks for android.permission.RECORD_AUDIO/, /RECORD_AUDIO is not removed/],
    ],
    [
      "a library's permission left to the merge",
      MANIFEST.replace(/.*CAMERA.*\n/, ""),
      [PICKER],
      [/CAMERA is not removed/, /expo-image-picker asks for android.permission.CAMERA/],
    ],
    [
      "a library asking for something new",
      MANIFEST,
      [{ name: "some-sdk", manifest: `<uses-permission android:name="android.permission.READ_CONTACTS"/>` }],
      [/some-sdk asks for android.permission.READ_CONTACTS/],
    ],
  ])("flags %s", (_name, manifest, libraries, problems) => {
    // Length and order count too: the app's own requests come first, then blocked names not
    // removed, then the libraries.
    expect(androidPermissionProblems(manifest, libraries)).toEqual(
      problems.map((p) => expect.stringMatching(p)),
    );
  });
});

/**
 * Texts are in plain form, with a bare ampersand, because plist values are unescaped before they
 * are compared.
 */
const IDENTITY: NativeIdentity = {
  name: "Tovira",
  androidPackage: "app.tovira.wallet",
  bundleIdentifier: "app.tovira.wallet",
  version: "1.2.3",
  buildNumber: "1002003",
  versionCode: 1002003,
  scheme: "tovira",
  backgroundColor: "#312e81",
  photosPermission: "Tovira opens your photos & nothing else.",
  faceIdPermission: "Tovira uses Face ID.",
};

/**
 * Values go in unescaped, so callers must pass valid XML text. The scheme sits in an array, which
 * plistStrings doesn't pair with its key; iosInfoProblems searches for the string element instead.
 */
function plist(entries: Record<string, string>): string {
  const body = Object.entries(entries)
    .map(([key, value]) => `<key>${key}</key>\n<string>${value}</string>`)
    .join("\n");
  return `<plist><dict>${body}<key>CFBundleURLSchemes</key><array><string>tovira</string></array></dict></plist>`;
}

const INFO = {
  CFBundleDisplayName: "Tovira",
  CFBundleShortVersionString: "1.2.3",
  CFBundleVersion: "1002003",
  NSPhotoLibraryUsageDescription: "Tovira opens your photos &amp; nothing else.",
  NSFaceIDUsageDescription: "Tovira uses Face ID.",
  UIUserInterfaceStyle: "Light",
};

describe("iOS Info.plist", () => {
  it("passes the app's texts and version", () => {
    expect(iosInfoProblems(plist(INFO), IDENTITY)).toEqual([]);
  });

  it("flags the libraries' generic texts, unused permissions and a stale build number", () => {
    // Overridden keys keep their place from INFO and the new camera key goes last, which fixes the
    // order of the generic-text problems.
    const problems = iosInfoProblems(
      plist({
        ...INFO,
        CFBundleVersion: "1",
        NSFaceIDUsageDescription: "Allow $(PRODUCT_NAME) to use Face ID",
        NSCameraUsageDescription: "Allow $(PRODUCT_NAME) to access your camera",
      }),
      IDENTITY,
    );
    // Three changes give five problems: the Face ID text is both different and generic, and the
    // camera key is both unused and generic.
    expect(problems).toEqual([
      expect.stringMatching(/CFBundleVersion is "1", not "1002003"/),
      expect.stringMatching(/NSFaceIDUsageDescription is "Allow/),
      expect.stringMatching(/asks for NSCameraUsageDescription/),
      expect.stringMatching(/NSFaceIDUsageDescription keeps the library's generic text/),
      expect.stringMatching(/NSCameraUsageDescription keeps the library's generic text/),
    ]);
  });
});
