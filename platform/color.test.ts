import Color from "./color.web";

// The package has no types of its own; it is called here exactly as the layer is.
const Package: typeof Color = jest.requireActual("color");

// The calls React Navigation makes, on the colours it is given (its themes' rgb(), ours in hex),
// must give what the package gives.
const INPUTS = [
  "#312e81",
  "#312e8199",
  "#fff",
  "#0000",
  "rgb(0, 122, 255)",
  "rgba(28, 28, 30, 0.5)",
  "white",
  "transparent",
];
const CALLS: [string, (c: typeof Color, input: string) => unknown][] = [
  ["isDark", (c, x) => c(x).isDark()],
  ["isLight", (c, x) => c(x).isLight()],
  ["alpha()", (c, x) => c(x).alpha()],
  ["alpha(0.68).rgb().string()", (c, x) => c(x).alpha(0.68).rgb().string()],
  ["fade(0.85).string()", (c, x) => c(x).fade(0.85).string()],
  ["darken(0.71) as rgb", (c, x) => c(x).darken(0.71).rgb().string()],
  ["mix(#f7fee7, 0.5).hex()", (c, x) => c(x).mix(c("#f7fee7"), 0.5).hex()],
  ["mix(a translucent colour, 0.3)", (c, x) => c(x).mix(c("rgba(10, 20, 30, 0.2)"), 0.3).string()],
];

describe("the web's colour layer", () => {
  it.each(CALLS.flatMap(([name, call]) => INPUTS.map((input) => [name, input, call] as const)))(
    "%s of %s is the package's",
    (_name, input, call) => {
      const ours = call(Color, input);
      const theirs = call(Package, input);
      if (typeof theirs === "string" && /^rgba?\(/.test(theirs)) {
        const numbers = (s: unknown) =>
          String(s)
            .match(/[\d.]+/g)!
            .map(Number);
        // a channel may round the other way at one half
        numbers(ours).forEach((n, i) => {
          const expected = numbers(theirs)[i];
          if (Number.isInteger(expected)) expect(Math.abs(n - expected)).toBeLessThanOrEqual(1);
          else expect(n).toBeCloseTo(expected, 2);
        });
        expect(numbers(ours)).toHaveLength(numbers(theirs).length);
      } else {
        expect(ours).toEqual(theirs);
      }
    },
  );

  it("takes nothing for black and refuses what is not a colour", () => {
    expect(Color(undefined).hex()).toBe("#000000");
    expect(() => Color("not a colour")).toThrow("Unable to parse color");
  });
});
