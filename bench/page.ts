import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { buildApp } from "../e2e/support/buildPage.ts";
import { markdown } from "./tables.ts";

/** The goal for the page's initial script, gzipped, in kB of 1000 bytes (as the build reports). */
const GOAL_GZIP_KB = 150;

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** A script's size as it is, gzipped at level 9, and as brotli at quality 9 (what the device host serves). */
function sizesOf(bytes: Buffer): Sizes {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const row = (name: string, sizes: Sizes) => [name, kb(sizes.raw), kb(sizes.gzip), kb(sizes.brotli)];
const sum = (all: readonly Sizes[]): Sizes => ({
  raw: all.reduce((total, sizes) => total + sizes.raw, 0),
  gzip: all.reduce((total, sizes) => total + sizes.gzip, 0),
  brotli: all.reduce((total, sizes) => total + sizes.brotli, 0),
});

/** The scripts index.html loads at once: its module entry and the modules it preloads. */
function initialScripts(html: string): Set<string> {
  const found = new Set<string>();
  for (const match of html.matchAll(
    /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/?([^"]+\.js)"/g,
  )) {
    if (match[1]) found.add(match[1]);
  }
  return found;
}

/**
 * Builds the app as `npm start` does, into a temporary folder, and prints the initial script's size (raw,
 * gzip level 9, brotli quality 9) against the goal, then every script loaded later by dynamic import.
 */
export async function runPageBenchmark(): Promise<void> {
  const built = await buildApp();
  try {
    const initial = initialScripts(await readFile(join(built.dir, "index.html"), "utf8"));
    if (initial.size === 0) throw new Error("The built index.html names no script");
    const files = (await readdir(join(built.dir, "assets"))).filter((file) => file.endsWith(".js")).sort();
    const measured = await Promise.all(
      files.map(async (file) => ({
        path: `assets/${file}`,
        sizes: sizesOf(await readFile(join(built.dir, "assets", file))),
      })),
    );
    const eager = measured.filter((script) => initial.has(script.path));
    const lazy = measured
      .filter((script) => !initial.has(script.path))
      .sort((a, b) => b.sizes.gzip - a.sizes.gzip);
    const eagerTotal = sum(eager.map((script) => script.sizes));
    const header = ["script", "raw kB", "gzip -9 kB", "brotli q9 kB"];
    console.log("\nThe page's scripts, from the app's own build (kB of 1000 bytes)\n");
    console.log(markdown([header, ...eager.map((script) => row(`initial: ${script.path}`, script.sizes))]));
    console.log(`\nLoaded later by dynamic import (${lazy.length} scripts):\n`);
    console.log(
      markdown([
        header,
        ...lazy.map((script) => row(script.path, script.sizes)),
        row("all of them", sum(lazy.map((script) => script.sizes))),
      ]),
    );
    const met = eagerTotal.gzip <= GOAL_GZIP_KB * 1000;
    console.log(
      `\nGoal: initial script at most ${GOAL_GZIP_KB} kB gzipped: ${kb(eagerTotal.gzip)} kB (${kb(eagerTotal.raw)} kB raw, ${kb(eagerTotal.brotli)} kB brotli), ${met ? "met" : "not met"}.`,
    );
  } finally {
    await built.remove();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runPageBenchmark();
