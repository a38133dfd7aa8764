/*
 * Pins how a keyed collection becomes a list: key order kept, a child's own `id` winning over its
 * key, and a throw for answers without records.
 */
import { toKeyedList } from "./keyedList";

describe("toKeyedList", () => {
  it("lists each child in the store's order with its key as id, unless it has an id of its own", () => {
    expect(
      toKeyedList({
        "-Nb2": { name: "Tunde", recipient_code: "RCP_2" },
        "-Na1": { id: 7, name: "Tunde" },
        "-Nc3": "not a record",
      }),
    ).toEqual([
      { id: "-Nb2", name: "Tunde", recipient_code: "RCP_2" },
      { id: 7, name: "Tunde" },
      { id: "-Nc3" },
    ]);
    // An empty object has no child to judge, so it gives an empty list.
    expect(toKeyedList({})).toEqual([]);
  });

  it.each([
    [null],
    [undefined],
    [[{ name: "Tunde" }]],
    ["Permission denied"],
    [{ error: "Permission denied" }],
    [{ status: false, message: "Internal server error" }],
  ])("throws for %p, which holds no collection", (answer) => {
    expect(() => toKeyedList(answer)).toThrow();
  });
});
