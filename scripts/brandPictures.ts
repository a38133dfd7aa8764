// The app icon, the Android adaptive icon's foreground, the splash picture and the web page's
// icons, drawn from one mark in the app's palette, and the web app manifest that names them.
// `npm run icons` writes them to assets/images/ and public/.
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

/** The web page's icons (public/icons/), each drawn at its own width. */
export const WEB_ICONS = {
  // The browser tab's icon and the installed app's, opaque like the phone's.
  "icon-192.png": { source: PICTURES["icon.png"], width: 192, purpose: "any" },
  "icon-512.png": { source: PICTURES["icon.png"], width: 512, purpose: "any" },
  // Masked to a circle or squircle by the launcher: the mark stays inside its safe zone.
  "icon-maskable-512.png": { source: svg(mark(0.7), Colors.primary900), width: 512, purpose: "maskable" },
} as const;

export function renderPicture(source: string, width?: number): Buffer {
  const fitTo = width ? ({ mode: "width", value: width } as const) : undefined;
  return new Resvg(source, { font: { loadSystemFonts: false }, fitTo }).render().asPng();
}

/** The web app manifest, for install: the splash's colours, the web icons, the page at `/`. */
export function webManifest(): string {
  const manifest = {
    name: "Tovira",
    short_name: "Tovira",
    description: "Your phone wallet: send money, buy airtime and data, pay bills.",
    start_url: "/",
    scope: "/",
    display: "standalone",
    theme_color: Colors.primary900,
    background_color: Colors.primary900,
    icons: Object.entries(WEB_ICONS).map(([name, { width, purpose }]) => ({
      src: `/icons/${name}`,
      sizes: `${width}x${width}`,
      type: "image/png",
      purpose,
    })),
  };
  return JSON.stringify(manifest, null, 2) + "\n";
}
