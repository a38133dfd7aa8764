/*
 * Runs the browser copy against a fake navigator, once with the Clipboard API and once without it.
 */
import { copyToClipboard } from "./clipboard.web";

// The browser's side stood in for: Jest runs without a page.
function withNavigator(value: unknown): void {
  jest.spyOn(globalThis, "navigator", "get").mockReturnValue(value as Navigator);
}

describe("the browser clipboard", () => {
  afterEach(() => jest.restoreAllMocks());

  it("writes through the Clipboard API, and passes its refusal on", async () => {
    // Outcomes are used up in call order: the first copy resolves, the second rejects.
    const writeText = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("denied"));
    withNavigator({ clipboard: { writeText } });
    await copyToClipboard("9Aa0ZzBj");
    await expect(copyToClipboard("again")).rejects.toThrow("denied");
    expect(writeText.mock.calls).toEqual([["9Aa0ZzBj"], ["again"]]);
  });

  it("rejects with a reason where the page has no clipboard at all", async () => {
    // With no clipboard the copy falls back to copyBySelection, which returns false without a
    // document, and that becomes the error.
    withNavigator({});
    await expect(copyToClipboard("9Aa0ZzBj")).rejects.toThrow("no access to its clipboard");
  });
});
