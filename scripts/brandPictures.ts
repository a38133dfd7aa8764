// The app icon, the Android adaptive icon's foreground and the splash picture, drawn from one
// mark in the app's palette. `npm run icons` writes them to assets/images/.
import { Resvg } from "@resvg/resvg-js";

import { Colors } from "../constants/Colors.ts";

const SIZE = 1024;

/**
 * A wallet with a card peeking out of it and a "T" on its face, drawn on a 1024 canvas
 * around the centre and scaled by `scale` (1 fills about 60 % of the width).
 */
function mark(scale: number): string {
  return `
  <g transform="translate(512 512) scale(${scale}) translate(-512 -512)">
    <rect x="292" y="262" width="440" height="200" rx="40" fill="${Colors.primary400}"/>
    <rect x="212" y="342" width="600" height="400" rx="72" fill="${Colors.primary50}"/>
    <rect x="602" y="472" width="230" height="140" rx="48" fill="${Colors.primary400}"/>
    <circle cx="672" cy="542" r="26" fill="${Colors.primary50}"/>
    <rect x="292" y="432" width="230" height="60" rx="18" fill="${Colors.primary900}"/>
    <rect x="377" y="432" width="60" height="230" rx="18" fill="${Colors.primary900}"/>
  </g>`;
}

function svg(body: string, background?: string): string {
  const fill = background ? `<rect width="${SIZE}" height="${SIZE}" fill="${background}"/>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${fill}${body}</svg>`;
}

// Scales keep the mark inside what each platform shows: iOS rounds the corners of the full
// square; Android masks the adaptive foreground and the splash icon to a circle about
// two thirds of the canvas wide, so the mark's corners must stay within that circle.
export const PICTURES = {
  // Opaque: the stores refuse an app icon with transparent pixels.
  "icon.png": svg(mark(1), Colors.primary900),
  "adaptive-icon.png": svg(mark(0.7)),
  "splash-icon.png": svg(mark(0.7)),
} as const;

export function renderPicture(source: string): Buffer {
  return new Resvg(source, { font: { loadSystemFonts: false } }).render().asPng();
}
