// The few options of subset-font that the fonts script uses (the package ships no types).
declare module "subset-font" {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: "sfnt" | "woff" | "woff2"; noHinting?: boolean },
  ): Promise<Buffer>;
}
