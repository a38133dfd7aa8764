// npm run fonts: the web build's WOFF2 faces, cut down to the characters the app draws and
// without hinting (which phones' browsers ignore); the two icon faces keep only the app's glyphs.
// The phones keep the TTFs. The outputs are committed: the faces in public/fonts, named by their
// content so a host may cache them for good, their addresses in constants/webFonts.ts, and the
// page head's preload links and rules for the two faces the page's own first view of Login is
// set in (the other faces load when the script asks for them).
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

import prettier from "prettier";
import subsetFont from "subset-font";

import { ROOT } from "./serve.ts";
import { Fonts } from "../constants/Fonts.ts";
import { IONICONS, MATERIAL_ICONS } from "../constants/iconGlyphs.ts";

const FACES = [
  "OpenSans-Regular.ttf",
  "OpenSans-Bold.ttf",
  "Roboto/Roboto-Light.ttf",
  "Roboto/Roboto-Bold.ttf",
].map((face) => path.join(ROOT, "assets", "fonts", face));

const ICON_FONTS = path.join(
  ROOT,
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts",
);
const glyphText = (glyphs: Record<string, number>) => String.fromCodePoint(...Object.values(glyphs));
const ICON_FACES: [string, string][] = [
  [path.join(ICON_FONTS, "Ionicons.ttf"), glyphText(IONICONS)],
  [path.join(ICON_FONTS, "MaterialIcons.ttf"), glyphText(MATERIAL_ICONS)],
];

// What names, addresses and amounts typed or sent by the services may hold, beyond the app's own
// texts: Latin with its supplements (Hausa's hooked letters are in Extended-B), the combining
// tone marks and the dotted letters of Yoruba and Igbo, punctuation, and the currency signs.
// Each text face is cut in two: the core (ASCII, the naira sign and every character of the
// app's own texts), which Login needs and the page preloads, and the rest,
// which the browser fetches only when a name or message on screen holds one of its characters.
const CORE_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0x20a6, 0x20a6],
];
const EXTENDED_RANGES: [number, number][] = [
  [0xa0, 0x24f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2bc, 0x2bc],
  [0x300, 0x36f],
  [0x1e00, 0x1eff],
];

// Folders whose texts the app shows.
const SOURCES = ["app", "api", "components", "constants", "hooks", "lib", "platform", "screens", "store"];

function sourceText(dir: string): string {
  let text = "";
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) text += sourceText(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
      text += fs.readFileSync(full, "utf8");
  }
  return text;
}

function codePoints(ranges: [number, number][]): Set<number> {
  const set = new Set<number>();
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) set.add(c);
  return set;
}

/** The core's code points (its ranges and the app's own texts), and the rest's. */
function characterSets(): { core: Set<number>; extended: Set<number> } {
  const core = codePoints(CORE_RANGES);
  for (const folder of SOURCES) {
    for (const c of sourceText(path.join(ROOT, folder))) core.add(c.codePointAt(0)!);
  }
  // control characters and line breaks are drawn by no face
  for (const c of core) if (c < 0x20) core.delete(c);
  const extended = new Set([...codePoints(EXTENDED_RANGES)].filter((c) => !core.has(c)));
  return { core, extended };
}

/** A CSS unicode-range for a set of code points, runs of neighbours written as one range. */
function unicodeRange(points: Set<number>): string {
  const sorted = [...points].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (c: number) => `U+${c.toString(16).toUpperCase()}`;
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? hex(sorted[i]) : `${hex(sorted[i])}-${sorted[j].toString(16).toUpperCase()}`);
    i = j + 1;
  }
  return parts.join(", ");
}

const textOf = (points: Set<number>) => String.fromCodePoint(...points);

const PRELOADS = /(<!-- preloads: npm run fonts -->)[\s\S]*?(\s*<!-- end of preloads -->)/;

async function main(): Promise<void> {
  const { core, extended } = characterSets();
  const outDir = path.join(ROOT, "public", "fonts");
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  const urls: Record<string, string> = {};
  const write = async (ttfFile: string, keep: string, suffix = ""): Promise<string> => {
    const ttf = fs.readFileSync(ttfFile);
    const woff2 = await subsetFont(ttf, keep, { targetFormat: "woff2", noHinting: true });
    const name = path.basename(ttfFile, ".ttf") + suffix;
    const file = `${name}.${createHash("sha256").update(woff2).digest("hex").slice(0, 10)}.woff2`;
    fs.writeFileSync(path.join(outDir, file), woff2);
    urls[name] = `/fonts/${file}`;
    process.stdout.write(`public/fonts/${file}: ${ttf.length} → ${woff2.length} bytes\n`);
    return urls[name];
  };
  const cores: string[] = [];
  for (const face of FACES) {
    cores.push(await write(face, textOf(core)));
    await write(face, textOf(extended), "-Extended");
  }
  // Chromium holds the first frame until every preloaded face is in: only the first view's two,
  // so the page's Login is on screen before the script has arrived (the Roboto faces follow it).
  const preloaded = cores.slice(0, 2);
  for (const [face, glyphs] of ICON_FACES) await write(face, glyphs);
  const entries = Object.entries(urls).map(([name, url]) => `  "${name}": "${url}",\n`);
  const fontsFile = path.join(ROOT, "constants", "webFonts.ts");
  const listing =
    "// Written by `npm run fonts`: where the web build finds its faces.\n" +
    `export const WEB_FONTS = {\n${entries.join("")}};\n\n` +
    "// The characters of each text face's core part, and of its `-Extended` part.\n" +
    `export const CORE_RANGE = "${unicodeRange(core)}";\n` +
    `export const EXTENDED_RANGE = "${unicodeRange(extended)}";\n`;
  const tsOptions = { ...(await prettier.resolveConfig(fontsFile)), filepath: fontsFile };
  fs.writeFileSync(fontsFile, await prettier.format(listing, tsOptions));
  const htmlFile = path.join(ROOT, "public", "index.html");
  const html = fs.readFileSync(htmlFile, "utf8");
  if (!PRELOADS.test(html)) throw new Error("public/index.html has no preload markers");
  const links = preloaded
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`)
    .join("\n");
  // Under the families the app's styles name, so the page's first view and React's are one face.
  const shellFaces = [Fonts.openSans, Fonts.openSansBold]
    .map(
      (family, i) =>
        `@font-face { font-family: "${family}"; src: url(${preloaded[i]}) format("woff2"); ` +
        `font-display: block; unicode-range: ${unicodeRange(core)}; }`,
    )
    .join("\n");
  const options = { ...(await prettier.resolveConfig(htmlFile)), filepath: htmlFile };
  fs.writeFileSync(
    htmlFile,
    await prettier.format(
      html.replace(PRELOADS, `$1\n${links}\n<style>\n${shellFaces}\n</style>$2`),
      options,
    ),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
