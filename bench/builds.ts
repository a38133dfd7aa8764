// The two web exports the bench compares, and the weight of their JavaScript.
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

import { buildWebExport, ROOT } from "../scripts/serve.ts";

export const BASELINE_DIR = path.join(ROOT, "bench", "baseline");

/** Tovira's export with the given settings baked in; a new cache folder makes it a full build. */
export async function exportApp(settingsFile: string, outDir: string, cacheDir: string): Promise<number> {
  const { seconds } = await buildWebExport({ settingsFile, outDir, cacheDir });
  return seconds;
}

/**
 * The blank app in bench/baseline, built by the same Expo CLI from the same node_modules; with
 * `icons: false`, its tabs draw no icon, so no glyph map is bundled.
 */
export async function exportBaseline(
  outDir: string,
  cacheDir: string,
  { icons = true }: { icons?: boolean } = {},
): Promise<number> {
  const started = Date.now();
  const cli = path.join(ROOT, "node_modules", "expo", "bin", "cli");
  const args = [cli, "export", "--platform", "web", "--output-dir", outDir, "--clear"];
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: BASELINE_DIR,
      env: {
        ...process.env,
        EXPO_METRO_CACHE_OUTPUT_DIR: cacheDir,
        EXPO_OFFLINE: "1",
        EXPO_NO_TELEMETRY: "1",
        CI: "1",
        NODE_ENV: "production",
        BASELINE_ICONS: icons ? "" : "none",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => output.push(chunk.toString()));
    child.on("error", reject);
    child.on("close", resolve);
  });
  if (code !== 0 || !fs.existsSync(path.join(outDir, "index.html"))) {
    throw new Error(`The baseline export failed (exit ${code}):\n${output.join("").slice(-4000)}`);
  }
  return (Date.now() - started) / 1000;
}

export type BundleWeight = { files: { file: string; bytes: number; gzipped: number }[]; gzipped: number };

/** Every JavaScript file of an export, raw and gzipped as a static host would send it. */
export function bundleWeight(exportDir: string): BundleWeight {
  const files: BundleWeight["files"] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.m?js$/.test(entry.name)) {
        const content = fs.readFileSync(full);
        files.push({
          file: path.relative(exportDir, full),
          bytes: content.length,
          gzipped: zlib.gzipSync(content, { level: 9 }).length,
        });
      }
    }
  };
  walk(exportDir);
  return { files, gzipped: files.reduce((sum, f) => sum + f.gzipped, 0) };
}
