import { type KeyStore, type TextStore, createTokenCipher } from "./tokenCipher";

function memoryStores() {
  let key: CryptoKey | undefined;
  const texts = new Map<string, string>();
  const keys: KeyStore = { load: async () => key, save: async (k) => void (key = k) };
  const textStore: TextStore = {
    get: async (name) => texts.get(name) ?? null,
    set: async (name, value) => void texts.set(name, value),
    remove: async (name) => void texts.delete(name),
  };
  return { keys, textStore, texts, key: () => key };
}

const TOKEN = "eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoiYWJjIn0.c2lnbmF0dXJl";

describe("the token at rest on the web", () => {
  it("is stored sealed, never as the token text, and reads back intact", async () => {
    const stores = memoryStores();
    const cipher = createTokenCipher(stores.keys, stores.textStore);
    await cipher.write(TOKEN);
    const stored = stores.texts.get("token") ?? "";
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain(TOKEN.split(".")[1]);
    expect(stored.startsWith("v1.")).toBe(true);
    expect(await cipher.read()).toBe(TOKEN);
    expect(stores.key()?.extractable).toBe(false);
  });

  it("reads back across a restart with the same key, and not at all after tampering or removal", async () => {
    const stores = memoryStores();
    await createTokenCipher(stores.keys, stores.textStore).write(TOKEN);
    const restarted = createTokenCipher(stores.keys, stores.textStore);
    expect(await restarted.read()).toBe(TOKEN);

    const sealed = stores.texts.get("token") ?? "";
    stores.texts.set("token", sealed.slice(0, -4) + (sealed.endsWith("AAAA") ? "BBBB" : "AAAA"));
    expect(await restarted.read()).toBeNull();
    stores.texts.set("token", TOKEN);
    expect(await restarted.read()).toBeNull();
    await restarted.remove();
    expect(await restarted.read()).toBeNull();
  });

  it("seals the same token differently each time", async () => {
    const stores = memoryStores();
    const cipher = createTokenCipher(stores.keys, stores.textStore);
    await cipher.write(TOKEN);
    const first = stores.texts.get("token");
    await cipher.write(TOKEN);
    expect(stores.texts.get("token")).not.toBe(first);
  });
});
