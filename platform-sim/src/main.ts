// Starts platform-sim on SIM_HOST:SIM_PORT and stops cleanly on Ctrl-C.
import { SIM_MODULES } from "./routes/index";
import { buildServer } from "./server";
import { readSimSettings } from "./settings";

const settings = readSimSettings();
const app = await buildServer(settings, SIM_MODULES);
const address = await app.listen({ host: settings.host, port: settings.port });
// The parent process (start script, e2e harness) reads this line to learn the port.
console.log(`platform-sim listening on ${address}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
