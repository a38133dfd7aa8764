import { useEffect, useState } from "react";

import { Fonts, type FontFamily } from "../constants/Fonts";
import { CORE_RANGE, EXTENDED_RANGE, WEB_FONTS } from "../constants/webFonts";
import { log } from "../lib/log";

// The families the styles name, in the WOFF2 faces of `npm run fonts` (the phones load the TTFs):
// each a core part and the rest of Latin, which the browser fetches when a text needs it.
const TEXT_FACES: Record<FontFamily, [core: string, extended: string]> = {
  [Fonts.openSans]: [WEB_FONTS["OpenSans-Regular"], WEB_FONTS["OpenSans-Regular-Extended"]],
  [Fonts.openSansBold]: [WEB_FONTS["OpenSans-Bold"], WEB_FONTS["OpenSans-Bold-Extended"]],
  [Fonts.robotoLight]: [WEB_FONTS["Roboto-Light"], WEB_FONTS["Roboto-Light-Extended"]],
  [Fonts.robotoBold]: [WEB_FONTS["Roboto-Bold"], WEB_FONTS["Roboto-Bold-Extended"]],
};
const ICON_FACES = { ionicons: WEB_FONTS.Ionicons, material: WEB_FONTS.MaterialIcons };

// "block": a face that is not in yet draws invisible text, never a fallback face.
function addFace(family: string, url: string, unicodeRange?: string): FontFace {
  const face = new FontFace(family, `url(${url}) format("woff2")`, { display: "block", unicodeRange });
  document.fonts.add(face);
  return face;
}

let textFacesReady = false;

// The text faces are asked for as soon as this module runs, before the first render (the page's
// head already has the two Open Sans cores on the way); the icon faces are fetched by the browser
// when a glyph of theirs is first drawn, after sign-in.
const textFacesLoaded: Promise<unknown> | undefined =
  typeof document === "undefined"
    ? undefined
    : (() => {
        for (const [family, url] of Object.entries(ICON_FACES)) addFace(family, url);
        const loads = Object.entries(TEXT_FACES).map(([family, [core, extended]]) => {
          addFace(family, extended, EXTENDED_RANGE);
          return addFace(family, core, CORE_RANGE).load();
        });
        return Promise.all(loads).then(() => {
          textFacesReady = true;
        });
      })();

/** True once the four text faces' cores are loaded: nothing is drawn before, so Login shows only in them. */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(textFacesReady);
  useEffect(() => {
    if (loaded || !textFacesLoaded) return;
    textFacesLoaded.then(
      () => setLoaded(true),
      (error: unknown) => log.error("Error!", "font load", error),
    );
  }, [loaded]);
  return loaded;
}
