/*
 * Serves a temporary web root through a real HTTP server and checks what goes over the wire: the
 * encoding chosen, the cache headers, the token in the page and the answer to HEAD. The files
 * written in beforeAll differ in type, size and name, so that each rule has a file that meets it
 * and one that does not. A second suite calls chooseEncoding directly with unusual headers.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type IncomingHttpHeaders, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseEncoding, staticFiles } from "./staticFiles.ts";

/**
 * About 16,000 repetitive ASCII characters: far above the size from which files are compressed,
 * and sure to shrink below the tenth that the test demands. Being ASCII, its string length equals
 * its byte length.
 */
const script = `export const app = ${JSON.stringify("the app ".repeat(2000))};\n`;
const page = `<!doctype html><html><head><title>app</title></head><body>${"<p>page</p>".repeat(200)}</body></html>`;
/**
 * These equal bytes would compress very well, so sending them unchanged shows that the type
 * decides here and not the size.
 */
const png = new Uint8Array(4096).fill(7);

let root: string;
let server: Server;
let port: number;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "static-files-"));
  await mkdir(join(root, "assets"));
  await writeFile(join(root, "index.html"), page);
  // The eight characters after the hyphen make this a hashed name. unhashed.js has the same
  // content, so only the name can explain their different cache headers.
  await writeFile(join(root, "assets", "index-BQdMixOg.js"), script);
  await writeFile(join(root, "assets", "small-AbCd1234.css"), "body{margin:0}");
  await writeFile(join(root, "assets", "robot-Zz9_yy-1.png"), png);
  await writeFile(join(root, "unhashed.js"), script);
  const serve = staticFiles(root, "TOKEN123");
  server = createServer((req, res) => void serve(req, res));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses node:http because it hands over the body as sent, while fetch would decompress it. Without
 * acceptEncoding the header is left out altogether, which is a case of its own.
 */
function get(path: string, acceptEncoding?: string, method = "GET"): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding };
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(answer.body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(answer.body).toString("utf8");
  return answer.body.toString("utf8");
}

describe("compressed serving", () => {
  // A q of 0 refuses an encoding, and a named entry outweighs the wildcard: "*, br;q=0" therefore
  // gives gzip, although "*" alone gives br.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("answers Accept-Encoding %s with %s", async (accept, expected) => {
    const answer = await get("/assets/index-BQdMixOg.js", accept);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(expected);
    // Expected for uncompressed answers too, since the same URL could have given another form to
    // another client.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.byteLength);
    expect(decoded(answer)).toBe(script);
    if (expected !== undefined) expect(answer.body.byteLength).toBeLessThan(script.length / 10);
  });

  it("lets hashed names be cached for good and has other files revalidated", async () => {
    expect((await get("/assets/index-BQdMixOg.js", "gzip")).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );
    expect((await get("/unhashed.js", "gzip")).headers["cache-control"]).toBe("no-cache");
  });

  it("compresses the page with its token and keeps it out of caches", async () => {
    const answer = await get("/", "br");
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(decoded(answer)).toContain('content="TOKEN123"');
  });

  // The stylesheet has 14 bytes, so it goes out plain although its type may be compressed. The
  // image has no Vary header because its form never depends on the request.
  it("sends images and files too small to gain as they are", async () => {
    const image = await get("/assets/robot-Zz9_yy-1.png", "br, gzip");
    expect(image.headers["content-encoding"]).toBeUndefined();
    expect(image.headers.vary).toBeUndefined();
    expect(image.body.equals(Buffer.from(png))).toBe(true);
    const small = await get("/assets/small-AbCd1234.css", "br, gzip");
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.body.toString()).toBe("body{margin:0}");
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const head = await get("/assets/index-BQdMixOg.js", "gzip", "HEAD");
    const full = await get("/assets/index-BQdMixOg.js", "gzip");
    expect(head.body.byteLength).toBe(0);
    // The length is that of the gzip form, not of the file on disk.
    expect(head.headers["content-length"]).toBe(full.headers["content-length"]);
    expect(head.headers["content-encoding"]).toBe("gzip");
  });
});

describe("chooseEncoding", () => {
  // Names and parameters match in any case, and a q that is not a number counts as 0, which leaves
  // gzip in the third row.
  it.each([
    ["BR;Q=1", "br"],
    ["gzip;q=0", null],
    ["br;q=nonsense, gzip", "gzip"],
    ["", null],
  ])("%s gives %s", (accept, expected) => {
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
