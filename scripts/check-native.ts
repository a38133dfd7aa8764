// npm run check:native [-- --baseline]: what the phone builds would ship, checked offline and
// without a phone SDK. In a temporary copy of the project: `expo prebuild` for Android and iOS
// (no install), checks of the generated projects, then `expo export` of the Hermes bundles for
// both. The working tree is left as it was. With --baseline the blank app of bench/baseline is
// exported too, for the bundles' sizes side by side.
import { execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

import {
  androidPermissionProblems,
  androidProjectProblems,
  iosInfoProblems,
  type NativeIdentity,
  pictureProblems,
} from "./nativeChecks.ts";
import { ROOT } from "./serve.ts";
import { listAt, numberAt, objectAt, textAt } from "../lib/json.ts";

/**
 * Started directly with Node by `run`; `label` compares against this exact path to name the tool
 * in messages.
 */
const CLI = path.join(ROOT, "node_modules", "expo", "bin", "cli");
// Hermes bytecode files start with this magic number (little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Progress goes to standard error, as does the final failure message.
 */
function log(line: string): void {
  process.stderr.write(`[check:native] ${line}\n`);
}

/** Offline, without telemetry or prompts, and with the default settings whatever the shell says. */
function expoEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: "1",
    EXPO_OFFLINE: "1",
    EXPO_NO_TELEMETRY: "1",
    ...extra,
  };
  // Deleted after both spreads, so neither the shell's value nor one in `extra` gets through.
  // `env` is a copy, so this process keeps its own variable.
  delete env.TOVIRA_SETTINGS;
  return env;
}

/**
 * The Expo path ends in "cli", which would say little in a log, so it is named here; another
 * script gives its file name, such as "expo-modules-autolinking".
 */
const label = (args: string[]) => (args[0] === CLI ? "expo" : path.basename(args[0], ".js"));

/** Runs a Node CLI and gives its standard output; a failure carries the end of both streams. */
async function run(cwd: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  const started = Date.now();
  // Standard output is also kept apart because callers parse it as JSON, which a warning from
  // standard error would break. `both` holds the two streams in order of arrival for the failure
  // message.
  const stdout: string[] = [];
  const both: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    // With standard input ignored, a child that tries to read an answer meets the end of input
    // instead of waiting for one.
    const child = spawn(process.execPath, args, { cwd, env, stdio: ["ignore", "pipe", "pipe"] });
    child.stdout.on("data", (chunk: Buffer) => {
      stdout.push(chunk.toString());
      both.push(chunk.toString());
    });
    child.stderr.on("data", (chunk: Buffer) => both.push(chunk.toString()));
    child.on("error", reject);
    // "close" comes after the output streams have ended, while "exit" can come earlier and leave
    // the last chunks out.
    child.on("close", resolve);
  });
  // A child ended by a signal has the code null, so it counts as a failure too.
  if (code !== 0) {
    throw new Error(
      `${label(args)} ${args.slice(1).join(" ")} failed (exit ${code}):\n${both.join("").slice(-4000)}`,
    );
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(`${label(args)} ${args.slice(1, 4).join(" ")} in ${path.basename(cwd)}: ${seconds} s`);
  return stdout.join("");
}

/** The committed files and the new ones git would take, so the copy is what a clone would hold. */
function copyProject(into: string): void {
  // With -z the names are separated by NUL and not quoted, so spaces and non-ASCII letters survive
  // the split.
  const listed = execFileSync("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard"], {
    cwd: ROOT,
    encoding: "utf8",
  });
  for (const file of listed.split("\0")) {
    // The list ends with a NUL, which leaves an empty last item. A file deleted from the working
    // tree but still in git's index is listed too, and is skipped here.
    if (!file || !fs.existsSync(path.join(ROOT, file))) continue;
    fs.mkdirSync(path.dirname(path.join(into, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(into, file));
  }
  // The link saves an install in the copy. Whatever writes through it changes the real
  // node_modules, while deleting the copy removes just the link.
  fs.symlinkSync(path.join(ROOT, "node_modules"), path.join(into, "node_modules"), "dir");
}

function pluginOption(config: unknown, plugin: string, option: string): string {
  // A plugin is listed as a bare name or as a [name, options] pair. A bare name has no options, so
  // it gives "" like a plugin that is absent.
  const entry = listAt(config, "plugins")?.find((p) => Array.isArray(p) && p[0] === plugin);
  return (Array.isArray(entry) && textAt(entry[1], option)) || "";
}

/**
 * The expected values come from the project's own resolved config, so the checks compare the
 * generated projects with it and not with a second list kept here. A value that is not found
 * becomes "" or 0.
 */
async function resolvedIdentity(project: string): Promise<NativeIdentity> {
  const config: unknown = JSON.parse(
    await run(project, [CLI, "config", "--type", "prebuild", "--json"], expoEnv()),
  );
  return {
    name: textAt(config, "name") ?? "",
    androidPackage: textAt(config, "android", "package") ?? "",
    bundleIdentifier: textAt(config, "ios", "bundleIdentifier") ?? "",
    version: textAt(config, "version") ?? "",
    buildNumber: textAt(config, "ios", "buildNumber") ?? "",
    versionCode: numberAt(config, "android", "versionCode") ?? 0,
    scheme: textAt(config, "scheme") ?? "",
    backgroundColor: textAt(config, "android", "adaptiveIcon", "backgroundColor") ?? "",
    photosPermission: pluginOption(config, "expo-image-picker", "photosPermission"),
    faceIdPermission: pluginOption(config, "expo-local-authentication", "faceIDPermission"),
  };
}

function filesUnder(dir: string, pattern: RegExp): string[] {
  // A missing folder gives an empty list, which `picturesProblems` then reports, instead of an
  // exception.
  if (!fs.existsSync(dir)) return [];
  // Patterns are tested on paths relative to `dir`, such as "mipmap-hdpi/ic_launcher.webp", which
  // is why callers can anchor them with ^. Sorting keeps the order of reported problems stable.
  return fs
    .readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => pattern.test(file))
    .map((file) => path.join(dir, file))
    .sort();
}

function picturesProblems(project: string, files: string[], what: string, opaque = false): string[] {
  // Finding nothing is itself a problem; otherwise a prebuild that wrote no pictures would pass
  // with nothing checked.
  if (!files.length) return [`no ${what} was generated`];
  return files.flatMap((file) =>
    pictureProblems(path.relative(project, file), fs.readFileSync(file), { opaque }),
  );
}

/** The manifests of the Android libraries that the build links in and merges into the app's. */
async function libraryManifests(project: string): Promise<{ name: string; manifest: string }[]> {
  const autolinking = path.join(
    ROOT,
    "node_modules",
    "expo-modules-autolinking",
    "bin",
    "expo-modules-autolinking.js",
  );
  const expoModules: unknown = JSON.parse(
    await run(project, [autolinking, "resolve", "--platform", "android", "--json"], expoEnv()),
  );
  const reactNative: unknown = JSON.parse(
    await run(project, [autolinking, "react-native-config", "--platform", "android", "--json"], expoEnv()),
  );
  // Two resolvers feed one list: Expo modules, each of which may hold several Gradle projects, and
  // the dependencies in the React Native config.
  const dirs: { name: string; dir: string }[] = [];
  for (const module of listAt(expoModules, "modules") ?? []) {
    for (const project of listAt(module, "projects") ?? []) {
      const dir = textAt(project, "sourceDir");
      if (dir) dirs.push({ name: textAt(module, "packageName") ?? dir, dir });
    }
  }
  for (const [name, dependency] of Object.entries(objectAt(reactNative, "dependencies") ?? {})) {
    const dir = textAt(dependency, "platforms", "android", "sourceDir");
    if (dir) dirs.push({ name, dir });
  }
  // An empty list would leave the permission check with no libraries to compare, so it ends the
  // run instead of passing quietly.
  if (!dirs.length) throw new Error("autolinking found no Android libraries");
  // A library without a manifest at this path is dropped.
  return dirs
    .map(({ name, dir }) => ({ name, file: path.join(dir, "src", "main", "AndroidManifest.xml") }))
    .filter(({ file }) => fs.existsSync(file))
    .map(({ name, file }) => ({ name, manifest: fs.readFileSync(file, "utf8") }));
}

async function checkAndroid(project: string, expected: NativeIdentity): Promise<string[]> {
  // Must come first: it creates the android/ folder that the lines below read.
  await run(project, [CLI, "prebuild", "--platform", "android", "--no-install"], expoEnv());
  const main = path.join(project, "android", "app", "src", "main");
  // A missing file throws and ends the run; it is not added to the list of problems.
  const read = (...parts: string[]) => fs.readFileSync(path.join(...parts), "utf8");
  const manifest = read(main, "AndroidManifest.xml");
  const res = path.join(main, "res");
  // Findings are gathered in one list, so a single run shows them together. The launcher pattern
  // takes ic_launcher and ic_launcher_round but not ic_launcher_foreground, which has its own
  // check.
  return [
    ...androidProjectProblems(
      {
        manifest,
        buildGradle: read(project, "android", "app", "build.gradle"),
        strings: read(res, "values", "strings.xml"),
        colors: read(res, "values", "colors.xml"),
      },
      expected,
    ),
    ...androidPermissionProblems(manifest, await libraryManifests(project)),
    ...picturesProblems(
      project,
      filesUnder(res, /^mipmap-[a-z]+dpi\/ic_launcher(_round)?\.webp$/),
      "launcher icon",
    ),
    ...picturesProblems(
      project,
      filesUnder(res, /^mipmap-[a-z]+dpi\/ic_launcher_foreground\.webp$/),
      "adaptive icon",
    ),
    ...picturesProblems(
      project,
      filesUnder(res, /^drawable-[a-z]+dpi\/splashscreen_logo\.png$/),
      "splash picture",
    ),
  ];
}

async function checkIos(project: string, expected: NativeIdentity): Promise<string[]> {
  await run(project, [CLI, "prebuild", "--platform", "ios", "--no-install"], expoEnv());
  const ios = path.join(project, "ios");
  // The app's folder is found by its Info.plist, so its name need not be derived from the config.
  // The .xcodeproj is expected to share that name.
  const app = fs.readdirSync(ios).find((name) => fs.existsSync(path.join(ios, name, "Info.plist")));
  if (!app) return ["the iOS project has no Info.plist"];
  const problems = iosInfoProblems(fs.readFileSync(path.join(ios, app, "Info.plist"), "utf8"), expected);
  const pbxproj = fs.readFileSync(path.join(ios, `${app}.xcodeproj`, "project.pbxproj"), "utf8");
  // The identifier can be repeated across build configurations, with or without quotes. The set
  // folds equal ones together: two equal lines give size 1, while one differing line gives size 2
  // and is reported.
  const bundleIds = new Set(
    [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
  if (bundleIds.size !== 1 || !bundleIds.has(expected.bundleIdentifier)) {
    problems.push(`the Xcode project's bundle identifiers are ${[...bundleIds].join(", ") || "missing"}`);
  }
  const assets = path.join(ios, app, "Images.xcassets");
  // The last argument asks for opaque pictures; it is set for the app icon and left false for the
  // splash picture.
  problems.push(
    ...picturesProblems(project, filesUnder(assets, /^AppIcon\.appiconset\/.+\.png$/), "app icon", true),
    ...picturesProblems(
      project,
      filesUnder(assets, /^SplashScreenLogo\.imageset\/.+\.png$/),
      "splash picture",
    ),
  );
  return problems;
}

type Bundle = { platform: string; bytes: number; gzipped: number };

/** `expo export` for both phones; each bundle must be Hermes bytecode. */
async function exportBundles(project: string, outDir: string, cacheDir: string): Promise<Bundle[]> {
  // One export builds both platforms, into an output and a cache folder chosen by the caller.
  await run(
    project,
    [CLI, "export", "--platform", "android", "--platform", "ios", "--output-dir", outDir, "--clear"],
    expoEnv({ NODE_ENV: "production", EXPO_METRO_CACHE_OUTPUT_DIR: cacheDir }),
  );
  return ["android", "ios"].map((platform) => {
    const files = filesUnder(path.join(outDir, "_expo", "static", "js", platform), /\.hbc$/);
    // With none or several there would be no single size to report, so this throws.
    if (files.length !== 1) throw new Error(`expected one ${platform} bundle, found ${files.length}`);
    const content = fs.readFileSync(files[0]);
    // A file shorter than the magic number gives a shorter slice, which is unequal and so rejected
    // as well.
    if (!content.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      throw new Error(`the ${platform} bundle is not Hermes bytecode`);
    }
    return { platform, bytes: content.length, gzipped: zlib.gzipSync(content, { level: 9 }).length };
  });
}

/**
 * Counts 1024 bytes to a KB: 1536 becomes "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const withBaseline = process.argv.includes("--baseline");
  const started = Date.now();
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), "tovira-native-"));
  try {
    const project = path.join(temp, "tovira");
    copyProject(project);
    const expected = await resolvedIdentity(project);
    // Android is finished before iOS starts, as both prebuilds work in the same copy. Problems are
    // held until the bundles are exported, so the sizes are logged even when a check fails.
    const problems = [...(await checkAndroid(project, expected)), ...(await checkIos(project, expected))];
    const bundles = await exportBundles(project, path.join(temp, "dist"), path.join(temp, "metro-cache"));
    // The blank app comes from the copy too, with its own output and cache folders so the two
    // exports do not mix.
    const baseline = withBaseline
      ? await exportBundles(
          path.join(project, "bench", "baseline"),
          path.join(temp, "dist-baseline"),
          path.join(temp, "metro-cache-baseline"),
        )
      : [];
    for (const bundle of bundles) {
      // Without --baseline nothing is found here and the comparison is left out. With it, 3 MB
      // beside a blank 2 MB reads 1.50×.
      const blank = baseline.find((b) => b.platform === bundle.platform);
      const beside = blank
        ? `; blank app ${kb(blank.bytes)} (${kb(blank.gzipped)} gzipped), ${(bundle.bytes / blank.bytes).toFixed(2)}×`
        : "";
      log(`${bundle.platform} bundle: ${kb(bundle.bytes)} (${kb(bundle.gzipped)} gzipped)${beside}`);
    }
    if (problems.length) {
      throw new Error(
        `The native projects would not pass review:\n${problems.map((p) => `  - ${p}`).join("\n")}`,
      );
    }
    log(`${expected.androidPackage} ${expected.version} (${expected.versionCode}): all checks passed`);
  } finally {
    // Runs on failure too, before the rejection reaches the handler below. Calling process.exit
    // inside the try would skip it and leave the copy behind.
    fs.rmSync(temp, { recursive: true, force: true });
    log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

// Prints the message without a stack trace, and exits with 1 so that npm and CI see the failure.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
