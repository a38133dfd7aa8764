import type { KeyValueStore } from "./keyValue";

// The browser's localStorage (where the phones' store keeps its web data too), behind the same
// promises; a refusal (storage full or blocked) rejects instead of throwing.
const inPromise = <T>(action: () => T): Promise<T> => new Promise((resolve) => resolve(action()));

export const keyValue: KeyValueStore = {
  getItem: (key) => inPromise(() => localStorage.getItem(key)),
  setItem: (key, value) => inPromise(() => localStorage.setItem(key, value)),
  removeItem: (key) => inPromise(() => localStorage.removeItem(key)),
  multiGet: (keys) => inPromise(() => keys.map((key) => [key, localStorage.getItem(key)] as const)),
  multiSet: (pairs) => inPromise(() => pairs.forEach(([key, value]) => localStorage.setItem(key, value))),
};
