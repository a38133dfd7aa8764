/*
 * Feeds whole user-agent lines to factsFromUserAgent and compares the complete facts object for
 * each. A fact the line does not give is expected as null.
 */
import { factsFromUserAgent } from "./deviceFacts.web";

describe("device facts from a browser's user-agent line", () => {
  // Each row holds the line, then brand, system name and version. Some lines mention a second
  // system, so the more specific one must win: the iPhone's says "like Mac OS X" and Android 14's
  // says "Linux". Versions are expected in readable form: 10_15_7 becomes 10.15.7, and Windows NT
  // 6.1 becomes 7.
  it.each([
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1",
      "Apple",
      "iOS",
      "17.4.1",
    ],
    [
      "Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1",
      "Apple",
      "iPadOS",
      "16.6",
    ],
    [
      "Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36",
      null,
      "Android",
      "14",
    ],
    ["Mozilla/5.0 (Android; Mobile; rv:68.0) Gecko/68.0 Firefox/68.0", null, "Android", null],
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
      null,
      "Windows",
      "10",
    ],
    ["Mozilla/5.0 (Windows NT 6.1; WOW64; Trident/7.0; rv:11.0) like Gecko", null, "Windows", "7"],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
      "Apple",
      "macOS",
      "10.15.7",
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10.15; rv:109.0) Gecko/20100101 Firefox/115.0",
      "Apple",
      "macOS",
      "10.15",
    ],
    [
      "Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
      null,
      "Chrome OS",
      "14541.0.0",
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36",
      null,
      "Linux",
      null,
    ],
    ["curl/8.5.0", null, null, null],
  ])("%s", (userAgent, brand, osName, osVersion) => {
    // The name is expected as null in every row, so it is fixed here and not repeated in the
    // table.
    expect(factsFromUserAgent(userAgent)).toEqual({ name: null, brand, osName, osVersion });
  });
});
