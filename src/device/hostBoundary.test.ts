// Host facilities are reached only through src/device/: this test fails when code elsewhere
// touches them directly.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const srcRoot = join(__dirname, "..");
/**
 * Only the source of each rule is joined, so a flag put on a single rule would be lost. The joined
 * expression has no g flag, which matters because `test` would then remember its position from one
 * line to the next.
 */
const forbidden = new RegExp(
  [
    /navigator\s*\.\s*(geolocation|clipboard|share|vibrate)\b/,
    /\bDeviceOrientationEvent\b/,
    /\b(localStorage|sessionStorage)\b/,
    // The history: navigation.ts (and backButton.ts) are the only ones to step, stamp and listen.
    /\b(window|globalThis|self)\s*\.\s*history\b/,
    /(?<![\w.])history\s*\.\s*(pushState|replaceState|back|forward|go|state|scrollRestoration)\b/,
    /["'`](popstate|pushState|replaceState)["'`]|\bonpopstate\b/,
  ]
    .map((rule) => rule.source)
    .join("|"),
);

/**
 * Walks the folders depth first; an empty array makes `flatMap` drop the name. Test files are left
 * out, so sample strings like the ones below don't count as uses.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * Takes texts instead of reading files, so the rules can be tried on samples. A line is reported
 * once however many uses it holds, and the zero-based index is raised by one to give an editor's
 * line number.
 */
export function hostApiUses(files: { path: string; text: string }[]): string[] {
  return files.flatMap(({ path, text }) =>
    text
      .split("\n")
      .map((line, i) => ({ line, i }))
      .filter(({ line }) => forbidden.test(line))
      .map(({ i }) => `${path}:${i + 1}`),
  );
}

describe("host facility boundary", () => {
  it("finds direct uses", () => {
    expect(
      hostApiUses([
        { path: "a.ts", text: "const x = navigator.geolocation;\nok();\nwindow.localStorage.getItem('k')" },
        { path: "b.ts", text: "navigator.clipboard .writeText(t)" },
        { path: "c.ts", text: "import { copyText } from '#/device/clipboard';" },
      ]),
    ).toEqual(["a.ts:1", "a.ts:3", "b.ts:1"]);
  });

  // `window.history.back()` is caught by the rule for named globals, as the bare `history` rule
  // refuses a preceding dot. That refusal keeps a store's own field, as in `s.history`, from
  // counting as the browser's history.
  it.each([
    ["const s = globalThis.history?.state;", true],
    ["window.history.back();", true],
    ["history.pushState(null, '', '/x');", true],
    ['addEventListener("popstate", onPop);', true],
    ["for (const e of ['pushState', 'replaceState']) on(e);", true],
    ["sessionStorage.setItem('k', v);", true],
    ["const rides = s.history.length;", false],
    ["const { history } = useRider((s) => ({ history: s.history }));", false],
    ["stopWatching = onBackStep(onPop);", false],
  ])("tells a host history or storage use in %j: %s", (text, found) => {
    expect(hostApiUses([{ path: "x.ts", text }])).toEqual(found ? ["x.ts:1"] : []);
  });

  it("no file outside src/device uses host APIs directly", () => {
    // Paths are compared relative to the source root, so device/links.ts is skipped whatever the
    // folders above are called.
    const files = sourceFiles(srcRoot)
      .filter((path) => !relative(srcRoot, path).startsWith("device"))
      .filter((path) => !relative(srcRoot, path).startsWith("test"))
      .map((path) => ({ path: relative(srcRoot, path), text: readFileSync(path, "utf8") }));
    // Comparing with an empty list, not a count, makes a failure print the path and line of each
    // use.
    expect(hostApiUses(files)).toEqual([]);
  });
});
