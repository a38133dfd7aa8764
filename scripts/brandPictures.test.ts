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

it("public/manifest.webmanifest is up to date, in the colour the page names", () => {
  const root = path.join(__dirname, "..", "public");
  expect(fs.readFileSync(path.join(root, "manifest.webmanifest"), "utf8")).toBe(webManifest());
  const { theme_color } = JSON.parse(webManifest()) as { theme_color: string };
  const page = fs.readFileSync(path.join(root, "index.html"), "utf8");
  expect(page).toContain(`<meta name="theme-color" content="${theme_color}" />`);
});
