// The web build's plumbing, shared by the demo, the e2e suite and the screenshots:
// the Expo web export with a given settings file, and the static server that serves it.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export const ROOT = path.resolve(import.meta.dirname, "..");

export { isPortTaken, serveStatic, type StaticServer } from "./staticServer.ts";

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
