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
    [{ paymentApiBase: "https://api.paystack.co " }, /paymentApiBase: has spaces or line breaks around it/],
    [{ paymentSecretKey: " sk_test_1" }, /paymentSecretKey: has spaces or line breaks around it/],
    [{ identityApiKey: "AIza\n" }, /identityApiKey: has spaces or line breaks around it/],
    [{ storeAuthKey: "key\npart" }, /storeAuthKey: holds a control character/],
    [{ paymentSecretKey: "sk_\ttest" }, /paymentSecretKey: holds a control character/],
    [{ storeBaseUrl: "https://store.exa\nmple" }, /storeBaseUrl: holds a control character/],
    [
      { storeBaseUrl: "https://ada:pa55@store.example" },
      /storeBaseUrl: must not hold a user name or password/,
    ],
    [{ removalEndpoint: "https://ops@removal.example/x" }, /removalEndpoint: must not hold a user name/],
    [{ paymentAuth: "relay" }, /paymentAuth: must be "key" or "session"/],
    [
      { paymentAuth: "session", paymentSecretKey: "sk_live_1" },
      /paymentSecretKey: must be empty when paymentAuth is "session"/,
    ],
  ])("refuses %j naming the member", (input, message) => {
    expect(() => validateSettings(input)).toThrow(message);
  });

  it("never repeats a refused key or a password in its message", () => {
    const refusal = (input: Record<string, string>) => {
      try {
        validateSettings(input);
      } catch (error) {
        return (error as Error).message;
      }
      throw new Error("accepted");
    };
    expect(refusal({ paymentSecretKey: "sk_live_secret\n" })).not.toContain("sk_live_secret");
    expect(refusal({ storeBaseUrl: "https://ada:pa55@store.example" })).not.toContain("pa55");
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
