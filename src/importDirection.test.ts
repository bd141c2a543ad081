/*
 * Reads the sources under src/ as text and turns their relative imports into edges between files,
 * without loading any of them. One test holds the edges to the order of LAYERS; the other follows
 * only the imports that run at load time and looks for cycles.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { expect, it } from "vitest";

/**
 * The layers of src/, top first. A module may import its own layer and the layers below it; folders that
 * share a row are peers of one layer.
 */
const LAYERS: readonly (readonly string[])[] = [
  ["main.tsx", "app"],
  ["plonardog"],
  ["common"],
  ["base"],
  ["plonarui"],
  ["toolkit"],
  ["plonarnetwork", "plonarlog"],
  ["kestrel"],
  ["msgs", "kestrel_msgutils"],
  ["platform", "settings"],
];

const SRC = path.resolve(import.meta.dirname);

interface ModuleImport {
  target: string;
  /** A static import of values: `import type` is gone at run time and `import()` loads on first use. */
  atLoad: boolean;
}

function sourceFiles(): string[] {
  // Forward slashes on every platform, so that names match the import targets and the folder names
  // in LAYERS.
  return readdirSync(SRC, { recursive: true, encoding: "utf8" })
    .filter((file) => /\.tsx?$/.test(file) && !file.endsWith(".d.ts"))
    .map((file) => file.split(path.sep).join("/"));
}

function importsOf(file: string): ModuleImport[] {
  const text = readFileSync(path.join(SRC, file), "utf8");
  const found: ModuleImport[] = [];
  // Three forms, told apart by group: a from clause (3), a bare import (4) and a dynamic import
  // (5). The specifier must start with a dot, so packages are passed over.
  const statement =
    /^(import|export)(\s+type)?\b[^;]*?from\s*"(\.[^"]+)"|^import\s*"(\.[^"]+)"|import\("(\.[^"]+)"\)/gm;
  for (const match of text.matchAll(statement)) {
    const specifier = match[3] ?? match[4] ?? match[5];
    if (!specifier) continue;
    // From common/widget/painter/InfoButtonPainter.ts, the specifier
    // ../../../toolkit/canvas/Painter.ts becomes toolkit/canvas/Painter.ts.
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
    const atLoad = match[5] === undefined && match[2] === undefined;
    // A target outside src/, such as a testing helper, has no layer and is left out.
    if (!target.startsWith("..")) found.push({ target, atLoad });
  }
  return found;
}

function layerOf(file: string): number {
  const top = file.split("/")[0] ?? "";
  const layer = LAYERS.findIndex((row) => row.includes(top));
  // Throwing forces a new folder to be given a place instead of slipping past the check.
  if (layer < 0) throw new Error(`src/${top} belongs to no layer: add it to LAYERS`);
  return layer;
}

it("imports only its own layer or the layers below", () => {
  // A smaller index is a higher layer: common (2) may import toolkit (5), but not the other way
  // round.
  const upward = sourceFiles().flatMap((file) =>
    importsOf(file)
      .filter(({ target }) => layerOf(target) < layerOf(file))
      .map(({ target }) => `${file} -> ${target}`),
  );
  expect(upward).toEqual([]);
});

it("has no cycle of static imports among the shipped modules", () => {
  const shipped = sourceFiles().filter((file) => !/\.test\.tsx?$/.test(file));
  const known = new Set(shipped);
  const edges = new Map(
    shipped.map((file) => [
      file,
      importsOf(file)
        .filter(({ target, atLoad }) => atLoad && known.has(target))
        .map(({ target }) => target),
    ]),
  );
  const done = new Set<string>();
  const cycles: string[] = [];
  // The trail is the path from the starting file to this one. Meeting a file already on it closes
  // a cycle, and the slice drops the lead-in: a, b, c and then b gives b -> c -> b.
  const visit = (file: string, trail: string[]) => {
    const at = trail.indexOf(file);
    if (at >= 0) {
      cycles.push([...trail.slice(at), file].join(" -> "));
      return;
    }
    if (done.has(file)) return;
    for (const next of edges.get(file) ?? []) visit(next, [...trail, file]);
    // Marked only after its imports are walked, so later walks stop here instead of repeating the
    // subtree.
    done.add(file);
  };
  for (const file of shipped) visit(file, []);
  expect(cycles).toEqual([]);
});
