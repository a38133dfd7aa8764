/*
 * Compares two models built from text alone, with no image built: the files and packages that the
 * entry in CMD loads at run time, and the files that the Dockerfile's COPY and RUN rm lines leave
 * in the image. The first follows imports from the entry with TypeScript's parser; the second
 * replays the Dockerfile's lines in order. Joined, they give the imported files the image lacks:
 * none for the real Dockerfile, and the expected ones for each deliberately broken copy.
 */
import fs from "node:fs";
import { builtinModules } from "node:module";
import path from "node:path";

import ts from "typescript";

// The image runs the relay from the files its Dockerfile copies: a file the relay imports but the
// image lacks is found only when the container starts, so the import graph is checked here.
const ROOT = path.resolve(__dirname, "..");
const DOCKERFILE = fs.readFileSync(path.join(ROOT, "relay/Dockerfile"), "utf8");
const DEPENDENCIES = Object.keys(
  JSON.parse(fs.readFileSync(path.join(ROOT, "relay/package.json"), "utf8")).dependencies,
);

/** Every module a file loads when it runs: type-only imports are erased, so they load nothing. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // A side-effect import has no clause and still counts, as does a clause whose names are each
    // marked type: only the keyword on the whole clause is looked at.
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      found.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Going down into the child nodes also finds an import() call inside a function body.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The repository's files the entry loads, and the packages it names, walking its import graph. */
function importGraph(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const walk = (relative: string) => {
    if (files.has(relative)) return;
    // Marked before its imports are walked, so two files that import each other end the recursion.
    files.add(relative);
    const absolute = path.join(ROOT, relative);
    for (const specifier of runtimeImports(absolute)) {
      if (specifier.startsWith(".")) {
        // From relay/events.ts, "../lib/json.ts" becomes lib/json.ts, the same form the image map
        // uses.
        walk(path.relative(ROOT, path.resolve(path.dirname(absolute), specifier)));
      } else if (!specifier.startsWith("node:") && !builtinModules.includes(specifier)) {
        const parts = specifier.split("/");
        packages.add(specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]);
      }
    }
  };
  walk(entry);
  return { files: [...files].sort(), packages: [...packages].sort() };
}

const glob = (pattern: string) =>
  new RegExp(`^${pattern.replace(/[.+^${}()|[\]\\]/g, "\\$&").replace(/\*/g, "[^/]*")}$`);

/** Where each copied repository file lands in the image (relative to WORKDIR), less those removed. */
function imageFiles(dockerfile: string): Map<string, string> {
  const copied = new Map<string, string>();
  const lines = dockerfile.split("\n").map((line) => line.trim());
  for (const line of lines) {
    const copy = /^COPY\s+(?!--from)(.+)$/.exec(line);
    if (copy) {
      const args = copy[1].split(/\s+/).filter((arg) => !arg.startsWith("--"));
      const destination = args.pop()!;
      for (const source of args) {
        const absolute = path.join(ROOT, source);
        const sources = fs.statSync(absolute).isDirectory()
          ? fs.readdirSync(absolute, { recursive: true, encoding: "utf8" }).map((f) => path.join(source, f))
          : [source];
        for (const file of sources) {
          // A folder's contents land under the destination without the folder's own name; a file
          // keeps its name under a destination ending in a slash, and otherwise takes the
          // destination as its name.
          const inside = fs.statSync(absolute).isDirectory()
            ? path.join(destination, path.relative(source, file))
            : destination.endsWith("/")
              ? path.join(destination, path.basename(file))
              : destination;
          copied.set(path.normalize(inside), path.normalize(file));
        }
      }
    }
    const removal = /^RUN\s+rm\s+(?:-\w+\s+)*(.+)$/.exec(line);
    if (removal) {
      const patterns = removal[1].split(/\s+/).map(glob);
      // Only files copied by earlier lines are in the map yet, so a removal does not touch a later
      // COPY.
      for (const inside of [...copied.keys()]) {
        if (patterns.some((pattern) => pattern.test(inside))) copied.delete(inside);
      }
    }
  }
  return copied;
}

/** The imported files the image does not hold at the same place, as the entry's relative imports need. */
function missingFromImage(dockerfile: string, entry: string): string[] {
  const image = imageFiles(dockerfile);
  // The place must equal the source path: lib/json.ts copied to relay/json.ts counts as missing.
  return importGraph(entry).files.filter((file) => image.get(file) !== file);
}

const ENTRY = /^CMD\s+\[.*"([\w/]+\.ts)"\]/m.exec(DOCKERFILE)![1];

describe("the relay's Dockerfile", () => {
  it("runs the relay's entry and copies every file it imports, lib/ included", () => {
    expect(ENTRY).toBe("relay/main.ts");
    const { files } = importGraph(ENTRY);
    // A graph that came out empty would make the next check pass with nothing compared.
    expect(files).toEqual(expect.arrayContaining(["relay/app.ts", "lib/json.ts", "lib/payment/state.ts"]));
    expect(missingFromImage(DOCKERFILE, ENTRY)).toEqual([]);
  });

  it("installs every package the relay imports", () => {
    expect(DEPENDENCIES).toEqual(expect.arrayContaining(importGraph(ENTRY).packages));
  });

  it.each([
    ["a lib/ file left out", (d: string) => d.replace("COPY lib/json.ts ", "COPY "), ["lib/json.ts"]],
    ["a folder left out", (d: string) => d.replace(/^COPY lib\/payment\/.*$/m, ""), ["lib/payment/state.ts"]],
    [
      "a shipped file removed",
      (d: string) => d.replace("RUN rm -f ", "RUN rm -f relay/money.ts "),
      ["relay/money.ts"],
    ],
    [
      "a file copied elsewhere",
      (d: string) => d.replace(/COPY (lib\/json\.ts.*) lib\//, "COPY $1 relay/"),
      ["lib/json.ts"],
    ],
  ])("is caught with %s", (_, breakIt, missing) => {
    const broken = breakIt(DOCKERFILE);
    // An edit whose pattern no longer occurs in the Dockerfile returns it unchanged, and fails
    // here rather than as a missing file.
    expect(broken).not.toBe(DOCKERFILE);
    expect(missingFromImage(broken, ENTRY)).toEqual(expect.arrayContaining(missing));
  });
});
