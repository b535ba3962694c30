import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { transformSync } from "esbuild";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
// @ts-expect-error plain ES module shared with the shell scripts
import { FRAME_HEADERS } from "./scripts/frameHeaders.mjs";
import { iconSets } from "./scripts/iconSets.ts";
import { precompress } from "./scripts/precompress.ts";
import { textGroups } from "./scripts/textGroups.ts";
import { contentSecurityPolicy } from "./src/app/csp.ts";
import { readConfig } from "./src/config.ts";
import { pickTextPart, type TextPart } from "./src/i18n/textParts.ts";

const src = fileURLToPath(new URL("./src/", import.meta.url));

/** Writes the CSP <meta> into the built shell only: the dev server needs inline HMR code. */
function cspMeta(policy: string): Plugin {
  return {
    name: "kestova-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

/** Hands the store-page setting to the old-web-view guard, which runs before any module. */
function guardStorePage(page: string): Plugin {
  const escaped = page.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  return {
    name: "kestova-guard-store-page",
    transformIndexHtml: (html) =>
      html.replace(
        '<script src="/webview-guard.js">',
        `<script src="/webview-guard.js" data-store-page="${escaped}">`,
      ),
  };
}

/** Minifies the old-web-view guard and the early script in the build; they stay plain ES5 (target es5 refuses anything newer). */
function minifyGuard(): Plugin {
  let outDir = "dist";
  return {
    name: "kestova-minify-guard",
    apply: "build",
    configResolved(resolved) {
      outDir = resolved.build.outDir;
    },
    writeBundle() {
      // The early script too: like the guard, a plain ES5 file every launch fetches first.
      for (const name of ["webview-guard.js", "theme-early.js"]) {
        const file = join(outDir, name);
        const { code } = transformSync(readFileSync(file, "utf8"), {
          minify: true,
          target: "es5",
          loader: "js",
        });
        writeFileSync(file, code);
      }
    },
  };
}

// The pieces every launch draws its first frame with: the frame (splash, live-trip banner), the
// path table with its guards, and the parts of the kit that both launch screens (welcome, home)
// are drawn with.
const SHELL_ROOTS = [
  "app/PhoneFrame.tsx",
  "app/routes.tsx",
  "ui/Screen.tsx",
  "ui/Button.tsx",
  "ui/PlaceholderMap.tsx",
  "vehicles/WordMark.tsx",
  "state/useT.ts",
].map((path) => join(src, path));

/**
 * Gathers every module the frame and the path table import, less what the entry already holds,
 * into one "shell" chunk: it loads at every launch anyway, so one file is one request instead
 * of a dozen small ones that each carry their own import lists.
 */
function shellChunk(): { plugin: Plugin; test: (id: string) => boolean } {
  const shell = new Set<string>();
  return {
    test: (id) => shell.has(id),
    plugin: {
      name: "kestova-shell-chunk",
      apply: "build",
      buildEnd() {
        const closure = (roots: string[]) => {
          const seen = new Set<string>();
          const stack = [...roots];
          for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
            if (seen.has(id)) continue;
            seen.add(id);
            stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
          }
          return seen;
        };
        const entry = closure([join(src, "main.tsx")]);
        for (const id of closure(SHELL_ROOTS)) if (!entry.has(id)) shell.add(id);
      },
    },
  };
}

/**
 * Writes modulepreload links for the shell chunk and what it imports into the built index.html,
 * so they are fetched beside the entry rather than after it has run.
 */
function shellPreload(): Plugin {
  return {
    name: "kestova-shell-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return [];
        // The entry's own static imports are linked by the build already: one link a file.
        const linked = (fileName: string) => html.includes(`href="/${fileName}"`);
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted: string[] = [];
        const visit = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || chunk.isEntry || wanted.includes(fileName)) return;
          wanted.push(fileName);
          for (const next of chunk.imports) visit(next);
        };
        for (const chunk of chunks) {
          if (chunk.moduleIds.some((id) => SHELL_ROOTS.includes(id))) visit(chunk.fileName);
        }
        const css = wanted.flatMap((fileName) => [
          ...(byName.get(fileName)?.viteMetadata?.importedCss ?? []),
        ]);
        return [
          ...wanted
            .filter((fileName) => !linked(fileName))
            .map((fileName) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `/${fileName}` },
              injectTo: "head" as const,
            })),
          ...[...new Set(css)]
            .filter((fileName) => !linked(fileName))
            .map((fileName) => ({
              tag: "link",
              attrs: { rel: "stylesheet", crossorigin: true, href: `/${fileName}` },
              injectTo: "head" as const,
            })),
        ];
      },
    },
  };
}

// The screen a launch on /welcome (or a referral link) always opens first, and what a signed-in
// rider's launch on / or /home opens: home with the signed-in actions beside it.
const WELCOME_SCREEN = join(src, "signin/screens/WelcomeScreen.tsx");
const HOME_SCREENS = [join(src, "booking/screens/home/HomeScreen.tsx"), join(src, "state/lazyModule.ts")];

/**
 * Names the welcome screen's files (its chunk, the chunks it imports that index.html does not
 * already fetch, their styles) on the early script's tag, which fetches them at once on the
 * paths that always open that screen: a launch there need not wait for the entry to run first,
 * and no other launch fetches them. Home's files likewise, fetched when the stored record says
 * the rider is signed in.
 */
function welcomeHeadStart(): Plugin {
  return {
    name: "kestova-welcome-head-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const filesOf = (roots: string[]) => {
          const files: string[] = [];
          const visit = (fileName: string) => {
            const chunk = byName.get(fileName);
            if (!chunk || chunk.isEntry || html.includes(`"/${fileName}"`) || files.includes(`/${fileName}`))
              return;
            files.push(`/${fileName}`);
            for (const css of chunk.viteMetadata?.importedCss ?? []) files.push(`/${css}`);
            for (const next of chunk.imports) visit(next);
          };
          for (const root of roots) {
            const chunk = chunks.find((candidate) => candidate.moduleIds.includes(root));
            if (chunk) visit(chunk.fileName);
          }
          return files.join(" ");
        };
        const early = '<script src="/theme-early.js">';
        if (!html.includes(early)) throw new Error("index.html lost its early script");
        return html.replace(
          early,
          `<script src="/theme-early.js" data-welcome-files="${filesOf([WELCOME_SCREEN])}" data-home-files="${filesOf(HOME_SCREENS)}">`,
        );
      },
    },
  };
}

/**
 * Takes the manifest link the PWA plugin writes out of the built index.html: the app links it a
 * few seconds in, with its worker (src/device/appWorker.ts), so the manifest and its icon are not
 * fetched beside the first screen's files.
 */
function lateManifestLink(): Plugin {
  return {
    name: "kestova-late-manifest-link",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, ""),
    },
  };
}

/**
 * The web build as an installable app: its manifest, and a service worker that precaches the
 * shell and every screen's chunks, texts, styles and pictures, so a launch without a network
 * still starts. It never takes over by itself: a new version waits until the rider chooses
 * "Update" (src/device/appWorker.ts registers it, and only in a browser, never in the phone shells).
 */
function installableApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: "prompt",
    filename: "sw.js",
    manifestFilename: "manifest.webmanifest",
    includeAssets: ["logo.svg", "icons/apple-touch-icon.png"],
    manifest: {
      id: "/",
      name: "Kestova",
      short_name: "Kestova",
      description: "Rides across Mumbai",
      lang: "en-IN",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#0b57d0",
      background_color: "#ffffff",
      categories: ["travel", "navigation"],
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{js,css,html,svg,png,webp,woff2}"],
      // The guard runs before the app on every launch, offline too.
      navigateFallback: "/index.html",
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
    },
  });
}

/** Gzip and brotli copies of the finished build, for scripts/serve.mjs (after every other step). */
function precompressedBuild(): Plugin {
  let outDir = "dist";
  return {
    name: "kestova-precompress",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      outDir = resolved.build.outDir;
    },
    closeBundle: { order: "post", handler: () => void precompress(outDir) },
  };
}

const TEXTS = "virtual:kestova-texts/";

/**
 * Serves "virtual:kestova-texts/<language>/<part>": one part of a catalogue of src/i18n, as a plain
 * record, so the launch screens' texts ship with the entry and the rest in a chunk of its own.
 */
function textParts(): Plugin {
  return {
    name: "kestova-text-parts",
    resolveId: (id) => (id.startsWith(TEXTS) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${TEXTS}`)) return undefined;
      const [language, part] = id.slice(TEXTS.length + 1).split("/");
      if (!/^[a-z]{2}$/.test(language) || (part !== "first" && part !== "rest")) {
        this.error(`unknown text part ${id.slice(1)}`);
      }
      const file = join(src, "i18n", `${language}.ts`);
      this.addWatchFile(file);
      // A catalogue is one literal record: types stripped, it runs on its own.
      const { code } = transformSync(readFileSync(file, "utf8"), { loader: "ts", format: "esm" });
      if (/^\s*import\s/m.test(code)) this.error(`${file} must not import values: it is read at build time`);
      const module = await import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
      const texts = module[language] as Record<string, string> | undefined;
      if (!texts) this.error(`${file} exports no "${language}" catalogue`);
      return `export default ${JSON.stringify(pickTextPart(texts, part as TextPart, language))};`;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const settings = readConfig(env);
  const shell = shellChunk();
  return {
    plugins: [
      preact({ prerender: { enabled: false } }),
      cspMeta(contentSecurityPolicy(settings, env)),
      guardStorePage(settings.webViewStorePage),
      minifyGuard(),
      textParts(),
      textGroups(src),
      iconSets(src),
      shell.plugin,
      shellPreload(),
      welcomeHeadStart(),
      installableApp(),
      lateManifestLink(),
      precompressedBuild(),
    ],
    resolve: {
      alias: [
        { find: /^#\//, replacement: src },
        // wouter reaches useSyncExternalStore through React's CommonJS shim; preact/compat has
        // it built in, so the shim and the CommonJS interop stay out of the first screen.
        { find: /^use-sync-external-store\/shim(\/index\.js)?$/, replacement: "preact/compat" },
      ],
    },
    build: {
      outDir: process.env.KESTOVA_OUT_DIR ?? "dist",
      target: "es2022",
      sourcemap: false,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          // Files named by their hash alone: the path table lists every screen's files for its
          // preloads, and every chunk names the ones it imports, so names cost bytes on every
          // launch (scripts/bundleMap.mjs tells which modules a file holds).
          entryFileNames: "assets/[hash].js",
          chunkFileNames: "assets/[hash].js",
          assetFileNames: "assets/[hash][extname]",
          codeSplitting: {
            includeDependenciesRecursively: false,
            groups: [{ name: "shell", test: shell.test }],
          },
        },
      },
    },
    server: {
      host: "127.0.0.1",
      port: Number(process.env.APP_PORT ?? 5173),
      strictPort: true,
      headers: FRAME_HEADERS,
    },
    preview: { host: "127.0.0.1", headers: FRAME_HEADERS },
  };
});
