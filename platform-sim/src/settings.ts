// The simulator's settings, from its environment.

export interface SimSettings {
  port: number;
  host: string;
  dbPath: string;
  /** Echo OTP codes as `debug_code` (development and browser tests only). */
  debugOtp: boolean;
  /** Enable the /sim/control surface (tests, demos). */
  control: boolean;
  /** Sim clock speed factor. */
  speed: number;
  /** Extra allowed browser origins, comma separated. */
  corsOrigins: string[];
  otpMode: "platform" | "msg91_widget";
  placesEnabled: boolean;
  quiet: boolean;
}

const flag = (value: string | undefined) => value === "1" || value === "true" || value === "on";

export function readSimSettings(env: NodeJS.ProcessEnv = process.env): SimSettings {
  const port = Number(env.SIM_PORT ?? 8787);
  const speed = Number(env.SIM_SPEED ?? 1);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8787,
    host: env.SIM_HOST ?? "127.0.0.1",
    dbPath: env.SIM_DB ?? new URL("../data/platform-sim.db", import.meta.url).pathname,
    debugOtp: flag(env.SIM_DEBUG_OTP),
    control: flag(env.SIM_CONTROL),
    speed: Number.isFinite(speed) && speed > 0 ? speed : 1,
    corsOrigins: (env.SIM_CORS_ORIGINS ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
    otpMode: env.SIM_OTP_MODE === "msg91_widget" ? "msg91_widget" : "platform",
    placesEnabled: env.SIM_PLACES !== "off",
    quiet: flag(env.SIM_QUIET),
  };
}
