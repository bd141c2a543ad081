/*
 * Answers GET and HEAD requests with files from one folder, putting the channel token into HTML
 * pages on the way. A request's path is decoded, resolved through links to a real file and checked
 * to lie inside the root; only then is the file read or taken from the cache. The client's
 * Accept-Encoding then selects the plain or a compressed form, and sendBody writes the headers and
 * bytes. The cache lives as long as the handler that staticFiles returns, and its entries are
 * replaced when a file's size or modification time changes.
 */
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, extname, isAbsolute, join, relative } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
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

/** Vite's content-hashed names ("index-BQdMixOg.js"): a new build gives new names, so they never go stale. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/**
 * 31,536,000 seconds are 365 days.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

/** Types worth compressing; images, fonts in woff formats and PDFs are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|wasm)|image\/svg|font\/(ttf|otf))/;
/**
 * Smaller bodies go out plain; one of exactly 1024 bytes is already compressed.
 */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * The keys double as the Content-Encoding values sent to the client and define the Encoding type.
 * A further key also needs a place in chooseEncoding, which picks from fixed names.
 */
const compressors = {
  br: (bytes: Uint8Array) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
      },
    }),
  gzip: (bytes: Uint8Array) => promisify(gzip)(bytes, { level: 9 }),
};
type Encoding = keyof typeof compressors;

/** The encoding to answer with: brotli before gzip, each only when the client accepts it with q above 0. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const item of (acceptEncoding ?? "").split(",")) {
    const [name = "", ...params] = item.trim().toLowerCase().split(";");
    if (name === "") continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    // An entry without q counts as 1. A q that does not parse becomes 0 below, so a garbled weight
    // refuses the encoding.
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  // A named entry wins over "*" even when its weight is 0, because ?? falls through only when the
  // name is absent. For "*, br;q=0", br gets 0 and gzip gets 1 from the wildcard, so gzip is
  // chosen. Above 0 the size of the weight does not matter: "br;q=0.1, gzip" still gives br.
  const accepted = (name: Encoding) => (weights.get(name) ?? weights.get("*") ?? 0) > 0;
  if (accepted("br")) return "br";
  if (accepted("gzip")) return "gzip";
  return null;
}

/**
 * The encoding describes the form the bytes are already in; null means plain. The two must stay
 * together, or the client would decode the body wrongly.
 */
interface Body {
  bytes: Uint8Array;
  encoding: Encoding | null;
}

function send(response: ServerResponse, status: number, type: string, body: string | Uint8Array): void {
  sendBody(response, status, type, {
    bytes: typeof body === "string" ? Buffer.from(body) : body,
    encoding: null,
  });
}

function sendBody(
  response: ServerResponse,
  status: number,
  type: string,
  body: Body,
  options: { cacheControl?: string; vary?: boolean; head?: boolean } = {},
): void {
  // HTML gets the framing headers and, unless the caller sets another policy, "no-store", because
  // a page carries the channel token. Other types fall back to "no-cache", which lets a cache keep
  // them but makes it ask again before use.
  const page = type.startsWith("text/html");
  response.writeHead(status, {
    "Content-Type": type,
    "Content-Length": String(body.bytes.byteLength),
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": options.cacheControl ?? (page ? "no-store" : "no-cache"),
    ...(body.encoding ? { "Content-Encoding": body.encoding } : {}),
    ...(options.vary ? { Vary: "Accept-Encoding" } : {}),
    ...(page ? PAGE_HEADERS : {}),
  });
  // HEAD gets the Content-Length of the body that GET would send, but no body.
  response.end(options.head ? undefined : body.bytes);
}

export function sendText(response: ServerResponse, status: number, message: string): void {
  send(response, status, "text/plain; charset=utf-8", message);
}

/** The page with the channel token in a meta element at the end of its head. */
export function withToken(html: string, token: string): string {
  const meta = `<meta name="${TOKEN_META_NAME}" content="${token}">`;
  const headEnd = html.search(/<\/head>/i);
  // Without a closing head tag the meta element goes in front of the whole document.
  return headEnd === -1 ? `${meta}${html}` : `${html.slice(0, headEnd)}${meta}${html.slice(headEnd)}`;
}

/**
 * Gives the decoded path without its query, or null for a path that cannot be used: a malformed
 * escape such as "%zz" makes decodeURIComponent throw, and file calls reject NUL characters.
 * Decoding comes after URL parsing, so "%2f" turns into a separator that the parser never saw; the
 * handler's check against the real root has to catch climbs made that way. "/docs/" becomes
 * "/docs/index.html".
 */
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

/** A file's bytes as served, and its compressed forms once made, while its size and time stay the same. */
interface CachedFile {
  version: string;
  bytes: Uint8Array;
  /**
   * Holds promises and not finished bytes, so requests that arrive while a form is being made wait
   * for the same compression.
   */
  compressed: Partial<Record<Encoding, Promise<Uint8Array>>>;
}

/**
 * Serves the files of the web root; HTML files carry the channel token. Text files go out compressed as the
 * request's Accept-Encoding allows, each form made once per file version; hashed names may be cached for
 * good.
 */
export function staticFiles(webRoot: string, token: string) {
  let realRoot: Promise<string> | undefined;
  const cache = new Map<string, CachedFile>();

  async function cachedFile(file: string, version: string, html: boolean): Promise<CachedFile> {
    // Keyed by the real path, so several links to one file share an entry. A changed version
    // replaces the entry together with its compressed forms, which were made from the old bytes.
    const known = cache.get(file);
    if (known?.version === version) return known;
    const bytes = await readFile(file);
    const entry = {
      version,
      bytes: html ? Buffer.from(withToken(bytes.toString("utf8"), token)) : bytes,
      compressed: {},
    };
    cache.set(file, entry);
    return entry;
  }

  async function bodyOf(entry: CachedFile, encoding: Encoding | null): Promise<Body> {
    if (encoding === null || entry.bytes.byteLength < MIN_COMPRESSED_BYTES)
      return { bytes: entry.bytes, encoding: null };
    let compressed = entry.compressed[encoding];
    if (compressed === undefined) {
      compressed = compressors[encoding](entry.bytes);
      entry.compressed[encoding] = compressed;
      // A failed compression is forgotten, so a later request tries again. The request waiting for
      // it still sees the failure through the await below.
      compressed.catch(() => delete entry.compressed[encoding]);
    }
    return { bytes: await compressed, encoding };
  }

  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const method = request.method ?? "GET";
    if (method !== "GET" && method !== "HEAD") {
      sendText(response, 405, `${method} is not served here`);
      return;
    }
    const path = requestPath(request.url ?? "/");
    if (path === null) {
      sendText(response, 400, "Bad path");
      return;
    }
    // The root is resolved at the first request and then kept. A failure clears it again, so a web
    // root that is created later is found without a restart.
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
      // Follows links and fails for a missing file, so the check below sees where the file really
      // lies.
      file = await realpath(join(root, path));
    } catch {
      sendText(response, 404, `Not found: ${path}`);
      return;
    }
    // For the root /srv/web, a link to /srv/outside/a.txt gives "../outside/a.txt" and is refused.
    // An absolute result means that no relative path exists, as between two Windows drives.
    // Refused paths get the same 404 as missing files.
    const inside = relative(root, file);
    const info = inside.startsWith("..") || isAbsolute(inside) ? null : await stat(file);
    if (!info?.isFile()) {
      sendText(response, 404, `Not found: ${path}`);
      return;
    }
    // Taken from the real file's extension, so a link is served with the type of its target.
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    const html = type.startsWith("text/html");
    const entry = await cachedFile(file, `${info.size}:${info.mtimeMs}`, html);
    const compressible = COMPRESSIBLE.test(type);
    const encoding = compressible ? chooseEncoding(request.headers["accept-encoding"]) : null;
    // A page never counts as immutable, even under a hashed name, because the token in it is not
    // part of that hash. Left undefined, the choice falls to sendBody.
    const cacheControl = !html && HASHED_NAME.test(basename(file)) ? IMMUTABLE : undefined;
    // Vary follows the type and not the encoding used: a cache must also know that a plain answer
    // depended on Accept-Encoding.
    sendBody(response, 200, type, await bodyOf(entry, encoding), {
      cacheControl,
      vary: compressible,
      head: method === "HEAD",
    });
  };
}
