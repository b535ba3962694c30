// @vitest-environment node
// The built index.html names the first frame's chunks itself, so the browser fetches them beside
// the entry instead of only once the entry has run.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  css: string[];
}

/**
 * Stays empty until `beforeAll` has made the folder, and `afterAll` relies on that: if making it
 * fails, there is nothing to remove.
 */
let outDir = "";
let html = "";
const chunks = new Map<string, BuiltChunk>();

/** Notes which modules each chunk holds, as the bundler wrote them. */
const probe: Plugin = {
  name: "probe",
  // Runs once the chunks' final file names are known, so the names kept here match the ones
  // written into index.html. The copied `imports` are file names too, which makes them usable as
  // keys of `chunks`.
  generateBundle(_options, bundle) {
    for (const file of Object.values(bundle)) {
      // Assets such as styles and images have no modules or imports to follow.
      if (file.type !== "chunk") continue;
      chunks.set(file.fileName, {
        fileName: file.fileName,
        isEntry: file.isEntry,
        imports: file.imports,
        moduleIds: file.moduleIds,
        css: [...(file.viteMetadata?.importedCss ?? [])],
      });
    }
  },
};

// Builds with the app's real config into a temporary folder, adding only the probe. A whole build
// can outlast Vitest's default hook timeout, hence the two minutes.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "kestova-preload-"));
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "error",
    plugins: [probe],
    build: { outDir, emptyOutDir: true },
  });
  html = readFileSync(join(outDir, "index.html"), "utf8");
}, 120_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/**
 * Gives the href of each link tag with this exact `rel`, wherever the two attributes stand in the
 * tag. A tag without an href yields undefined, so callers must allow for it.
 */
const links = (rel: string) =>
  [...html.matchAll(/<link\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => tag.includes(`rel="${rel}"`))
    .map((tag) => /href="([^"]+)"/.exec(tag)?.[1]);

/** The chunk holding a source module and every chunk it imports, the entry left out. */
function chunksOf(source: string): BuiltChunk[] {
  // Module ids are absolute paths, so the source path is resolved from the working directory
  // before comparing.
  const id = resolve(source);
  const found = new Map<string, BuiltChunk>();
  // `found` doubles as the visited set, so chunks that import each other do not loop. The walk
  // stops at the entry, and what only the entry imports is left out as well. Since a Map keeps
  // insertion order, the chunk holding the source comes first in the result, which the welcome
  // test below depends on.
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || chunk.isEntry || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const next of chunk.imports) visit(chunks.get(next));
  };
  // A source that sits in no chunk, or in the entry itself, gives an empty list.
  visit([...chunks.values()].find((chunk) => chunk.moduleIds.includes(id)));
  return [...found.values()];
}

describe("the built index.html", () => {
  it.each(["src/app/PhoneFrame.tsx", "src/app/routes.tsx"])("preloads %s and what it imports", (source) => {
    const chunks = chunksOf(source);
    // Without this, a renamed or dropped source would give an empty list and the loop below would
    // check nothing.
    expect(chunks.length).toBeGreaterThan(0);
    for (const chunk of chunks) {
      expect(links("modulepreload")).toContain(`/${chunk.fileName}`);
      for (const css of chunk.css ?? []) expect(links("stylesheet")).toContain(`/${css}`);
    }
  });

  it("names the welcome screen's chunk and styles on the early script, for the paths that open it", () => {
    // A missing tag or attribute ends as an empty list here and fails further down, unless the
    // welcome chunk is already preloaded.
    const tag = /<script src="\/theme-early\.js"[^>]*>/.exec(html)?.[0] ?? "";
    const named = /data-welcome-files="([^"]*)"/.exec(tag)?.[1].split(" ") ?? [];
    const [welcome] = chunksOf("src/signin/screens/WelcomeScreen.tsx");
    // Nothing index.html fetches already: a welcome screen built into a preloaded chunk needs no naming.
    for (const file of named) expect(links("modulepreload")).not.toContain(file);
    // When the welcome chunk is among the preloaded ones, there is nothing left for the early
    // script to name.
    if (links("modulepreload").includes(`/${welcome.fileName}`)) return;
    // The chunk itself has to come first in the list; its styles may follow in any order.
    expect(named[0]).toBe(`/${welcome.fileName}`);
    for (const css of welcome.css) expect(named).toContain(`/${css}`);
  });

  it("links no manifest: the app links it a few seconds in, with its worker", () => {
    expect(links("manifest")).toEqual([]);
  });

  it("preloads no screen: each launch fetches only its own first screen", () => {
    // Picks chunks by the `Screen.tsx` ending of their modules. The shared `ui/Screen.tsx` has the
    // same ending but is no screen of its own, so it is excluded.
    const screens = [...chunks.values()]
      .filter((chunk) =>
        chunk.moduleIds.some((id) => /Screen\.tsx$/.test(id) && !id.endsWith("/ui/Screen.tsx")),
      )
      .map((chunk) => `/${chunk.fileName}`);
    // A floor, so that a change in file naming cannot empty the list and let the next check pass
    // on nothing.
    expect(screens.length).toBeGreaterThan(5);
    expect(links("modulepreload").filter((href) => screens.includes(href ?? ""))).toEqual([]);
  });
});

/** The icons the build's per-module sets register in a chunk. */
const iconsIn = (chunk: BuiltChunk): string[] =>
  chunk.moduleIds.flatMap((id) => /virtual:kestova-icons\/(.+)$/.exec(id)?.[1].split(",") ?? []);
const holds = (chunk: BuiltChunk, source: string) => chunk.moduleIds.includes(resolve(source));

describe("icons in the built chunks", () => {
  // A function rather than a value, because this block's body runs while tests are collected,
  // before the build has filled `chunks`. It is needed beside `chunksOf`, which leaves the entry
  // out.
  const entry = () => [...chunks.values()].filter((chunk) => chunk.isEntry);
  const launchBeforeSignIn = () => [
    ...entry(),
    ...chunksOf("src/app/PhoneFrame.tsx"),
    ...chunksOf("src/app/routes.tsx"),
    ...chunksOf("src/signin/screens/WelcomeScreen.tsx"),
  ];

  it("leaves the data icons to the signed-in actions: no chunk of the welcome launch holds them", () => {
    const data = "src/ui/icons/iconPathsData.ts";
    expect(launchBeforeSignIn().filter((chunk) => holds(chunk, data))).toEqual([]);
    // Shows that the data icons are still in the build, reachable from the lazy module. Otherwise
    // the check above would also pass if the file had been moved or renamed.
    expect(chunksOf("src/state/lazyModule.ts").some((chunk) => holds(chunk, data))).toBe(true);
  });

  it("gives the welcome every icon it draws, its rides' too, and the tabs none", () => {
    // A module id ending in `virtual:kestova-icons/home,star` counts as the two icons "home" and
    // "star". Several chunks may repeat a name, which these checks tolerate.
    const icons = launchBeforeSignIn().flatMap(iconsIn);
    expect(icons).toEqual(
      expect.arrayContaining(["smartphone", "directions_car", "two_wheeler", "verified_user"]),
    );
    expect(icons).not.toContain("home");
    expect(icons).not.toContain("account_balance_wallet");
  });

  it("takes no word for an icon that is only a kind or a status", () => {
    const select = chunksOf("src/booking/screens/select/SelectScreen.tsx").flatMap(iconsIn);
    const receipt = chunksOf("src/account/screens/receipt/ReceiptScreen.tsx").flatMap(iconsIn);
    // Proves that icons were found for this screen at all, so the absence checks mean something.
    expect(select.length).toBeGreaterThan(3);
    // "wallet" is a payment kind there, "pending" a payment status.
    expect(select).not.toContain("wallet");
    expect(receipt).not.toContain("pending");
  });
});
