/** @jest-environment node */
import type { ExpoConfig } from "expo/config";

import appConfig, { buildNumberOf } from "./app.config";

describe("store build numbers", () => {
  it.each([
    ["1.0.0", 1_000_000],
    ["1.4.2", 1_004_002],
    ["0.9.1", 9_001],
    ["2.999.999", 2_999_999],
  ])("%s gives %d", (version, code) => {
    expect(buildNumberOf(version)).toBe(code);
  });

  it("rises with every release, so the stores take each upload", () => {
    const releases = ["0.0.1", "0.1.0", "0.1.9", "0.10.0", "1.0.0", "1.0.10", "1.9.0", "1.10.0", "10.0.0"];
    const codes = releases.map(buildNumberOf);
    // Sorting alone would let two equal codes pass, so the set below also checks that none
    // repeats. 0.1.9 gives 1009 and 0.10.0 gives 10000.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Without the limit of 999, 1.0.1000 would give 1001000, the same number as 1.1.0. 0.0.0 is
  // refused because its number would be zero.
  it.each(["1.0", "1.0.0-beta.1", "v1.0.0", "1.1000.0", "1.0.1000", "0.0.0"])("refuses %s", (version) => {
    expect(() => buildNumberOf(version)).toThrow(version);
  });
});

describe("the build server", () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });
  const build = () => appConfig({ config: {} as ExpoConfig } as Parameters<typeof appConfig>[0]);

  it("refuses a production build without its settings file", () => {
    delete process.env.TOVIRA_SETTINGS;
    Object.assign(process.env, { EAS_BUILD: "true", EAS_BUILD_PROFILE: "production" });
    expect(build).toThrow(/TOVIRA_SETTINGS/);
    // Only the production profile demands the file: the same environment under another profile
    // builds, with the number taken from its own version.
    process.env.EAS_BUILD_PROFILE = "preview";
    expect(build().ios?.buildNumber).toBe(String(buildNumberOf(build().version ?? "")));
  });
});
