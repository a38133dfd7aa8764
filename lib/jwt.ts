import { parseJson } from "./json";

// Reads a token's claims without checking its signature: the services check it; the app only
// needs to know whose token it is and when it runs out.
export function tokenClaims(token: string): unknown {
  const payload = token.split(".")[1];
  return payload === undefined ? undefined : parseJson(decodeBase64Url(payload));
}

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  try {
    const binary = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, "="));
    // percent-decoding reads the bytes as UTF-8 without TextDecoder, which Hermes lacks
    return decodeURIComponent(
      Array.from(binary, (c) => "%" + c.charCodeAt(0).toString(16).padStart(2, "0")).join(""),
    );
  } catch {
    return "";
  }
}
