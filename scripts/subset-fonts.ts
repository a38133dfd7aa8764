// npm run fonts: the web build's WOFF2 faces, cut down to the characters the app draws.
// The phones keep the TTFs in assets/fonts; the outputs go to assets/fonts/web and are committed.
import fs from "node:fs";
import path from "node:path";

import subsetFont from "subset-font";

import { ROOT } from "./serve.ts";

const FACES = [
  "OpenSans-Regular.ttf",
  "OpenSans-Bold.ttf",
  "Roboto/Roboto-Light.ttf",
  "Roboto/Roboto-Bold.ttf",
];

// What names, addresses and amounts typed or sent by the services may hold, beyond the app's own
// texts: Latin with its supplements (Hausa's hooked letters are in Extended-B), the combining
// tone marks and the dotted letters of Yoruba and Igbo, punctuation, and the currency signs.
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2bc, 0x2bc],
  [0x300, 0x36f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a6, 0x20a6],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

// Folders whose texts the app shows.
const SOURCES = ["app", "api", "components", "constants", "lib", "screens", "store"];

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

function characters(): string {
  const set = new Set<string>();
  for (const [from, to] of RANGES) for (let c = from; c <= to; c++) set.add(String.fromCodePoint(c));
  for (const folder of SOURCES) for (const c of sourceText(path.join(ROOT, folder))) set.add(c);
  return [...set].join("");
}

async function main(): Promise<void> {
  const text = characters();
  const outDir = path.join(ROOT, "assets", "fonts", "web");
  fs.mkdirSync(outDir, { recursive: true });
  for (const face of FACES) {
    const ttf = fs.readFileSync(path.join(ROOT, "assets", "fonts", face));
    const woff2 = await subsetFont(ttf, text, { targetFormat: "woff2" });
    const out = path.join(outDir, path.basename(face).replace(/\.ttf$/, ".woff2"));
    fs.writeFileSync(out, woff2);
    process.stdout.write(`${path.relative(ROOT, out)}: ${ttf.length} → ${woff2.length} bytes\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
