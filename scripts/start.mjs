#!/usr/bin/env node
// `npm start`: installs what is missing, then runs platform-sim and the app's dev server
// together and prints the address to open. APP_PORT and SIM_PORT are respected; Ctrl-C stops both.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startAnnounced } from "./processes.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
// The relative paths below, from node_modules to platform-sim/src/main.ts, resolve against this
// folder wherever the script was called from.
process.chdir(root);

if (!existsSync("node_modules/.package-lock.json")) {
  console.log("Installing dependencies (npm ci)…");
  const install = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { stdio: "inherit" });
  // The status is null when npm could not start or was killed by a signal; that counts as 1.
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const simPort = process.env.SIM_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";

/**
 * Waits for the announced address, because the dev server is given it in its environment when it
 * starts.
 */
const sim = await startAnnounced(
  process.execPath,
  ["--import", "tsx", "platform-sim/src/main.ts"],
  {
    SIM_PORT: simPort,
    SIM_DEBUG_OTP: process.env.SIM_DEBUG_OTP ?? "1",
    SIM_CONTROL: process.env.SIM_CONTROL ?? "1",
  },
  { name: "platform-sim", echo: true },
);

/**
 * With --strictPort Vite exits when the port is taken instead of trying the next one, so the
 * address printed below, built from `appPort`, holds.
 */
const app = spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--port", appPort, "--strictPort"], {
  env: { ...process.env, VITE_PLATFORM_API_BASE: process.env.VITE_PLATFORM_API_BASE ?? sim.url },
  stdio: ["ignore", "pipe", "inherit"],
});

let announced = false;
app.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Local:/.test(chunk.toString())) {
    announced = true;
    console.log(`\n  Kestova is running. Open http://127.0.0.1:${appPort}/  (platform-sim: ${sim.url})\n`);
  }
});

const stopAll = () => {
  app.kill("SIGTERM");
  sim.stop();
};
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    stopAll();
    process.exit(0);
  });
}
app.on("exit", (code) => {
  sim.stop();
  process.exit(code ?? 0);
});
// Killing the app fires its own exit handler above, and that one ends this process.
sim.child.on("exit", (code) => {
  console.error(`platform-sim stopped (${code}); stopping the app.`);
  app.kill("SIGTERM");
});
