import { listAt, textAt } from "../../lib/json";
import { toKeyedList } from "../keyedList";

/** A picture the user picked for their profile, as it was saved. */
export type Picture = {
  /** The store's key: a push id, which sorts by time in plain code-unit order. */
  key: string;
  /** The first picked item's address; undefined when the record holds none. */
  uri: string | undefined;
};

/** The newest picture of a store collection; raises when the answer is not a collection of records. */
export function readNewestPicture(collection: unknown): Picture | undefined {
  let latest: Picture | undefined;
  for (const record of toKeyedList(collection)) {
    const key = String(record.id);
    if (!latest || key > latest.key) latest = { key, uri: textAt(listAt(record, "assets")?.[0], "uri") };
  }
  return latest;
}
