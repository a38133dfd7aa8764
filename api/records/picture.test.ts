/*
 * Checks that the newest picture is chosen by its key, and that an empty collection gives
 * undefined while an answer that is no collection raises.
 */
import { readNewestPicture } from "./picture";

const picked = (uri: unknown) => ({ canceled: false, assets: [{ uri, width: 4 }] });

describe("readNewestPicture", () => {
  // "-Nb" is greater than "-Na", so it wins although it is listed first. When the newest record
  // has no address, the older picture is not used in its place.
  it.each([
    // push ids sort by time: the greatest key is the newest, wherever the store lists it
    [
      "the greatest key",
      { "-Nb": picked("file:///new.jpg"), "-Na": picked("file:///old.jpg") },
      { key: "-Nb", uri: "file:///new.jpg" },
    ],
    [
      "a newest record without an address",
      { "-Na": picked("file:///old.jpg"), "-Nb": { assets: [] } },
      { key: "-Nb", uri: undefined },
    ],
    ["an address of the wrong kind", { "-Na": picked(42) }, { key: "-Na", uri: undefined }],
    ["nothing in an empty collection", {}, undefined],
  ])("reads %s", (_case, collection, expected) => {
    expect(readNewestPicture(collection)).toEqual(expected);
  });

  it.each([
    ["nothing saved", null],
    ["a refusal", { error: "Permission denied" }],
  ])("raises on %s", (_case, answer) => {
    expect(() => readNewestPicture(answer)).toThrow();
  });
});
