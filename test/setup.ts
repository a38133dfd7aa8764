// Restore Node's networking and crypto over Expo's stand-ins (see test/environment.js).
const g = globalThis as Record<string, unknown>;
for (const name of [
  "fetch",
  "Headers",
  "Request",
  "Response",
  "AbortController",
  "TextEncoder",
  "TextDecoder",
]) {
  const saved = g[`__node${name[0].toUpperCase()}${name.slice(1)}`];
  if (saved) g[name] = saved;
}
if (g.__nodeCrypto) {
  Object.defineProperty(globalThis, "crypto", { value: g.__nodeCrypto, configurable: true });
}
