// Global set-up of the browser tests: a fresh in-memory platform-sim on a free port, the
// production build made against it, and that build served on a free port. Everything is
// stopped when the run ends; nothing listens on a fixed port.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
// @ts-expect-error plain ES module shared with the shell scripts
import { startAnnounced } from "../scripts/processes.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const outDir = "dist-e2e";

interface Announced {
  url: string;
  stop: () => void;
}

export default async function globalSetup() {
  const sim: Announced = await startAnnounced(
    process.execPath,
    ["--import", "tsx", "platform-sim/src/main.ts"],
    {
      SIM_PORT: "0",
      SIM_DB: ":memory:",
      SIM_CONTROL: "1",
      SIM_DEBUG_OTP: "1",
      SIM_QUIET: "1",
      // Every token the sim issues carries a marker, which no test may find outside the session record.
      SIM_TOKEN_MARKERS: "1",
      // A thread long enough to page is written through the API in a moment.
      SIM_TICKET_REPLY_RATE: "1000",
      SIM_SPEED: process.env.SIM_SPEED ?? "1",
    },
    { name: "platform-sim" },
  );
  const build = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"],
    {
      cwd: root,
      env: {
        ...process.env,
        VITE_PLATFORM_API_BASE: sim.url,
        KESTOVA_OUT_DIR: outDir,
        VITE_EXPOSE_DIAGNOSTICS: "1",
      },
      stdio: "inherit",
    },
  );
  if (build.status !== 0) {
    sim.stop();
    throw new Error("vite build for the browser tests failed");
  }
  const app: Announced = await startAnnounced(
    process.execPath,
    ["scripts/serve.mjs", outDir],
    { APP_PORT: "0" },
    { name: "app server" },
  );
  process.env.KESTOVA_SIM_URL = sim.url;
  process.env.KESTOVA_APP_URL = app.url;
  return async () => {
    app.stop();
    sim.stop();
    rmSync(`${root}/${outDir}`, { recursive: true, force: true });
  };
}
