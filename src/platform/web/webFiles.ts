/*
 * Forwards each file operation as one call on the native channel and keeps no state of its own, so
 * a failed call reaches the caller as a rejected promise.
 */
import type { FilesPlatform } from "../files.ts";
import { toBase64 } from "./channel/base64.ts";
import type { NativeChannel } from "./channel/NativeChannel.ts";

/** Files below the device host's storage root; the host refuses paths that would leave it. */
export function createWebFiles(channel: NativeChannel): FilesPlatform {
  return {
    exists: (path) => channel.call("files.exists", { path }),
    // Awaiting without returning drops the host's answer, so callers get a promise of nothing;
    // appendText, writeBytes and delete do likewise.
    mkdirs: async (path) => {
      await channel.call("files.mkdirs", { path });
    },
    list: (path) => channel.call("files.list", { path }),
    appendText: async (path, text) => {
      await channel.call("files.appendText", { path, text });
    },
    writeBytes: async (path, bytes) => {
      await channel.call("files.writeBytes", { path, bytes: toBase64(bytes) });
    },
    readText: (path) => channel.call("files.readText", { path }),
    readLines: (path) => channel.call("files.readLines", { path }),
    delete: async (path) => {
      await channel.call("files.delete", { path });
    },
  };
}
