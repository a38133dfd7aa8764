/** @jest-environment node */
import fs from "node:fs";
import path from "node:path";

import { PICTURES, renderPicture } from "./brandPictures";

// The committed pictures must be what the mark and today's palette draw: `npm run icons` remakes them.
it.each(Object.entries(PICTURES))("assets/images/%s is up to date", (name, source) => {
  const committed = fs.readFileSync(path.join(__dirname, "..", "assets", "images", name));
  expect(renderPicture(source).equals(committed)).toBe(true);
});
