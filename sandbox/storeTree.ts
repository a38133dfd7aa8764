import { type Db } from "./db.ts";
import { childrenIn, inRange, type KeyRange } from "./storeQuery.ts";

// The document store's tree, kept as rows of (node, key, JSON text). A value set at a path is one
// row under its parent, kept as the text that was sent, so its members keep the sender's order; a
// node written below is the rows beneath it. A write below a value kept whole first splits it, one
// level at a time, so no path is ever both.
export type StoreTree = {
  /** The JSON text at a path of segments ([] is the root), "null" when nothing is there. */
  textAt(path: readonly string[]): string;
  /**
   * The JSON text of the children at a path whose keys fall in a range, "null" when none do; the
   * rows before `startAt` are not read, as the store reads an ordered range off its index.
   */
  textIn(path: readonly string[], range: KeyRange): string;
  /** Sets the value at a path from JSON text; null (or an empty object) removes it. */
  set(path: readonly string[], text: string): void;
};

type Row = { node: string; key: string; value: string };
type Branch = Map<string, Branch | string>;

const nodeOf = (path: readonly string[]) => path.join("/");
/** The row a value set whole at a (non-empty) path is kept in. */
const placeOf = (path: readonly string[]) => ({
  node: nodeOf(path.slice(0, -1)),
  key: path[path.length - 1],
});
// Every node below "a/b" sorts from "a/b/" up to, not including, "a/b0" ("0" follows "/").
const BELOW = "node = ? OR (node >= ? AND node < ?)";
const belowParams = (node: string) => [node, `${node}/`, `${node}0`];
const ASCII = /^[ -~]*$/;

function isEmpty(value: unknown): boolean {
  return value === null || (typeof value === "object" && Object.keys(value).length === 0);
}

function render(branch: Branch): string {
  const keys = [...branch.keys()].sort();
  const member = (key: string) => {
    const child = branch.get(key) as Branch | string;
    return `${JSON.stringify(key)}:${typeof child === "string" ? child : render(child)}`;
  };
  return `{${keys.map(member).join(",")}}`;
}

export function storeTree(db: Db): StoreTree {
  const wholeAt = (path: readonly string[]) => {
    const { node, key } = placeOf(path);
    return db.get<Row>("SELECT value FROM store_children WHERE node = ? AND key = ?", node, key);
  };
  const removeWhole = (path: readonly string[]) => {
    const { node, key } = placeOf(path);
    db.run("DELETE FROM store_children WHERE node = ? AND key = ?", node, key);
  };
  const keepWhole = (path: readonly string[], text: string) => {
    const { node, key } = placeOf(path);
    db.put("store_children", { node, key }, { value: text });
  };

  function branchOf(node: string, rows: readonly Row[]): Branch {
    const top: Branch = new Map();
    for (const row of rows) {
      const below = row.node === node ? [] : row.node.slice(node ? node.length + 1 : 0).split("/");
      let branch = top;
      for (const key of below) {
        let next = branch.get(key);
        if (typeof next !== "object") branch.set(key, (next = new Map()));
        branch = next;
      }
      branch.set(row.key, row.value);
    }
    return top;
  }

  function composed(path: readonly string[]): string {
    const node = nodeOf(path);
    const rows = path.length
      ? db.all<Row>(`SELECT node, key, value FROM store_children WHERE ${BELOW}`, ...belowParams(node))
      : db.all<Row>("SELECT node, key, value FROM store_children");
    return rows.length ? render(branchOf(node, rows)) : "null";
  }

  const keptWholeAt = (path: readonly string[]) =>
    path.some((_, at) => wholeAt(path.slice(0, at + 1)) !== undefined);

  function textIn(path: readonly string[], range: KeyRange): string {
    const { startAt } = range;
    // SQLite orders text by its UTF-8 bytes, which agrees with the store's order of keys from
    // an ASCII key on; below a value kept whole there are no rows to narrow
    if (!path.length || startAt === undefined || !ASCII.test(startAt) || keptWholeAt(path)) {
      return JSON.stringify(childrenIn(JSON.parse(textAt(path)), range));
    }
    const node = nodeOf(path);
    // a child's own row, or the rows below it ("<node>/<child>/…")
    const rows = db.all<Row>(
      "SELECT node, key, value FROM store_children WHERE (node = ? AND key >= ?) OR (node >= ? AND node < ?)",
      node,
      startAt,
      `${node}/${startAt}`,
      `${node}0`,
    );
    const top = branchOf(node, rows);
    // the bounds above keep a few rows of children before `startAt` ("a/x" sorts after "a!")
    for (const key of [...top.keys()]) if (!inRange(key, range)) top.delete(key);
    return top.size ? render(top) : "null";
  }

  function textAt(path: readonly string[]): string {
    for (let depth = 1; depth <= path.length; depth++) {
      const whole = wholeAt(path.slice(0, depth));
      if (!whole) continue;
      if (depth === path.length) return whole.value;
      let value: unknown = JSON.parse(whole.value);
      for (const key of path.slice(depth)) {
        value = typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : null;
      }
      return JSON.stringify(value ?? null);
    }
    return composed(path);
  }

  /** A value kept whole above `path` becomes rows of its members, down to the parent of `path`. */
  function splitAbove(path: readonly string[]): void {
    for (let depth = 1; depth < path.length; depth++) {
      const above = path.slice(0, depth);
      const whole = wholeAt(above);
      if (!whole) continue;
      removeWhole(above);
      const value: unknown = JSON.parse(whole.value);
      if (typeof value !== "object" || value === null) continue;
      for (const [key, member] of Object.entries(value)) {
        if (!isEmpty(member)) keepWhole([...above, key], JSON.stringify(member));
      }
    }
  }

  function set(path: readonly string[], text: string): void {
    const value: unknown = JSON.parse(text);
    db.transaction(() => {
      if (!path.length) {
        db.run("DELETE FROM store_children");
        for (const [key, member] of Object.entries(isEmpty(value) ? {} : (value as object))) {
          set([key], JSON.stringify(member));
        }
        return;
      }
      splitAbove(path);
      removeWhole(path);
      db.run(`DELETE FROM store_children WHERE ${BELOW}`, ...belowParams(nodeOf(path)));
      if (!isEmpty(value)) keepWhole(path, text);
    });
  }

  return { textAt, textIn, set };
}
