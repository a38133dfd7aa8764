import { isObject, type Json, type JsonObject } from "../lib/json";

export type KeyedRecord = JsonObject & { id: Json };

/**
 * A store collection as a list in the store's order: each child with its key as `id`, unless the
 * child carries an `id` of its own. Throws when the answer is not an object (nothing saved yet,
 * or the read failed), so callers can show their alert.
 */
export function toKeyedList(collection: unknown): KeyedRecord[] {
  if (!isObject(collection)) throw new Error("the collection holds no records");
  const children = Object.entries(collection);
  // A refusal ({"error": "Permission denied"}) or an error envelope is an object too, but not one of records.
  if (children.length > 0 && !children.some(([, child]) => isObject(child))) {
    throw new Error("the answer is not a collection of records");
  }
  return children.map(([key, child]) => ({ id: key, ...(isObject(child) ? child : {}) }));
}
