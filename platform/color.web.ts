// On the web, the part of the `color` package React Navigation uses (metro.config.js sends its
// imports here): reading a CSS colour, alpha, fade, darken, mix, dark or light, and writing it
// back. The package and its three dependencies weigh about 7 KB gzipped; the phones keep it.
type Rgba = [red: number, green: number, blue: number, alpha: number];

const NAMED: Record<string, Rgba> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
};
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/;
const RGB = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*([\d.]+)(%?))?\s*\)$/;

let canvas: CanvasRenderingContext2D | null | undefined;

// Any other CSS colour (a name, hsl()) as the browser writes it back: #rrggbb or rgba().
function browserColour(text: string): string | undefined {
  if (typeof document === "undefined") return undefined;
  canvas ??= document.createElement("canvas").getContext("2d");
  if (!canvas) return undefined;
  // a colour the browser cannot read leaves the probe as it was; two probes tell black and white apart
  for (const probe of ["black", "white"]) {
    canvas.fillStyle = probe;
    const before = canvas.fillStyle;
    canvas.fillStyle = text;
    if (canvas.fillStyle !== before) return canvas.fillStyle;
  }
  return undefined;
}

function parse(input: string, viaBrowser = true): Rgba {
  const text = input.trim().toLowerCase();
  const named = NAMED[text];
  if (named) return [...named];
  const hex = HEX.exec(text)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((d) => d + d).join("") : hex;
    const [r, g, b, a = 255] = (digits.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
    return [r, g, b, a / 255];
  }
  const rgb = RGB.exec(text);
  if (rgb) {
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), alpha];
  }
  const written = viaBrowser ? browserColour(text) : undefined;
  if (written !== undefined) return parse(written, false);
  throw new Error(`Unable to parse color from string: ${input}`);
}

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = lightness > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  const hue =
    max === red
      ? (green - blue) / delta + (green < blue ? 6 : 0)
      : max === green
        ? (blue - red) / delta + 2
        : (red - green) / delta + 4;
  return [hue / 6, saturation, lightness];
}

function fromHsl([hue, saturation, lightness]: [number, number, number], alpha: number): Rgba {
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255, alpha];
  const q = lightness < 0.5 ? lightness * (1 + saturation) : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (t: number) => {
    const k = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (k < 1 / 6) return p + (q - p) * 6 * k;
    if (k < 1 / 2) return q;
    if (k < 2 / 3) return p + (q - p) * (2 / 3 - k) * 6;
    return p;
  };
  return [channel(hue + 1 / 3) * 255, channel(hue) * 255, channel(hue - 1 / 3) * 255, alpha];
}

const clampAlpha = (alpha: number) => Math.min(1, Math.max(0, alpha));

class Colour {
  constructor(private readonly value: Rgba) {}

  rgb(): Colour {
    return this;
  }

  alpha(): number;
  alpha(alpha: number): Colour;
  alpha(alpha?: number): number | Colour {
    if (alpha === undefined) return this.value[3];
    const [r, g, b] = this.value;
    return new Colour([r, g, b, clampAlpha(alpha)]);
  }

  fade(ratio: number): Colour {
    return this.alpha(this.value[3] * (1 - ratio));
  }

  darken(ratio: number): Colour {
    const [hue, saturation, lightness] = toHsl(this.value);
    return new Colour(fromHsl([hue, saturation, lightness - lightness * ratio], this.value[3]));
  }

  /** `weight` of `other` against the rest of this one, alphas weighing in as the package does. */
  mix(other: Colour, weight = 0.5): Colour {
    const [a, b] = [other.value, this.value];
    const w = 2 * weight - 1;
    const alphaDelta = a[3] - b[3];
    const w1 = ((w * alphaDelta === -1 ? w : (w + alphaDelta) / (1 + w * alphaDelta)) + 1) / 2;
    const w2 = 1 - w1;
    return new Colour([
      w1 * a[0] + w2 * b[0],
      w1 * a[1] + w2 * b[1],
      w1 * a[2] + w2 * b[2],
      a[3] * weight + b[3] * (1 - weight),
    ]);
  }

  isDark(): boolean {
    const [r, g, b] = this.value;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  hex(): string {
    const [r, g, b] = this.value;
    return `#${[r, g, b]
      .map((c) => Math.round(c).toString(16).padStart(2, "0"))
      .join("")
      .toUpperCase()}`;
  }

  string(): string {
    const [r, g, b, alpha] = this.value;
    const channels = [r, g, b].map((c) => Math.round(c)).join(", ");
    return alpha === 1 ? `rgb(${channels})` : `rgba(${channels}, ${alpha})`;
  }
}

/** As the package's default export: any CSS colour, another colour, or nothing (black). */
export default function Color(input?: string | Colour | null): Colour {
  if (input instanceof Colour) return input;
  return new Colour(input == null ? [0, 0, 0, 1] : parse(input));
}
