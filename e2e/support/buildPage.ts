import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

export const PROJECT_ROOT = fileURLToPath(new URL("../..", import.meta.url));

export interface BuiltPage {
  /** The folder to serve. */
  dir: string;
  remove(): Promise<void>;
}

/** The app's own build (vite.config.ts) into a fresh temporary folder. */
export async function buildApp(): Promise<BuiltPage> {
  const dir = await mkdtemp(join(tmpdir(), "app-build-"));
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: dir, emptyOutDir: true },
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

/** A test page folder (index.html and its modules) built into a fresh temporary folder. */
export async function buildTestPage(pageDir: string): Promise<BuiltPage> {
  const dir = await mkdtemp(join(tmpdir(), "test-page-"));
  await build({
    root: pageDir,
    configFile: false,
    logLevel: "error",
    oxc: { jsx: { runtime: "automatic" } },
    build: { outDir: dir, emptyOutDir: true, target: "es2022" },
  });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
