import { readFile, realpath, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, isAbsolute, join, relative } from "node:path";
import { TOKEN_META_NAME } from "../../src/platform/web/channel/protocol.ts";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".pdf": "application/pdf",
  ".wasm": "application/wasm",
};

/** Pages may not be framed by other sites, which could lure clicks onto the app's controls. */
const PAGE_HEADERS = { "Content-Security-Policy": "frame-ancestors 'self'", "X-Frame-Options": "SAMEORIGIN" };

function send(response: ServerResponse, status: number, type: string, body: string | Uint8Array): void {
  const page = type.startsWith("text/html");
  response.writeHead(status, {
    "Content-Type": type,
    "Content-Length": String(typeof body === "string" ? Buffer.byteLength(body) : body.byteLength),
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": page ? "no-store" : "no-cache",
    ...(page ? PAGE_HEADERS : {}),
  });
  response.end(body);
}

export function sendText(response: ServerResponse, status: number, message: string): void {
  send(response, status, "text/plain; charset=utf-8", message);
}

/** The page with the channel token in a meta element at the end of its head. */
export function withToken(html: string, token: string): string {
  const meta = `<meta name="${TOKEN_META_NAME}" content="${token}">`;
  const headEnd = html.search(/<\/head>/i);
  return headEnd === -1 ? `${meta}${html}` : `${html.slice(0, headEnd)}${meta}${html.slice(headEnd)}`;
}

function requestPath(url: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, "http://host").pathname);
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  return path.endsWith("/") ? `${path}index.html` : path;
}

/** Serves the files of the web root; HTML files carry the channel token. */
export function staticFiles(webRoot: string, token: string) {
  let realRoot: Promise<string> | undefined;
  return async (method: string, url: string, response: ServerResponse): Promise<void> => {
    if (method !== "GET" && method !== "HEAD") {
      sendText(response, 405, `${method} is not served here`);
      return;
    }
    const path = requestPath(url);
    if (path === null) {
      sendText(response, 400, "Bad path");
      return;
    }
    realRoot ??= realpath(webRoot);
    let root: string;
    try {
      root = await realRoot;
    } catch {
      realRoot = undefined;
      sendText(response, 404, `The web root ${webRoot} does not exist: build the app first`);
      return;
    }
    let file: string;
    try {
      file = await realpath(join(root, path));
    } catch {
      sendText(response, 404, `Not found: ${path}`);
      return;
    }
    const inside = relative(root, file);
    if (inside.startsWith("..") || isAbsolute(inside) || !(await stat(file)).isFile()) {
      sendText(response, 404, `Not found: ${path}`);
      return;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    const bytes = await readFile(file);
    const body = type.startsWith("text/html") ? withToken(bytes.toString("utf8"), token) : bytes;
    if (method === "HEAD") {
      response.writeHead(200, { "Content-Type": type });
      response.end();
      return;
    }
    send(response, 200, type, body);
  };
}
