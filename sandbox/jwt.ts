import { createHmac, timingSafeEqual } from "node:crypto";

import { isRecord, parseJson } from "./http.ts";

// HS256 tokens: enough to make a forged or altered token fail, as the real ones do.
const HEADER = { alg: "HS256", kid: "sandbox", typ: "JWT" };

function encode(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

function signature(data: string, secret: Buffer): Buffer {
  return createHmac("sha256", secret).update(data).digest();
}

export function signJwt(payload: Record<string, unknown>, secret: Buffer): string {
  const data = `${encode(HEADER)}.${encode(payload)}`;
  return `${data}.${signature(data, secret).toString("base64url")}`;
}

/** The payload of a token signed with `secret`, or undefined when it is malformed or forged. */
export function verifyJwt(token: string, secret: Buffer): Record<string, unknown> | undefined {
  const parts = token.split(".");
  if (parts.length !== 3) return undefined;
  const [header, payload, sent] = parts;
  const headerJson = parseJson(Buffer.from(header, "base64url").toString());
  if (!headerJson.ok || !isRecord(headerJson.value) || headerJson.value.alg !== "HS256") return undefined;
  const expected = signature(`${header}.${payload}`, secret);
  const given = Buffer.from(sent, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const body = parseJson(Buffer.from(payload, "base64url").toString());
  return body.ok && isRecord(body.value) ? body.value : undefined;
}
