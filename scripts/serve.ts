// The web build's plumbing, shared by the demo, the e2e suite and the screenshots:
// the Expo web export with a given settings file, and a small static server on a free port.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import { type AddressInfo } from "node:net";
import path from "node:path";
import zlib from "node:zlib";

export const ROOT = path.resolve(import.meta.dirname, "..");

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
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
const COMPRESSED = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".txt", ".svg", ".ttf", ".otf"]);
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

// What a web export is built from: a change in any of these calls for a new build.
const BUILD_INPUTS = [
  "app",
  "api",
  "assets",
  "components",
  "constants",
  "hooks",
  "lib",
  "platform",
  "public",
  "screens",
  "store",
  "app.config.ts",
  "babel.config.js",
  "package.json",
  "package-lock.json",
  "tsconfig.json",
];

function addToHash(hash: ReturnType<typeof createHash>, entry: string): void {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(entry).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue;
      addToHash(hash, path.join(entry, name));
    }
  } else {
    hash.update(path.relative(ROOT, entry)).update("\0").update(fs.readFileSync(entry)).update("\0");
  }
}

function fingerprint(inputs: string[]): string {
  const hash = createHash("sha256");
  for (const input of inputs) addToHash(hash, path.resolve(ROOT, input));
  return hash.digest("hex");
}

type Stamp = { sources: string; settings: string };

function readStamp(file: string): Stamp | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, "utf8")) as Stamp;
  } catch {
    return undefined;
  }
}

/**
 * The app's web export with the given settings file baked in. With `reuse`, a build made from
 * the same sources and settings is kept as it is.
 */
export async function buildWebExport(options: {
  settingsFile: string;
  outDir: string;
  reuse?: boolean;
  /** Metro's cache for this build; one per caller, since a change of settings clears it. */
  cacheDir: string;
  /** Called when a build starts (not when one is reused). */
  onBuild?: () => void;
  log?: (line: string) => void;
}): Promise<{ reused: boolean; seconds: number }> {
  const started = Date.now();
  const outDir = path.resolve(options.outDir);
  const stampFile = path.join(outDir, ".tovira-build.json");
  const stamp: Stamp = { sources: fingerprint(BUILD_INPUTS), settings: fingerprint([options.settingsFile]) };
  const previous = fs.existsSync(path.join(outDir, "index.html")) ? readStamp(stampFile) : undefined;
  if (options.reuse && previous?.sources === stamp.sources && previous.settings === stamp.settings) {
    return { reused: true, seconds: 0 };
  }
  // Metro caches the inlined app manifest, settings included, past a change of settings:
  // a changed settings file needs a cleared cache.
  const clear = previous?.settings !== stamp.settings;
  options.onBuild?.();
  await runExpoExport({
    project: ROOT,
    outDir,
    cacheDir: options.cacheDir,
    clear,
    env: { TOVIRA_SETTINGS: path.resolve(options.settingsFile) },
    log: options.log,
  });
  fs.writeFileSync(stampFile, JSON.stringify(stamp) + "\n");
  return { reused: false, seconds: (Date.now() - started) / 1000 };
}

/**
 * `expo export --platform web` of a project, on this process's Node (24 under npm scripts) and
 * offline, so a fresh machine needs no network; fails with the end of Expo's output.
 */
export async function runExpoExport(options: {
  project: string;
  outDir: string;
  cacheDir: string;
  clear: boolean;
  env?: Record<string, string>;
  log?: (line: string) => void;
}): Promise<void> {
  const cli = path.join(ROOT, "node_modules", "expo", "bin", "cli");
  const args = [cli, "export", "--platform", "web", "--output-dir", options.outDir];
  if (options.clear) args.push("--clear");
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: options.project,
      env: {
        ...process.env,
        ...options.env,
        EXPO_METRO_CACHE_OUTPUT_DIR: path.resolve(options.cacheDir),
        EXPO_OFFLINE: "1",
        EXPO_NO_TELEMETRY: "1",
        CI: "1",
        NODE_ENV: "production",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const keep = (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      for (const line of text.split("\n")) if (line.trim()) options.log?.(line);
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    child.on("error", reject);
    child.on("close", resolve);
  });
  if (code !== 0 || !fs.existsSync(path.join(options.outDir, "index.html"))) {
    const tail = output.join("").split("\n").slice(-40).join("\n");
    throw new Error(`The web export of ${options.project} failed (exit ${code}):\n${tail}`);
  }
}
