/*
 * Maps the page's file calls onto the files platform it is given. Each handler reads its arguments
 * by name and passes them on; paths go through unchanged, so keeping them below the root is left
 * to the platform. Calls that only change something answer null.
 */
import type { FilesPlatform } from "../../src/platform/files.ts";
import { text } from "./args.ts";
import { fromBase64 } from "./base64.ts";
import type { CallHandlers } from "./SessionContext.ts";

type FilesOps =
  | "files.exists"
  | "files.mkdirs"
  | "files.list"
  | "files.appendText"
  | "files.writeBytes"
  | "files.readText"
  | "files.readLines"
  | "files.delete";

/** Files below the storage root; the files platform refuses paths that would leave it. */
export function filesCalls(files: FilesPlatform): Pick<CallHandlers, FilesOps> {
  return {
    "files.exists": (args) => files.exists(text(args, "path")),
    "files.mkdirs": async (args) => {
      await files.mkdirs(text(args, "path"));
      return null;
    },
    "files.list": (args) => files.list(text(args, "path")),
    "files.appendText": async (args) => {
      await files.appendText(text(args, "path"), text(args, "text"));
      return null;
    },
    "files.writeBytes": async (args) => {
      // The bytes arrive as base64 text among the arguments and are decoded here, so the platform
      // gets the raw content to write.
      await files.writeBytes(text(args, "path"), fromBase64(text(args, "bytes")));
      return null;
    },
    "files.readText": (args) => files.readText(text(args, "path")),
    "files.readLines": (args) => files.readLines(text(args, "path")),
    "files.delete": async (args) => {
      await files.delete(text(args, "path"));
      return null;
    },
  };
}
