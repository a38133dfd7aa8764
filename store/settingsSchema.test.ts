import { DEFAULT_SETTINGS, validateSettings } from "./settingsSchema";

describe("settings check at build", () => {
  it("fills in defaults and keeps what is given", () => {
    const settings = validateSettings({ paymentSecretKey: "k", storeBaseUrl: "https://store.example" });
    expect(settings).toEqual({
      ...DEFAULT_SETTINGS,
      paymentSecretKey: "k",
      storeBaseUrl: "https://store.example",
    });
  });

  it.each([
    [{ paymentApiBase: "not a url" }, /paymentApiBase: "not a url" is not a well-formed URL/],
    [{ identityApiBase: "ftp://x.example" }, /identityApiBase: .* must be an http\(s\) address/],
    [{ storeBaseUrl: 42 }, /storeBaseUrl: must be a text/],
    [{ paymentSecret: "x" }, /paymentSecret: not a setting name/],
    [["a"], /must be a JSON object/],
  ])("refuses %j naming the member", (input, message) => {
    expect(() => validateSettings(input)).toThrow(message);
  });

  it("production builds refuse plain http except on loopback", () => {
    expect(() => validateSettings({ paymentApiBase: "http://api.example" }, { production: true })).toThrow(
      /paymentApiBase: .* must use https:/,
    );
    for (const host of ["127.0.0.1:4010", "localhost:4010", "[::1]:4010"]) {
      expect(
        validateSettings({ paymentApiBase: `http://${host}/paystack` }, { production: true }).paymentApiBase,
      ).toBe(`http://${host}/paystack`);
    }
    expect(validateSettings({ paymentApiBase: "http://api.example" }).paymentApiBase).toBe(
      "http://api.example",
    );
  });
});
