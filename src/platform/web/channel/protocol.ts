/**
 * The native channel between the page and the device host: one WebSocket carrying JSON text frames
 * (calls, answers, events) and binary frames (TCP bytes).
 *
 * Text frames, page to host: `{ id, op, args }`; the host answers each with `{ id, result }` or
 * `{ id, error }`. Host to page, unasked: `{ event, data }`.
 * Binary frames, either way: byte 0 the frame kind, bytes 1..4 the socket handle (uint32 little-endian),
 * the rest the payload. Page to host, a large write may instead go as a header frame of kind
 * `FRAME_TCP_DATA_NEXT` with no payload, followed by the bytes as the next binary message, uncopied.
 */

import type { Settings } from "../../../settings/settings.ts";
import type { PackageInfo } from "../../device.ts";
import type { HttpHeaders } from "../../http.ts";
import type { NetworkInterfaceAddress } from "../../network.ts";

/** Subprotocol the page asks for; the token travels as a second subprotocol `token.<hex>`. */
export const CHANNEL_PROTOCOL = "plonar-channel.v1";
export const TOKEN_PROTOCOL_PREFIX = "token.";
export const CHANNEL_PATH = "/channel";
/** Name of the meta element in the served page that carries the per-run token. */
export const TOKEN_META_NAME = "plonar-channel-token";

export const BINARY_HEADER_BYTES = 5;
export const FRAME_TCP_DATA = 1;
/** Page to host: the next binary message is, as a whole, bytes for this frame's socket. */
export const FRAME_TCP_DATA_NEXT = 2;
/** From this size on the page sends a write after a header frame rather than copying it into a frame. */
export const SEPARATE_PAYLOAD_BYTES = 256 * 1024;
/** The page sends a larger write as several data frames, well below the host's bound on a frame. */
export const MAX_PAGE_DATA_PAYLOAD_BYTES = 16 * 1024 * 1024;

/** Outbound HTTP requests one channel may have under way; the page queues any beyond them. */
export const MAX_HTTP_REQUESTS_UNDER_WAY = 16;

/** Environment variables the host passes to the page; nothing else of its environment leaves it. */
export const FORWARDED_ENV = ["ROS_NAMESPACE", "ROS_IP"] as const;

export interface ChannelError {
  message: string;
  /** A system error code such as "EADDRINUSE" or "ECONNREFUSED", or "EREFUSED" for a refused request. */
  code?: string;
}

export interface SocketInfo {
  socket: number;
  remoteAddress: string;
  remotePort: number;
  localAddress: string;
  localPort: number;
}

export interface ListeningInfo {
  server: number;
  address: string;
  port: number;
}

export interface SessionInfo {
  pid: number;
  env: Record<string, string>;
  settings: Settings;
}

/** Bodies cross the channel as base64 text. */
export interface WireHttpResponse {
  status: number;
  statusText: string;
  headers: HttpHeaders;
  body: string;
}

export interface HotspotState {
  onHotspot: boolean;
  ownAddress: string | null;
}

/** Every call: its arguments and what a successful answer carries. */
export interface ChannelCalls {
  "session.hello": { args: Record<string, never>; result: SessionInfo };
  "tcp.connect": { args: { host: string; port: number; noDelay: boolean }; result: SocketInfo };
  "tcp.setNoDelay": { args: { socket: number; noDelay: boolean }; result: null };
  "tcp.end": { args: { socket: number }; result: null };
  "tcp.destroy": { args: { socket: number }; result: null };
  "tcp.listen": { args: { host: string | null; port: number }; result: ListeningInfo };
  "tcp.closeServer": { args: { server: number }; result: null };
  "http.request": {
    args: {
      method: string;
      url: string;
      headers: HttpHeaders;
      body: string | null;
      progress: boolean;
      /** A path below the storage root that the body goes to as it arrives. */
      saveTo?: string;
    };
    result: WireHttpResponse;
  };
  "http.abort": { args: { request: number }; result: null };
  "httpServer.listen": { args: { host: string | null; port: number }; result: ListeningInfo };
  "httpServer.respond": {
    args: { request: number; status: number; headers: HttpHeaders; body: string };
    result: null;
  };
  "httpServer.close": { args: { server: number }; result: null };
  "network.interfaces": { args: Record<string, never>; result: NetworkInterfaceAddress[] };
  "network.hotspot": { args: Record<string, never>; result: HotspotState };
  "files.exists": { args: { path: string }; result: boolean };
  "files.mkdirs": { args: { path: string }; result: null };
  "files.list": { args: { path: string }; result: string[] };
  "files.appendText": { args: { path: string; text: string }; result: null };
  "files.writeBytes": { args: { path: string; bytes: string }; result: null };
  "files.readText": { args: { path: string }; result: string };
  "files.readLines": { args: { path: string }; result: string[] };
  "files.delete": { args: { path: string }; result: null };
  "device.id": { args: Record<string, never>; result: string };
  "device.packageInfo": { args: Record<string, never>; result: PackageInfo };
  "process.exit": { args: { code: number }; result: null };
  "crash.report": { args: { appId: string; message: string; stack: string }; result: null };
}

export type ChannelOp = keyof ChannelCalls;
export type CallArgs<K extends ChannelOp> = ChannelCalls[K]["args"];
export type CallResult<K extends ChannelOp> = ChannelCalls[K]["result"];

/** Every event the host sends unasked. */
export interface ChannelEvents {
  "tcp.end": { socket: number };
  "tcp.error": { socket: number; error: ChannelError };
  "tcp.close": { socket: number; hadError: boolean };
  /** The host socket's bytes not yet passed to the operating system, sent whenever that count changes. */
  "tcp.buffered": { socket: number; unsent: number };
  "tcp.connection": { server: number } & SocketInfo;
  "http.progress": { request: number; received: number; total: number };
  "httpServer.request": {
    server: number;
    request: number;
    method: string;
    url: string;
    headers: HttpHeaders;
    body: string;
    remoteAddress: string;
  };
  /** The host received SIGINT and is about to stop. */
  "process.sigint": Record<string, never>;
  /** A frame the host could not attribute to a call (a binary frame for an unknown socket, say). */
  "channel.error": { error: ChannelError };
}

export type ChannelEvent = keyof ChannelEvents;

export type CallFrame = { id: number; op: string; args: unknown };
export type AnswerFrame = { id: number | null; result: unknown } | { id: number | null; error: ChannelError };
export type EventFrame = { event: ChannelEvent; data: unknown };

/** A binary frame whose payload is `payload`, or its parts joined in order. */
export function encodeBinaryFrame(
  kind: number,
  handle: number,
  payload: Uint8Array | readonly Uint8Array[],
): Uint8Array {
  const parts = payload instanceof Uint8Array ? [payload] : payload;
  let bytes = BINARY_HEADER_BYTES;
  for (const part of parts) bytes += part.byteLength;
  const frame = new Uint8Array(bytes);
  const view = new DataView(frame.buffer);
  view.setUint8(0, kind);
  view.setUint32(1, handle, true);
  let offset = BINARY_HEADER_BYTES;
  for (const part of parts) {
    frame.set(part, offset);
    offset += part.byteLength;
  }
  return frame;
}

export interface BinaryFrame {
  kind: number;
  handle: number;
  payload: Uint8Array;
}

/** Null when the frame is too short to carry a header. */
export function decodeBinaryFrame(frame: Uint8Array): BinaryFrame | null {
  if (frame.byteLength < BINARY_HEADER_BYTES) return null;
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  return {
    kind: view.getUint8(0),
    handle: view.getUint32(1, true),
    payload: frame.subarray(BINARY_HEADER_BYTES),
  };
}
