/**
 * Files below the app's storage root. Paths are relative and use "/"; a path that is absolute,
 * contains "..", or leads out of the root through a link is refused with an error.
 */
export interface FilesPlatform {
  exists(path: string): Promise<boolean>;
  mkdirs(path: string): Promise<void>;
  /** Names of the entries of a directory; empty when it does not exist. */
  list(path: string): Promise<string[]>;
  appendText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  readLines(path: string): Promise<string[]>;
  delete(path: string): Promise<void>;
}
