/** @jest-environment node */
import fs from "node:fs";
import path from "node:path";

import { PICTURES, renderPicture, WEB_ICONS, webManifest } from "./brandPictures";

// The committed pictures must be what the mark and today's palette draw: `npm run icons` remakes them.
it.each(Object.entries(PICTURES))("assets/images/%s is up to date", (name, source) => {
  const committed = fs.readFileSync(path.join(__dirname, "..", "assets", "images", name));
  expect(renderPicture(source).equals(committed)).toBe(true);
});

it.each(Object.entries(WEB_ICONS))("public/icons/%s is up to date", (name, { source, width }) => {
  const committed = fs.readFileSync(path.join(__dirname, "..", "public", "icons", name));
  expect(renderPicture(source, width).equals(committed)).toBe(true);
});

it("public/manifest.webmanifest is up to date", () => {
  const file = path.join(__dirname, "..", "public", "manifest.webmanifest");
  expect(fs.readFileSync(file, "utf8")).toBe(webManifest());
});
