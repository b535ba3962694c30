// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "./precompress";
// @ts-expect-error plain ES module
import { startAnnounced } from "./processes.mjs";

/**
 * 24 characters repeated 200 times give 4800 bytes. The text is so repetitive that a brotli or
 * gzip copy falls far below a tenth of it, the bound the Accept-Encoding cases check.
 */
const script = "console.log('kestova');\n".repeat(200);

/**
 * Uses node:http's request because it neither adds an Accept-Encoding header nor unpacks the
 * answer, so the body holds the exact bytes sent. Without acceptEncoding the header is left out
 * altogether.
 */
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        url,
        { headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {} },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk) => chunks.push(chunk));
          // Chunks are joined as bytes, since turning compressed data into a string would damage
          // it and change its length.
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on("error", reject);
      req.end();
    },
  );
}

describe("the build server with precompressed copies", () => {
  let dir = "";
  let server: { url: string; stop: () => void };
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "kestova-serve-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Kestova</title>");
    writeFileSync(join(dir, "assets", "app.js"), script);
    writeFileSync(join(dir, "assets", "tiny.js"), "1");
    writeFileSync(join(dir, "assets", "car.webp"), Buffer.alloc(2000, 7));
    // Must run before any request, as the server only looks for copies already on disk. Of the
    // four files just app.js is expected to gain copies.
    expect(precompress(dir)).toBe(1);
    // The script path is relative, so the tests have to run from the folder that holds scripts/.
    // Port 0 lets the system pick a free one, and the announced url carries the real number.
    server = await startAnnounced(
      process.execPath,
      ["scripts/serve.mjs", dir],
      { APP_PORT: "0" },
      { name: "serve" },
    );
  });
  // The server is still undefined if beforeAll failed before it was announced, hence the optional
  // call; the folder is removed either way.
  afterAll(() => {
    server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("compresses only text files worth it, beside the originals", () => {
    expect(gunzipSync(readFileSync(join(dir, "assets", "app.js.gz"))).toString()).toBe(script);
    expect(() => readFileSync(join(dir, "assets", "tiny.js.gz"))).toThrow();
    expect(() => readFileSync(join(dir, "assets", "car.webp.gz"))).toThrow();
  });

  // The first case gets br though gzip is named first, because the server's own order decides. In
  // the third, br has q=0 and is skipped, so gzip with 0.5 is sent.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("answers Accept-Encoding %s with %s", async (accept, encoding) => {
    const res = await get(`${server.url}/assets/app.js`, accept);
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers.vary).toBe("Accept-Encoding");
    // The length has to be that of the copy sent, not of the original file.
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    if (!encoding) expect(res.body.toString()).toBe(script);
    else expect(res.body.length).toBeLessThan(script.length / 10);
  });

  it("sends a file changed after its copies were made as it is now", async () => {
    // Sets the modification time five seconds ahead, so the file is surely newer than its copies.
    // Two quick writes could otherwise share a timestamp, and a copy of equal age still counts as
    // current.
    const later = new Date(Date.now() + 5000);
    writeFileSync(join(dir, "assets", "changed.js"), script);
    precompress(dir);
    writeFileSync(join(dir, "assets", "changed.js"), `${script}// the next version\n`);
    utimesSync(join(dir, "assets", "changed.js"), later, later);
    const res = await get(`${server.url}/assets/changed.js`, "br, gzip");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.toString()).toContain("the next version");
  });

  it("sends a file without a copy as it is, and the app for any other path", async () => {
    expect((await get(`${server.url}/assets/tiny.js`, "br")).body.toString()).toBe("1");
    // No file matches this path, so the server falls back to index.html with status 200.
    const page = await get(`${server.url}/trip/chat`, "br");
    expect(page.headers["content-encoding"]).toBeUndefined();
    expect(page.body.toString()).toContain("<title>Kestova</title>");
  });
});
