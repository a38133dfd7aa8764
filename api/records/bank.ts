import { displayText, isObject, listAt, textAt } from "../../lib/json";

/** A bank of the service's list, picked by its name. */
export type Bank = {
  name: string;
  /** What the service names the bank by in a request; undefined when the list gave none. */
  code: string | undefined;
  /** Tells apart banks of the same name in a picker. */
  slug: string;
};

/**
 * The banks of a bank-list answer, in its order; undefined when the answer holds no list.
 * An entry that is not a record is left out: there is nothing in it to pick.
 */
export function readBankList(answer: unknown): Bank[] | undefined {
  const list = listAt(answer, "data");
  return list?.filter(isObject).map((bank) => ({
    name: displayText(bank, "name"),
    code: textAt(bank, "code"),
    slug: displayText(bank, "slug"),
  }));
}
