import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { DEFAULT_SETTINGS } from "../store/settingsSchema";

// What ships: a web export built without keys holds none, and a production build refuses a
// service address that is not https before it bundles anything.

const ROOT = path.resolve(__dirname, "..");
const SANDBOX_KEYS = ["sandbox-secret-key", "sandbox-api-key", "sandbox-store-key"];
// the shapes of the payment service's secret keys and of the identity service's API keys
const KEY_SHAPES = [/sk_(live|test)_[A-Za-z0-9]/, /AIza[0-9A-Za-z_-]{20,}/];

let work: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), "tovira-export-"));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** `expo export --platform web` with this settings file, in a cache of its own. */
function exportWeb(settings: Record<string, string>, name: string) {
  const settingsFile = path.join(work, `${name}.json`);
  fs.writeFileSync(settingsFile, JSON.stringify(settings));
  const outDir = path.join(work, name);
  const cli = path.join(ROOT, "node_modules", "expo", "bin", "cli");
  // the export decides for itself that it is a production build
  const inherited = Object.entries(process.env).filter(([key]) => key !== "NODE_ENV");
  const env = {
    ...Object.fromEntries(inherited),
    TOVIRA_SETTINGS: settingsFile,
    EXPO_METRO_CACHE_OUTPUT_DIR: path.join(work, `${name}-cache`),
    EXPO_OFFLINE: "1",
    EXPO_NO_TELEMETRY: "1",
    CI: "1",
  } as unknown as NodeJS.ProcessEnv;
  return new Promise<{ code: number | null; output: string; outDir: string }>((resolve, reject) => {
    const child = spawn(process.execPath, [cli, "export", "--platform", "web", "--output-dir", outDir], {
      cwd: ROOT,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", reject);
    child.on("close", (code) => resolve({ code, output, outDir }));
  });
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

it("a web export built without keys carries no key", async () => {
  const { code, output, outDir } = await exportWeb(
    { paymentSecretKey: "", identityApiKey: "", storeAuthKey: "" },
    "keyless",
  );
  expect([code, code === 0 ? "" : output]).toEqual([0, ""]);
  const texts = filesUnder(outDir)
    .filter((file) => /\.(js|html|json|map|txt)$/.test(file))
    .map((file) => [path.relative(outDir, file), fs.readFileSync(file, "utf8")] as const);
  // the settings are inlined in the bundle, so a key given would be found here
  expect(texts.some(([, text]) => text.includes(DEFAULT_SETTINGS.customerCareEmail))).toBe(true);
  const found = texts.flatMap(([file, text]) => [
    ...SANDBOX_KEYS.filter((key) => text.includes(key)).map((key) => `${file}: ${key}`),
    ...KEY_SHAPES.filter((shape) => shape.test(text)).map((shape) => `${file}: ${shape}`),
  ]);
  expect(found).toEqual([]);
}, 120_000);

it("a production export refuses a plain http service address, naming it", async () => {
  const { code, output } = await exportWeb({ paymentApiBase: "http://api.example" }, "plain-http");
  expect(code).not.toBe(0);
  expect(output).toContain(
    'paymentApiBase: "http://api.example" must use https: (plain http is only allowed on loopback)',
  );
}, 120_000);
