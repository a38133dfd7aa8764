import { randomBytes } from "node:crypto";

import {
  type CryptoKey,
  errors,
  exportJWK,
  generateKeyPair,
  importJWK,
  type JWK,
  type JWTPayload,
  jwtVerify,
  SignJWT,
} from "jose";

import { type Db } from "./db.ts";

// Identity tokens are RS256 JWTs whose public key is published as a JWKS, as the real
// service publishes its securetoken keys, so a relay verifies sandbox and production tokens alike.
const ALG = "RS256";
const META_KEY = "signing_key";

/** How long verifiers may keep the key set; the real service sends a few hours too. */
export const JWKS_MAX_AGE_S = 6 * 3600;

export type SigningKeys = {
  sign(claims: JWTPayload): Promise<string>;
  /** The claims of a token this sandbox signed, or why not. */
  verify(
    token: string,
    expect: { issuer: string; audience: string },
    nowMs: number,
  ): Promise<{ ok: true; claims: JWTPayload } | { ok: false; expired: boolean }>;
  /** The public half, as a JWKS document. */
  jwks: { keys: JWK[] };
};

type StoredKey = { kid: string; privateJwk: JWK };

/** The key pair of this data folder: kept in the meta table, so tokens outlive a restart. */
export async function loadSigningKeys(db: Db): Promise<SigningKeys> {
  let stored: StoredKey | undefined;
  const saved = db.getMeta(META_KEY);
  if (saved) stored = JSON.parse(saved) as StoredKey;
  if (!stored) {
    const pair = await generateKeyPair(ALG, { extractable: true });
    stored = { kid: randomBytes(20).toString("hex"), privateJwk: await exportJWK(pair.privateKey) };
    db.setMeta(META_KEY, JSON.stringify(stored));
  }
  const { kid, privateJwk } = stored;
  const privateKey = (await importJWK(privateJwk, ALG)) as CryptoKey;
  const publicJwk: JWK = { kty: privateJwk.kty, n: privateJwk.n, e: privateJwk.e };
  const publicKey = (await importJWK(publicJwk, ALG)) as CryptoKey;

  return {
    sign: (claims) => new SignJWT(claims).setProtectedHeader({ alg: ALG, kid, typ: "JWT" }).sign(privateKey),
    async verify(token, expect, nowMs) {
      try {
        const { payload } = await jwtVerify(token, publicKey, {
          algorithms: [ALG],
          // The sandbox's own clock, which tests move ahead.
          currentDate: new Date(nowMs),
          ...expect,
        });
        return { ok: true, claims: payload };
      } catch (error) {
        return { ok: false, expired: error instanceof errors.JWTExpired };
      }
    },
    jwks: { keys: [{ ...publicJwk, alg: ALG, use: "sig", kid }] },
  };
}
