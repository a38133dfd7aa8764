/*
 * Pins which addresses isCheckoutAddress accepts: https with a host, in either letter case, and
 * plain http just for the local machine.
 */
import { isCheckoutAddress } from "./checkout";

describe("only web addresses are opened as the checkout", () => {
  // A loopback address before an @ is user info, and localhost leading a longer domain is a
  // subdomain, so both are refused.
  it.each([
    ["https://checkout.example.com/0peaxc0xs5hp", true],
    ["HTTPS://checkout.example.com", true],
    ["http://127.0.0.1:4010/checkout/abc", true],
    ["http://localhost:8081/checkout/abc?x=1", true],
    ["http://[::1]:4010/checkout/abc", true],
    ["http://checkout.example.com/abc", false],
    ["http://localhost.example.com/abc", false],
    ["http://127.0.0.1@example.com/abc", false],
    ["https://", false],
    ["javascript:alert(1)", false],
    ["tel:+2348012345678", false],
    ["file:///etc/passwd", false],
    ["intent://pay#Intent;end", false],
    ["", false],
  ])("%p → %p", (url, opened) => expect(isCheckoutAddress(url)).toBe(opened));
});
