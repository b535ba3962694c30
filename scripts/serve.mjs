#!/usr/bin/env node
// Serves a production build as a single-page app: files as they are, every other path gets
// index.html. A file's brotli or gzip copy made at build (file.br, file.gz) is sent instead when
// the browser accepts it. APP_HOST / APP_PORT (0 = a free port); prints the address it listens on.
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { FRAME_HEADERS } from "./frameHeaders.mjs";

const root = resolve(process.argv[2] ?? "dist");
const host = process.env.APP_HOST ?? "127.0.0.1";
/**
 * APP_PORT arrives as text: "0" becomes 0, which asks the system for a free port.
 */
const port = Number(process.env.APP_PORT ?? 4173);

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".png": "image/png",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

function fileFor(urlPath) {
  let decoded;
  // A malformed escape such as "/%" makes decodeURIComponent throw; the null sends the caller to
  // index.html.
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0]);
  } catch {
    return null;
  }
  // Keep every request inside the build folder.
  const candidate = normalize(join(root, decoded));
  // The separator matters: with root /srv/dist, /srv/dist-old/a.js starts with the root's text but
  // not with "/srv/dist/".
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    // statSync throws for a missing path and isFile is false for a folder, so both end in null.
    if (statSync(candidate).isFile()) return candidate;
  } catch {}
  return null;
}

const ENCODINGS = [
  ["br", ".br"],
  ["gzip", ".gz"],
];

/**
 * The precompressed copy of `file` the request accepts, best first, or null. A copy older than
 * its file (the file was changed after the build) is stale and never sent.
 */
function encodedCopy(file, acceptEncoding) {
  const changed = statSync(file).mtimeMs;
  const accepted = new Map(
    String(acceptEncoding ?? "")
      .split(",")
      .map((part) => {
        const [name, ...params] = part.trim().toLowerCase().split(";");
        const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
        return [name, q ? Number(q.slice(2)) : 1];
      }),
  );
  for (const [encoding, suffix] of ENCODINGS) {
    if (!(accepted.get(encoding) > 0)) continue;
    try {
      const copy = statSync(file + suffix);
      if (copy.isFile() && copy.mtimeMs >= changed) return { encoding, path: file + suffix };
    } catch {}
  }
  return null;
}

const server = createServer((req, res) => {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405).end();
    return;
  }
  const file = fileFor(req.url ?? "/") ?? join(root, "index.html");
  const type = types[extname(file)] ?? "application/octet-stream";
  const immutable = file.includes(`${sep}assets${sep}`);
  const copy = encodedCopy(file, req.headers["accept-encoding"]);
  res.writeHead(200, {
    "Content-Type": type,
    "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    "X-Content-Type-Options": "nosniff",
    ...FRAME_HEADERS,
    Vary: "Accept-Encoding",
    "Content-Length": statSync(copy?.path ?? file).size,
    ...(copy ? { "Content-Encoding": copy.encoding } : {}),
  });
  if (req.method === "HEAD") res.end();
  else
    createReadStream(copy?.path ?? file)
      .on("error", () => res.destroy())
      .pipe(res);
});

server.listen(port, host, () => {
  const address = server.address();
  // Prints the port really bound, which differs from `port` when that is 0.
  console.log(
    `app listening on http://${host}:${typeof address === "object" && address ? address.port : port}`,
  );
});

for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.close(() => process.exit(0)));
