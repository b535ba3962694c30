// Settings of the ride simulation and the gateway stand-in, read from the environment.
// The gateway secret signs payments and never leaves the server (never logged, never sent).

export interface EventOdds {
  /** Chance that dispatch gives up on a search ("no_driver_found"). */
  noDriver: number;
  /** Chance that an assigned driver cancels on the way to the pickup. */
  driverCancel: number;
  /** Chance that the driver's location fix freezes for a while during a leg. */
  staleFix: number;
}

export interface TripSettings {
  gatewaySecret: string;
  /** Public key id handed to the checkout; not a secret. */
  gatewayKeyId: string;
  /** Base of public links (the share page); empty: the address the sim listens on. */
  publicBase: string;
  odds: EventOdds;
}

/** Development default only; set SIM_GATEWAY_SECRET anywhere the sim is reachable by others. */
export const DEV_GATEWAY_SECRET = "kestova-sim-dev-gateway-secret";

const chance = (value: string | undefined): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
};

export function readTripSettings(env: NodeJS.ProcessEnv = process.env): TripSettings {
  return {
    gatewaySecret: env.SIM_GATEWAY_SECRET?.trim() || DEV_GATEWAY_SECRET,
    gatewayKeyId: env.SIM_GATEWAY_KEY_ID?.trim() || "rzp_test_kestovasim",
    publicBase: publicBaseOf(env.SIM_PUBLIC_BASE),
    odds: {
      noDriver: chance(env.SIM_P_NO_DRIVER),
      driverCancel: chance(env.SIM_P_DRIVER_CANCEL),
      staleFix: chance(env.SIM_P_STALE_FIX),
    },
  };
}

/** An http(s) origin with an optional path, without its trailing slash; anything else is unset. */
function publicBaseOf(value: string | undefined): string {
  const text = (value ?? "").trim().replace(/\/+$/, "");
  return /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(text) ? text : "";
}

const perServer = new WeakMap<object, TripSettings>();

/** The running settings of one server: a copy of those it started with, whose odds control may change. */
export function tripSettingsOf(app: { settings: { trip: TripSettings } }): TripSettings {
  let settings = perServer.get(app);
  if (!settings) {
    const started = app.settings.trip;
    settings = { ...started, odds: { ...started.odds } };
    perServer.set(app, settings);
  }
  return settings;
}
