// npm run icons: writes the pictures of brandPictures.ts to assets/images/, the web icons to
// public/icons/ and the web app manifest to public/. Run it again after changing the mark or
// the palette, and commit what it wrote (a test compares them).
import fs from "node:fs";
import path from "node:path";

import { PICTURES, renderPicture, WEB_ICONS, webManifest } from "./brandPictures.ts";
import { ROOT } from "./serve.ts";

function write(file: string, content: Buffer | string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  process.stdout.write(`${path.relative(ROOT, file)}\n`);
}

for (const [name, source] of Object.entries(PICTURES)) {
  write(path.join(ROOT, "assets", "images", name), renderPicture(source));
}
for (const [name, { source, width }] of Object.entries(WEB_ICONS)) {
  write(path.join(ROOT, "public", "icons", name), renderPicture(source, width));
}
write(path.join(ROOT, "public", "manifest.webmanifest"), webManifest());
