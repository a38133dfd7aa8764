// RFC 3986: encodeURIComponent leaves !'()* alone, which some servers read as delimiters.
function strictEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => "%" + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** Encodes a value so that it stays one path segment ("/" and "?" included). */
export function encodePathSegment(text: string): string {
  return strictEncode(text);
}

/** Encodes a value so that it stays one query value ("&", "=" and "+" included). */
export function encodeQueryValue(text: string): string {
  return strictEncode(text);
}

/** "a=1&b=2" from ordered pairs, each value encoded. */
export function queryString(pairs: [string, string | number][]): string {
  return pairs.map(([name, value]) => `${strictEncode(name)}=${encodeQueryValue(String(value))}`).join("&");
}
