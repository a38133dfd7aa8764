import { Refused } from "./route.ts";

// Forward only what was checked: a query is rebuilt from the members the relay read, each once, so
// the service cannot read a member the relay did not (a second `customer`, say, which it may take
// over the first). A repeated or unknown member, or a value out of its form, is refused.
export type QueryRule = Record<string, RegExp>;

/** The members of `search` as checked by `rule`, in the order given; refused (400) otherwise. */
export function checkedQuery(search: string, rule: QueryRule): Map<string, string> {
  const members = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(search)) {
    if (!Object.prototype.hasOwnProperty.call(rule, name)) {
      // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
      throw new Refused(400, `The query member ${name} is not allowed`);
    }
    // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
    if (members.has(name)) throw new Refused(400, `The query member ${name} is repeated`);
    // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
    if (!rule[name].test(value)) throw new Refused(400, `The query member ${name} is not valid`);
    members.set(name, value);
  }
  return members;
}

/** The query text of checked members ("" for none), each value encoded afresh. */
export function queryText(members: Map<string, string>): string {
  const parts = [...members].map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return parts.length ? `?${parts.join("&")}` : "";
}

/** A path parameter in its form, or refused (400) before anything is looked up. */
export function checkedParam(value: string | undefined, form: RegExp, what: string): string {
  // Stryker disable next-line StringLiteral: the refusal's words; callers read its status
  if (value === undefined || !form.test(value)) throw new Refused(400, `Invalid ${what}`);
  return value;
}
