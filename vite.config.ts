import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { transformSync } from "esbuild";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { contentSecurityPolicy } from "./src/app/csp.ts";
import { readConfig } from "./src/config.ts";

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

/** Minifies the old-web-view guard in the build; it stays plain ES5 (target es5 refuses anything newer). */
function minifyGuard(): Plugin {
  let outDir = "dist";
  return {
    name: "kestova-minify-guard",
    apply: "build",
    configResolved(resolved) {
      outDir = resolved.build.outDir;
    },
    writeBundle() {
      const file = join(outDir, "webview-guard.js");
      const { code } = transformSync(readFileSync(file, "utf8"), {
        minify: true,
        target: "es5",
        loader: "js",
      });
      writeFileSync(file, code);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const settings = readConfig(env);
  return {
    plugins: [
      preact({ prerender: { enabled: false } }),
      cspMeta(contentSecurityPolicy(settings, env)),
      guardStorePage(settings.webViewStorePage),
      minifyGuard(),
    ],
    resolve: { alias: [{ find: /^#\//, replacement: src }] },
    build: {
      outDir: process.env.KESTOVA_OUT_DIR ?? "dist",
      target: "es2020",
      sourcemap: false,
      modulePreload: { polyfill: false },
    },
    server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    preview: { host: "127.0.0.1" },
  };
});
