import { useEffect, useState } from "react";

import { WEB_FONTS } from "../constants/webFonts";
import { log } from "../lib/log";

// The families the styles name, in the WOFF2 faces of `npm run fonts` (the phones load the TTFs).
const TEXT_FACES = {
  "open-sans": WEB_FONTS["OpenSans-Regular"],
  "open-sans-bold": WEB_FONTS["OpenSans-Bold"],
  "roboto-light": WEB_FONTS["Roboto-Light"],
  "roboto-bold": WEB_FONTS["Roboto-Bold"],
};
const ICON_FACES = { ionicons: WEB_FONTS.Ionicons, material: WEB_FONTS.MaterialIcons };

// "block": a face that is not in yet draws invisible text, never a fallback face.
function addFace(family: string, url: string): FontFace {
  const face = new FontFace(family, `url(${url}) format("woff2")`, { display: "block" });
  document.fonts.add(face);
  return face;
}

let textFacesLoaded: Promise<unknown> | undefined;

// The text faces are asked for at once (public/index.html preloads them beside the script); the
// icon faces are fetched by the browser when a glyph of theirs is first drawn, after sign-in.
function loadFaces(): Promise<unknown> {
  if (!textFacesLoaded) {
    for (const [family, url] of Object.entries(ICON_FACES)) addFace(family, url);
    const loads = Object.entries(TEXT_FACES).map(([family, url]) => addFace(family, url).load());
    textFacesLoaded = Promise.all(loads);
  }
  return textFacesLoaded;
}

/** True once the four text faces are loaded: nothing is drawn before, so Login shows only in them. */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    loadFaces().then(
      () => setLoaded(true),
      (error: unknown) => log.error("Error!", "font load", error),
    );
  }, []);
  return loaded;
}
