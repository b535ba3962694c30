// Gzip and brotli copies of a build's text files, made once at build time so the server sends
// them as they are instead of compressing on every request (or not at all).
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TEXT_FILES = new Set([".html", ".js", ".css", ".svg", ".json", ".webmanifest", ".txt"]);
// Below this a compressed copy saves less than its headers cost.
const SMALLEST = 512;

function* filesIn(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesIn(path);
    else yield path;
  }
}

/** Writes `<file>.gz` and `<file>.br` beside every text file of `dir` worth compressing. */
export function precompress(dir: string): number {
  let written = 0;
  for (const file of filesIn(dir)) {
    if (!TEXT_FILES.has(extname(file))) continue;
    const body = readFileSync(file);
    if (body.length < SMALLEST) continue;
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    written += 1;
  }
  return written;
}
