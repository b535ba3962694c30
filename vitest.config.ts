import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: "app",
            environment: "jsdom",
            include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts", "*.test.ts"],
            setupFiles: ["src/test/setup.ts"],
            // A screen test's first render loads that screen's chunks by dynamic import, which on a
            // machine running every suite at once waits seconds for the shared transform: a
            // generous limit, as for any wait on a busy machine.
            testTimeout: 15000,
            server: {
              deps: { inline: [/zustand/, /wouter/, /use-sync-external-store/, /@testing-library/] },
            },
          },
        },
        {
          extends: true,
          test: {
            name: "sim",
            environment: "node",
            include: ["platform-sim/**/*.test.ts"],
            // The integration suites start real platform-sim processes.
            testTimeout: 30000,
          },
        },
      ],
    },
  }),
);
