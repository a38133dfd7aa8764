import { spawnSync } from "node:child_process";
import path from "node:path";

// Without a browser the suite skips on a developer's machine, but CI must not pass with no journey.
it.each([
  [{}, 0, "e2e suite skipped: no Chromium found"],
  [{ CI: "true" }, 1, "e2e suite failed: no Chromium found"],
])("without Chromium, with %j, exits %i saying so", (env, status, line) => {
  const rest: NodeJS.ProcessEnv = { ...process.env };
  delete rest.CI;
  const run = spawnSync(
    process.execPath,
    ["--disable-warning=MODULE_TYPELESS_PACKAGE_JSON", path.join(__dirname, "e2e.ts")],
    { env: { ...rest, ...env, CHROMIUM_PATH: path.join(__dirname, "no-such-browser") }, encoding: "utf8" },
  );
  expect(run.status).toBe(status);
  expect(run.stdout + run.stderr).toContain(line);
});
