// The simulator's settings, from its environment.
import { readTripSettings, type TripSettings } from "./sim/tripSettings";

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
  /**
   * Test mode: a recognisable text written into every access and refresh token issued, so that a
   * test can check no token ends up where it must not (empty: plain tokens).
   */
  tokenMarker: string;
  /** Sign-in: access and refresh token lifetimes, in seconds. */
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** Codes one mobile number may request per hour. */
  otpHourlyLimit: number;
  /** Sign-in requests one address may make per minute. */
  authRatePerMinute: number;
  /** Quotes without a session one address may ask for per minute. */
  quoteRatePerMinute: number;
  /** Quotes one signed-in rider may ask for per minute, and the most of them the quote book keeps. */
  riderQuoteRatePerMinute: number;
  quoteBookPerRider: number;
  /** The OTP widget stand-in: its widget id, its token and the key that signs its access tokens. */
  widgetId: string;
  widgetTokenAuth: string;
  widgetSecret: string;
  /** Support: open tickets one rider may hold, and ticket replies one rider may send per minute. */
  openTicketLimit: number;
  ticketReplyRatePerMinute: number;
  /** SOS: incidents one trip may hold (then an alert opens the latest again), and its stand-downs. */
  sosPerTrip: number;
  sosStandDownsPerTrip: number;
  /** The most a rider's wallet may hold, in paise (top-ups past it are refused). */
  walletCeilingPaise: number;
  /** Rides booked ahead: the most a rider may hold, and the least time between two of their pickups. */
  scheduledLimit: number;
  scheduledSpacingMinutes: number;
  /** Referral reward per friend in rupees ("100.00"); empty when rewards are not running. */
  referralReward: string;
  /** Sim seconds the operations desk takes to acknowledge an SOS case. */
  sosAckSeconds: number;
  /** A friend's ride earns the reward from this fare (paise) and distance (metres) up. */
  referralMinFarePaise: number;
  referralMinMetres: number;
  /** The ride simulation's and the gateway's settings, as started (control may change the odds). */
  trip: TripSettings;
}

/** What SIM_TOKEN_MARKERS writes into every token; letters only, so it survives any encoding. */
export const TOKEN_MARKER = "SECRETMARKER";

/** Development defaults only; set them anywhere the sim is reachable by others. */
export const DEV_WIDGET_TOKEN_AUTH = "kestova-sim-widget-token";
export const DEV_WIDGET_SECRET = "kestova-sim-widget-signing-key";

const positive = (value: string | undefined, fallback: number) => {
  const n = Number(value);
  return value !== undefined && value.trim() !== "" && Number.isFinite(n) && n > 0 ? n : fallback;
};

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
    tokenMarker: flag(env.SIM_TOKEN_MARKERS) ? TOKEN_MARKER : "",
    accessTtlSeconds: positive(env.SIM_ACCESS_TTL, 15 * 60),
    refreshTtlSeconds: positive(env.SIM_REFRESH_TTL, 30 * 24 * 3600),
    otpHourlyLimit: positive(env.SIM_OTP_HOURLY_LIMIT, 5),
    authRatePerMinute: positive(env.SIM_AUTH_RATE, 300),
    quoteRatePerMinute: positive(env.SIM_QUOTE_RATE, 300),
    riderQuoteRatePerMinute: positive(env.SIM_RIDER_QUOTE_RATE, 300),
    quoteBookPerRider: Math.floor(positive(env.SIM_QUOTE_BOOK_PER_RIDER, 100)),
    widgetId: env.SIM_MSG91_WIDGET_ID?.trim() || "kestova-sim-widget",
    widgetTokenAuth: env.SIM_MSG91_TOKEN_AUTH?.trim() || DEV_WIDGET_TOKEN_AUTH,
    widgetSecret: env.SIM_MSG91_SECRET?.trim() || DEV_WIDGET_SECRET,
    openTicketLimit: Math.floor(positive(env.SIM_OPEN_TICKETS, 10)),
    ticketReplyRatePerMinute: positive(env.SIM_TICKET_REPLY_RATE, 10),
    sosPerTrip: Math.floor(positive(env.SIM_SOS_PER_TRIP, 3)),
    sosStandDownsPerTrip: Math.floor(positive(env.SIM_SOS_STAND_DOWNS, 3)),
    walletCeilingPaise: Math.round(positive(env.SIM_WALLET_CEILING, 100_000) * 100),
    scheduledLimit: Math.floor(positive(env.SIM_SCHEDULED_LIMIT, 10)),
    scheduledSpacingMinutes: positive(env.SIM_SCHEDULED_SPACING_MIN, 30),
    referralReward: /^\d+(\.\d{1,2})?$/.test(env.SIM_REFERRAL_REWARD ?? "100.00")
      ? (env.SIM_REFERRAL_REWARD ?? "100.00")
      : "",
    sosAckSeconds: positive(env.SIM_SOS_ACK_SECONDS, 20),
    referralMinFarePaise: Math.round(positive(env.SIM_REFERRAL_MIN_FARE, 100) * 100),
    referralMinMetres: Math.round(positive(env.SIM_REFERRAL_MIN_KM, 2) * 1000),
    trip: readTripSettings(env),
  };
}
