// Reading a long history page by page, as the web build's client does it from the browser:
// the first page tells how many there are, then the rest six at a time (as Home reads them) or
// one by one.
import http from "node:http";
import { type AddressInfo } from "node:net";

import { type Browser } from "playwright-core";

import { freshPage } from "./browser.ts";
import { CORS, PREFLIGHT } from "../sandbox/server.ts";

export type PagingSample = { ms: number; pages: number; rows: number };

export async function fetchHistory(
  browser: Browser,
  pageUrl: string,
  request: { paymentApiBase: string; paymentSecretKey: string; customerId: string | number },
  mode: "side by side" | "one at a time",
): Promise<PagingSample> {
  const { context, page } = await freshPage(browser);
  try {
    // The app's own origin, so the browser applies the same cross-origin rules as for the app.
    await page.goto(pageUrl);
    return await page.evaluate(
      async ({ base, key, customer, concurrent }) => {
        const get = async (n: number) => {
          const query = `customer=${encodeURIComponent(customer)}&status=success&perPage=100&page=${n}`;
          const response = await fetch(`${base}/transaction?${query}`, {
            headers: { Authorization: `Bearer ${key}` },
          });
          return (await response.json()) as { data?: unknown[]; meta?: { pageCount?: number } };
        };
        const started = performance.now();
        const first = await get(1);
        const pageCount = Math.floor(first.meta?.pageCount ?? 1);
        const numbers = Array.from({ length: Math.max(0, pageCount - 1) }, (_, i) => i + 2);
        const rest: { data?: unknown[] }[] = [];
        const worker = async () => {
          for (let n = numbers.shift(); n !== undefined; n = numbers.shift()) rest.push(await get(n));
        };
        await Promise.all(Array.from({ length: concurrent ? 6 : 1 }, worker));
        const ms = performance.now() - started;
        const rows = [first, ...rest].reduce((sum, answer) => sum + (answer.data?.length ?? 0), 0);
        return { ms, pages: pageCount, rows };
      },
      {
        base: request.paymentApiBase,
        key: request.paymentSecretKey,
        customer: String(request.customerId),
        concurrent: mode === "side by side",
      },
    );
  } finally {
    await context.close();
  }
}

/**
 * A server that answers every request with the same page at once, with the sandbox's CORS
 * headers: what loopback and the browser allow when the service costs nothing.
 */
export async function fixedPageServer(page: string): Promise<{ url: string; close: () => Promise<void> }> {
  const body = Buffer.from(page);
  const server = http.createServer((req, res) => {
    if (req.method === "OPTIONS") {
      res.writeHead(204, PREFLIGHT);
      res.end();
      return;
    }
    res.writeHead(200, { ...CORS, "Content-Type": "application/json", "Content-Length": body.length });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
