// A small static server for a web export, on a free port, with the single-page fallback and
// the content types, caching and gzip a static host gives.
import fs from "node:fs";
import http from "node:http";
import { type AddressInfo } from "node:net";
import path from "node:path";
import zlib from "node:zlib";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

// The export's scripts and assets, and the web faces, carry a hash of their content in their names.
const FINGERPRINTED = /^\/(_expo\/static|assets|fonts)\/.*[.-][0-9a-f]{10,}\.[a-z0-9]+$/;
const COMPRESSED = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".txt",
  ".svg",
  ".ttf",
  ".otf",
]);
const gzipCache = new Map<string, { mtimeMs: number; body: Buffer }>();

function gzipped(file: string, stat: fs.Stats): Buffer {
  const cached = gzipCache.get(file);
  if (cached?.mtimeMs === stat.mtimeMs) return cached.body;
  const body = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
  gzipCache.set(file, { mtimeMs: stat.mtimeMs, body });
  return body;
}

/** Listens on `port` (0 for any free one); rejects with EADDRINUSE when it is taken. */
function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off("listening", onListening);
      reject(error);
    };
    const onListening = () => {
      server.off("error", onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(port, host);
  });
}

export function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === "EADDRINUSE";
}

export type StaticServer = { url: string; port: number; close: () => Promise<void> };

/**
 * Serves a web export with the single-page fallback: any path that names no file gets
 * index.html, so a reload on a deep link still starts the app. With `ports` the first
 * free one of the list is taken (the demo's "8081 or the next free").
 */
export async function serveStatic(
  dir: string,
  options: { host?: string; port?: number; ports?: number[] } = {},
): Promise<StaticServer> {
  const host = options.host ?? "127.0.0.1";
  const root = path.resolve(dir);
  const index = path.join(root, "index.html");
  if (!fs.existsSync(index)) throw new Error(`No web export in ${root} (index.html is missing).`);

  const server = http.createServer((request, response) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = path.join(root, path.normalize(pathname));
    // Never leave the export folder, whatever the path says.
    if (file !== root && !file.startsWith(root + path.sep)) file = index;
    let stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat?.isDirectory()) {
      file = path.join(file, "index.html");
      stat = fs.statSync(file, { throwIfNoEntry: false });
    }
    if (!stat?.isFile()) {
      file = index;
      stat = fs.statSync(file);
    }
    const headers: http.OutgoingHttpHeaders = {
      "Content-Type": CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      // Files named by their content never change; the page itself is asked for afresh.
      "Cache-Control": FINGERPRINTED.test(pathname) ? "public, max-age=31536000, immutable" : "no-cache",
      "X-Content-Type-Options": "nosniff",
      Vary: "Accept-Encoding",
    };
    // As a static host would: text and TTF faces gzipped for a browser that takes it.
    const gzip =
      COMPRESSED.has(path.extname(file).toLowerCase()) &&
      /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    const body = gzip ? gzipped(file, stat) : undefined;
    if (body) headers["Content-Encoding"] = "gzip";
    headers["Content-Length"] = body ? body.length : stat.size;
    response.writeHead(200, headers);
    if (request.method === "HEAD") response.end();
    else if (body) response.end(body);
    else fs.createReadStream(file).pipe(response);
  });

  const candidates = options.ports ?? [options.port ?? 0];
  let port: number | undefined;
  for (const candidate of candidates) {
    try {
      port = await listen(server, host, candidate);
      break;
    } catch (error) {
      if (!isPortTaken(error)) throw error;
    }
  }
  if (port === undefined) port = await listen(server, host, 0);
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
