// AES-GCM protection of the token for the web target: the stored text is "v1.<iv>.<ciphertext>",
// under a non-extractable key that never leaves the browser's key storage.
export type KeyStore = {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
};

export type TextStore = {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
};

const PREFIX = "v1.";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createTokenCipher(keys: KeyStore, texts: TextStore, name = "token") {
  let keyPromise: Promise<CryptoKey> | undefined;

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await keys.load();
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await keys.save(created);
      return created;
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  }

  return {
    async write(token: string): Promise<void> {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv },
        await key(),
        new TextEncoder().encode(token),
      );
      await texts.set(name, `${PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },
    /** The token, or null when absent or when it cannot be opened (tampered, or the key was lost). */
    async read(): Promise<string | null> {
      const stored = await texts.get(name);
      if (!stored || !stored.startsWith(PREFIX)) return null;
      const [ivText, sealedText] = stored.slice(PREFIX.length).split(".");
      if (!ivText || !sealedText) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: fromBase64(ivText) },
          await key(),
          fromBase64(sealedText),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    remove(): Promise<void> {
      return texts.remove(name);
    },
  };
}
