/*
 * Pins down the small pure helpers for money, address encoding, local dates and reading JSON,
 * mostly as tables of input and expected result. The rows lean towards edges: values that floating
 * point distorts, text that is almost a number, instants near midnight and members of the wrong
 * kind.
 */
import { formatLocalDate } from "./date";
import { encodePathSegment, encodeQueryValue } from "./encode";
import { displayText, listAt, numberAt, objectAt, textAt } from "./json";
import {
  formatMinor,
  formatNaira,
  isPayableAmount,
  isPositiveAmount,
  readAmount,
  toMinorUnits,
} from "./money";

describe("money", () => {
  // Multiplying by 100 is not exact in floating point: 2.3 gives 229.99999999999997 and 19.99
  // gives 1998.9999999999998, so cutting off the fraction would lose one minor unit in each.
  it.each([
    [2.3, 230],
    [2.5, 250],
    [1, 100],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [1234567.89, 123456789],
  ])("toMinorUnits(%p) = %p", (major, minor) => expect(toMinorUnits(major)).toBe(minor));

  // The -5 row guards the sign where the whole part is zero, and 150.6 must round to 151 before it
  // is split. A value that is not finite shows as zero.
  it.each([
    [150000, "1,500.00"],
    [0, "0.00"],
    [5, "0.05"],
    [123456789, "1,234,567.89"],
    [-2550, "-25.50"],
    [-5, "-0.05"],
    [100_000_000_000, "1,000,000,000.00"],
    [150.6, "1.51"],
    [NaN, "0.00"],
    [Infinity, "0.00"],
  ])("formatMinor(%p) = %p", (minor, text) => expect(formatMinor(minor)).toBe(text));

  it("formats naira with its sign", () => expect(formatNaira(150000)).toBe("₦1,500.00"));

  // Blank text reads as 0, while unreadable text reads as NaN, so callers can tell them apart.
  // Plain Number() would take "0x10" as 16 and "1e309" as Infinity; both must be NaN here. toBe
  // compares with Object.is, which lets NaN match NaN.
  it.each([
    ["", 0],
    ["   ", 0],
    [" 12 ", 12],
    ["2.5", 2.5],
    ["+5", 5],
    ["007", 7],
    [".5", 0.5],
    ["1e309", NaN],
    ["Infinity", NaN],
    ["NaN", NaN],
    ["0x10", NaN],
    ["1,000", NaN],
    ["12abc", NaN],
    ["abc12", NaN],
    ["1.2.3", NaN],
    ["-", NaN],
    ["-3", -3],
    ["5.", 5],
    ["12.50", 12.5],
    [".55", 0.55],
  ])("readAmount(%p) = %p", (text, value) => expect(readAmount(text)).toBe(value));

  // 0.001 is above zero but comes to no whole hundredth, so it is refused like 0.
  it.each([
    [5, true],
    [0.01, true],
    [0.001, false],
    [0, false],
    [-5, false],
    [-0, false],
    [NaN, false],
    [Infinity, false],
  ])("isPositiveAmount(%p) = %p", (value, ok) => expect(isPositiveAmount(value)).toBe(ok));

  // The upper bound of 10,000,000 is itself payable; one hundredth more is not.
  it.each([
    [0.01, true],
    [10_000_000, true],
    [10_000_000.01, false],
    [0.004, false],
    [-1, false],
    [1e300, false],
    [Infinity, false],
  ])("isPayableAmount(%p) = %p", (value, ok) => expect(isPayableAmount(value)).toBe(ok));
});

describe("encoding keeps a value in its one segment", () => {
  // The third row holds the marks that encodeURIComponent leaves alone. Each row is also decoded
  // again, so the encoding must lose nothing.
  it.each([
    ["a/b?c@d.co", "a%2Fb%3Fc%40d.co"],
    ["x&y=z+1", "x%26y%3Dz%2B1"],
    ["it's (ok)*!", "it%27s%20%28ok%29%2A%21"],
    ["naïra ₦", "na%C3%AFra%20%E2%82%A6"],
  ])("%p", (raw, encoded) => {
    expect(encodePathSegment(raw)).toBe(encoded);
    expect(encodeQueryValue(raw)).toBe(encoded);
    expect(decodeURIComponent(encoded)).toBe(raw);
  });
});

describe("local dates (tests run in Africa/Lagos, UTC+1)", () => {
  // The expected days hold only in that zone: 23:30 UTC on 4 March is 00:30 on 5 March there, and
  // 23:00 UTC on 31 December is already the new year.
  it.each([
    ["2026-03-05T10:00:00.000Z", "5/3/2026"],
    ["2026-03-04T23:30:00.000Z", "5/3/2026"],
    ["2025-12-31T23:00:00.000Z", "1/1/2026"],
    ["2026-11-20T08:15:00+01:00", "20/11/2026"],
    ["not a date", ""],
  ])("%s shows as %p", (instant, shown) => {
    expect(formatLocalDate(instant)).toBe(shown);
  });
});

describe("JSON readers never throw on the wrong kind", () => {
  const answer = { data: { name: 7, list: [1], code: "X", amount: 5, nested: { ok: "yes" } } };
  it("reads members of the right kind and nothing else", () => {
    expect(textAt(answer, "data", "code")).toBe("X");
    expect(textAt(answer, "data", "name")).toBeUndefined();
    expect(numberAt(answer, "data", "amount")).toBe(5);
    expect(listAt(answer, "data", "list")).toEqual([1]);
    // An array is an object to typeof, so this guards the separate array test in isObject.
    expect(objectAt(answer, "data", "list")).toBeUndefined();
    expect(textAt(answer, "data", "nested", "ok")).toBe("yes");
    expect(textAt("text", "data")).toBeUndefined();
    expect(textAt(null, "data")).toBeUndefined();
    // Unlike textAt above, which refuses the number 7, displayText writes it out.
    expect(displayText(answer, "data", "name")).toBe("7");
    expect(displayText(answer, "data", "list")).toBe("");
  });
});
