// The Content-Security-Policy of the built shell, made per directive from the settings. Read at
// build time only (vite.config.ts), so none of these host lists ships in the app's scripts.
//
// Each outside service adds only what it needs, and only when it is configured: no maps key, no
// maps hosts. When a service's setting names the provider's own host, the policy takes the extra
// hosts the provider publishes for it; pointed at a stand-in (platform-sim), only that host.
// Every extra host list is itself a setting: unset, the default below; set, exactly what it
// lists (an empty value adds nothing).
import type { AppConfig } from "#/config";

type Env = Record<string, string | boolean | undefined>;

type Directive =
  | "default-src"
  | "object-src"
  | "base-uri"
  | "script-src"
  | "connect-src"
  | "img-src"
  | "font-src"
  | "style-src"
  | "worker-src"
  | "frame-src"
  | "form-action";

type Sources = Partial<Record<Directive, (string | null)[]>>;

export const GOOGLE_MAPS_HOST = "https://maps.googleapis.com";
export const RAZORPAY_CHECKOUT_HOST = "https://checkout.razorpay.com";

/** Host-list settings of the policy, each with its default for the real provider. */
export const CSP_SETTINGS = {
  // The maps script loads further scripts, tiles, images and fonts from the provider's other
  // hosts, calls its APIs, and may embed frames of its own (the provider's published CSP guidance).
  // Scripts never from *.google.com or *.googleusercontent.com: anyone can publish a file there,
  // so either would let any script past the list.
  VITE_MAPS_SCRIPT_HOSTS: ["https://*.googleapis.com", "https://*.gstatic.com", "https://*.ggpht.com"],
  VITE_MAPS_IMG_HOSTS: [
    "https://*.googleapis.com",
    "https://*.gstatic.com",
    "https://*.google.com",
    "https://*.googleusercontent.com",
  ],
  VITE_MAPS_CONNECT_HOSTS: ["https://*.googleapis.com", "https://*.google.com", "https://*.gstatic.com"],
  VITE_MAPS_FONT_HOSTS: ["https://fonts.gstatic.com"],
  VITE_MAPS_STYLE_HOSTS: ["https://fonts.googleapis.com"],
  VITE_MAPS_FRAME_HOSTS: ["https://*.google.com"],
  // The checkout script comes from one host; its sheet is a frame served from the gateway's API
  // host, which also takes its calls and its event log; card and bank logos come from its CDN.
  VITE_CHECKOUT_FRAME_HOSTS: ["https://api.razorpay.com", "https://checkout.razorpay.com"],
  VITE_CHECKOUT_CONNECT_HOSTS: ["https://api.razorpay.com", "https://lumberjack.razorpay.com"],
  VITE_CHECKOUT_IMG_HOSTS: ["https://cdn.razorpay.com"],
  // On phones the sheet's UPI flow hands the payment to a UPI app through these link schemes; a
  // frame navigating to a scheme the policy lacks is blocked without a word to the rider.
  VITE_CHECKOUT_INTENT_SCHEMES: ["upi:", "intent:", "tez:", "phonepe:", "paytmmp:", "credpay:"],
  // The OTP widget draws its captcha in a frame; by default from the widget's own hosts (both
  // script addresses). A widget account whose captcha comes from another host lists it here.
  VITE_OTP_CAPTCHA_FRAME_HOSTS: [] as string[],
} as const;

type CspSetting = keyof typeof CSP_SETTINGS;

function origin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === "null" ? null : parsed.origin;
  } catch {
    return null;
  }
}

/** A host-list setting: unset, `fallback`; set, its entries (spaces or commas between them). */
function hostList(env: Env, name: CspSetting, fallback: readonly string[]): string[] {
  const value = env[name];
  if (typeof value !== "string") return [...fallback];
  return value
    .split(/[\s,]+/)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "" && isSafeSource(entry));
}

// A host source, a wildcard host or a bare scheme; never a keyword or anything that would widen
// the policy past hosts ('unsafe-inline', "*", "https:").
function isSafeSource(entry: string): boolean {
  if (/^[a-z][a-z0-9+.-]*:$/.test(entry))
    return !["http:", "https:", "data:", "blob:", "ws:", "wss:"].includes(entry);
  return /^https:\/\/(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(entry);
}

function mapsSources(app: AppConfig, env: Env): Sources {
  if (app.mapsApiKey === "") return {};
  const host = origin(app.mapsHost);
  const real = host === GOOGLE_MAPS_HOST;
  const list = (name: CspSetting) =>
    real ? hostList(env, name, CSP_SETTINGS[name]) : hostList(env, name, []);
  return {
    "script-src": [host, ...list("VITE_MAPS_SCRIPT_HOSTS")],
    "img-src": [host, ...list("VITE_MAPS_IMG_HOSTS")],
    "connect-src": [host, ...list("VITE_MAPS_CONNECT_HOSTS")],
    "font-src": list("VITE_MAPS_FONT_HOSTS"),
    "style-src": list("VITE_MAPS_STYLE_HOSTS"),
    "frame-src": list("VITE_MAPS_FRAME_HOSTS"),
    // The map draws in web workers made from blob: addresses.
    "worker-src": ["'self'", "blob:"],
  };
}

function checkoutSources(app: AppConfig, env: Env): Sources {
  const host = origin(app.checkoutScriptUrl);
  if (!host) return {};
  const real = host === RAZORPAY_CHECKOUT_HOST;
  const list = (name: CspSetting) => hostList(env, name, real ? CSP_SETTINGS[name] : []);
  return {
    "script-src": [host],
    // A stand-in serves its sheet from its own host.
    "frame-src": [
      ...(real ? [] : [host]),
      ...list("VITE_CHECKOUT_FRAME_HOSTS"),
      ...list("VITE_CHECKOUT_INTENT_SCHEMES"),
    ],
    "connect-src": list("VITE_CHECKOUT_CONNECT_HOSTS"),
    "img-src": list("VITE_CHECKOUT_IMG_HOSTS"),
  };
}

function otpWidgetSources(app: AppConfig, env: Env): Sources {
  const scripts = [origin(app.otpWidgetScriptUrl), origin(app.otpWidgetScriptAltUrl)];
  const captcha = hostList(env, "VITE_OTP_CAPTCHA_FRAME_HOSTS", []);
  return {
    "script-src": scripts,
    "connect-src": [origin(app.otpControlApiBase)],
    "frame-src": [...scripts, ...captcha],
  };
}

/** The Content-Security-Policy of the built shell, from the app's settings and the policy's own. */
export function contentSecurityPolicy(app: AppConfig, env: Env = {}): string {
  const base: Sources = {
    "default-src": ["'self'"],
    "object-src": ["'none'"],
    "base-uri": ["'none'"],
    "script-src": ["'self'"],
    // The app's own files may be read from the page: tools that check the site (its robots.txt)
    // read them through it, under this policy.
    "connect-src": ["'self'", origin(app.platformApiBase)],
    // Driver photos and receipts are shown from blob: and data: addresses made in the app.
    "img-src": ["'self'", "data:", "blob:"],
    // The maps script and the checkout sheet inject their own style elements.
    "style-src": ["'self'", "'unsafe-inline'"],
    "frame-src": [],
    // No form of the app posts anywhere; the checkout's own forms live inside its frame.
    "form-action": ["'none'"],
    // Said outright, so the app's own service worker is allowed whatever else adds workers.
    "worker-src": ["'self'"],
  };
  const parts = [base, mapsSources(app, env), checkoutSources(app, env), otpWidgetSources(app, env)];
  const order = Object.keys(base).concat("font-src") as Directive[];
  return order
    .map((directive) => {
      const sources = new Set<string>();
      for (const part of parts) for (const source of part[directive] ?? []) if (source) sources.add(source);
      return sources.size > 0 ? `${directive} ${[...sources].join(" ")}` : "";
    })
    .filter((text) => text !== "")
    .join("; ");
}
