// Service answers are plain JSON values; read them through these instead of casting.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value at a path of object members, or undefined when any step is missing or not an object. */
export function memberAt(value: unknown, ...keys: string[]): unknown {
  let current: unknown = value;
  for (const key of keys) {
    if (!isObject(current) || !Object.prototype.hasOwnProperty.call(current, key)) return undefined;
    current = current[key];
  }
  return current;
}

export function textAt(value: unknown, ...keys: string[]): string | undefined {
  const found = memberAt(value, ...keys);
  return typeof found === "string" ? found : undefined;
}

export function numberAt(value: unknown, ...keys: string[]): number | undefined {
  const found = memberAt(value, ...keys);
  return typeof found === "number" && Number.isFinite(found) ? found : undefined;
}

export function listAt(value: unknown, ...keys: string[]): unknown[] | undefined {
  const found = memberAt(value, ...keys);
  return Array.isArray(found) ? found : undefined;
}

export function objectAt(value: unknown, ...keys: string[]): JsonObject | undefined {
  const found = memberAt(value, ...keys);
  return isObject(found) ? found : undefined;
}

/** A member shown to the user as text: numbers are written out, anything else is blank. */
export function displayText(value: unknown, ...keys: string[]): string {
  const found = keys.length ? memberAt(value, ...keys) : value;
  if (typeof found === "string") return found;
  if (typeof found === "number" && Number.isFinite(found)) return String(found);
  return "";
}

/** Parses JSON text; undefined when the text is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
