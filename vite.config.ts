import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [preact({ prerender: { enabled: false } }), cspMeta(contentSecurityPolicy(readConfig(env)))],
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
