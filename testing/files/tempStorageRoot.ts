import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createNodeFiles, type NodeFiles } from "../../src/platform/node/nodeFiles.ts";

export interface TempStorageRoot {
  /** Absolute path of the root directory. */
  path: string;
  files: NodeFiles;
  remove(): Promise<void>;
}

/** A fresh storage root in the system's temporary directory. */
export async function tempStorageRoot(): Promise<TempStorageRoot> {
  const path = await mkdtemp(join(tmpdir(), "storage-root-"));
  return {
    path,
    files: createNodeFiles(path),
    remove: () => rm(path, { recursive: true, force: true }),
  };
}
