// npm run icons: writes the pictures of brandPictures.ts to assets/images/. Run it again after
// changing the mark or the palette, and commit the pictures (a test compares them).
import fs from "node:fs";
import path from "node:path";

import { PICTURES, renderPicture } from "./brandPictures.ts";
import { ROOT } from "./serve.ts";

const IMAGES_DIR = path.join(ROOT, "assets", "images");

fs.mkdirSync(IMAGES_DIR, { recursive: true });
for (const [name, source] of Object.entries(PICTURES)) {
  const file = path.join(IMAGES_DIR, name);
  fs.writeFileSync(file, renderPicture(source));
  process.stdout.write(`${path.relative(ROOT, file)}\n`);
}
