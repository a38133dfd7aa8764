/** @jest-environment node */
import http from "node:http";
import path from "node:path";

import { serveStatic, type StaticServer } from "./staticServer";

// The page's own files, served from public/ as the export carries them.
let server: StaticServer;
beforeAll(async () => {
  // No port is passed, so the server takes any free one on 127.0.0.1. The folder must hold an
  // index.html, or serveStatic rejects and the tests have no server.
  server = await serveStatic(path.join(__dirname, "..", "public"));
});
afterAll(() => server.close());

type Answer = { status: number; type: string | undefined; body: Buffer };

// node:http rather than fetch: under Jest the global fetch is Expo's.
function get(pathname: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${pathname}`, (response) => {
        // Chunks stay raw bytes until the end: decoding each one alone would corrupt PNG data and
        // characters split between two chunks.
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers["content-type"],
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on("error", reject);
  });
}

it.each([
  ["/robots.txt", "text/plain; charset=utf-8", "User-agent: *"],
  ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", '"display": "standalone"'],
  ["/", "text/html; charset=utf-8", '<link rel="manifest" href="/manifest.webmanifest" />'],
  // a deep link still starts the app
  ["/home", "text/html; charset=utf-8", 'name="description"'],
])("%s is served as %s", async (pathname, type, content) => {
  const { status, type: served, body } = await get(pathname);
  expect([status, served]).toEqual([200, type]);
  expect(body.toString()).toContain(content);
});

it("serves every icon the manifest and the page name, as PNG pictures of the size they claim", async () => {
  const manifest = JSON.parse((await get("/manifest.webmanifest")).body.toString()) as {
    icons: { src: string; sizes: string; type: string }[];
  };
  const page = (await get("/")).body.toString();
  // The pattern needs rel before href within the tag; the manifest's own link does not match.
  const linked = [...page.matchAll(/<link rel="(?:icon|apple-touch-icon)"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  // Without this check, a pattern that stopped matching would silently leave the page's icons
  // untested.
  expect(linked.length).toBeGreaterThan(0);
  for (const src of [...manifest.icons.map((icon) => icon.src), ...linked]) {
    const { status, type, body: png } = await get(src);
    // The type matters as much as the status: a missing icon falls back to index.html, giving 200
    // with text/html. Including src names the failing icon.
    expect([src, status, type]).toEqual([src, 200, "image/png"]);
    // the width and height of a PNG's header chunk
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    // An icon linked by the page but absent from the manifest claims no size here, so its
    // dimensions go unchecked. Width 192 and height 192 must equal a claim of "192x192".
    const claimed = manifest.icons.find((icon) => icon.src === src)?.sizes;
    if (claimed) expect([src, size]).toEqual([src, claimed]);
  }
});
