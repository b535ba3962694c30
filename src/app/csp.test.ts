/*
 * Pins the policy text built from environment settings. A helper turns an environment into the
 * app's config, builds the policy and parses it back into a map, so tests compare sources per
 * directive instead of one long string. One table checks whole policies exactly, a second checks
 * single directives for sources that must or must not appear, and the last test ties the policy to
 * the origin the phone shells are served from.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "#/config";
import capacitorConfig from "../../capacitor.config";
import { contentSecurityPolicy } from "./csp";

type Env = Record<string, string>;

/**
 * The checkout script address has the provider's own origin, which is what brings in the default
 * frame, connect and image hosts; on any other origin those lists default to empty.
 */
const PRODUCTION: Env = {
  VITE_PLATFORM_API_BASE: "https://api.kestova.in",
  VITE_MAPS_API_KEY: "A".repeat(39),
  VITE_CHECKOUT_SCRIPT_URL: "https://checkout.razorpay.com/v1/checkout.js",
  VITE_OTP_WIDGET_SCRIPT_URL: "https://verify.msg91.com/otp-provider.js",
  VITE_OTP_WIDGET_SCRIPT_ALT_URL: "https://verify.phone91.com/otp-provider.js",
  VITE_OTP_CONTROL_API_BASE: "https://api.msg91.com",
};

/** The policy for an environment, as a directive → sources map. */
function policy(env: Env): Record<string, string[]> {
  // The environment goes in twice: the config supplies keys and service addresses, while the
  // host-list settings are read straight from the raw environment.
  const text = contentSecurityPolicy(readConfig(env), env);
  return Object.fromEntries(
    text.split("; ").map((directive) => {
      // The directive name comes first and its sources follow, so "object-src 'none'" becomes the
      // key object-src with one source.
      const [name, ...sources] = directive.split(" ");
      return [name, sources];
    }),
  );
}

const SIM = "http://127.0.0.1:8787";
/**
 * Spread first in each expected policy, so a row can override an entry. The production row does so
 * for worker-src: maps adds 'self' and blob:, the repeated 'self' is merged, and the result is
 * 'self' blob:.
 */
const FIXED = {
  "default-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
  "worker-src": ["'self'"],
};

describe("content security policy", () => {
  // These rows list the complete policy: an extra or missing directive fails. Directive order does
  // not matter, but source order within one does: base first, then maps, checkout and the OTP
  // widget. A directive without sources is left out, which is why the first row has no font-src.
  it.each<[string, Env, Record<string, string[]>]>([
    [
      "development defaults: everything from platform-sim, no maps without a key",
      {},
      {
        ...FIXED,
        "script-src": ["'self'", SIM],
        "connect-src": ["'self'", SIM],
        "img-src": ["'self'", "data:", "blob:"],
        "style-src": ["'self'", "'unsafe-inline'"],
        "frame-src": [SIM],
      },
    ],
    [
      "all three providers",
      PRODUCTION,
      {
        ...FIXED,
        "script-src": [
          "'self'",
          "https://maps.googleapis.com",
          "https://*.googleapis.com",
          "https://*.gstatic.com",
          "https://*.ggpht.com",
          "https://checkout.razorpay.com",
          "https://verify.msg91.com",
          "https://verify.phone91.com",
        ],
        "connect-src": [
          "'self'",
          "https://api.kestova.in",
          "https://maps.googleapis.com",
          "https://*.googleapis.com",
          "https://*.google.com",
          "https://*.gstatic.com",
          "https://api.razorpay.com",
          "https://lumberjack.razorpay.com",
          "https://api.msg91.com",
        ],
        "img-src": [
          "'self'",
          "data:",
          "blob:",
          "https://maps.googleapis.com",
          "https://*.googleapis.com",
          "https://*.gstatic.com",
          "https://*.google.com",
          "https://*.googleusercontent.com",
          "https://cdn.razorpay.com",
        ],
        "style-src": ["'self'", "'unsafe-inline'", "https://fonts.googleapis.com"],
        "frame-src": [
          "https://*.google.com",
          "https://api.razorpay.com",
          "https://checkout.razorpay.com",
          "upi:",
          "intent:",
          "tez:",
          "phonepe:",
          "paytmmp:",
          "credpay:",
          "https://verify.msg91.com",
          "https://verify.phone91.com",
        ],
        "font-src": ["https://fonts.gstatic.com"],
        "worker-src": ["'self'", "blob:"],
      },
    ],
  ])("%s", (_name, env, expected) => {
    expect(policy(env)).toEqual(expected);
  });

  it.each<[string, Env, string, string[], string[]]>([
    // [case, env, directive, present, absent]
    [
      "maps alone: the provider's hosts and blob: workers",
      { VITE_MAPS_API_KEY: "k".repeat(39) },
      "worker-src",
      ["blob:"],
      [],
    ],
    ["no maps key: no maps host anywhere", {}, "script-src", [SIM], ["https://maps.googleapis.com"]],
    [
      "checkout alone: its sheet's host and the UPI schemes as frames",
      { VITE_CHECKOUT_SCRIPT_URL: PRODUCTION.VITE_CHECKOUT_SCRIPT_URL },
      "frame-src",
      ["https://api.razorpay.com", "upi:", SIM],
      ["https://*.google.com"],
    ],
    [
      "OTP widget alone: both script hosts and its control API",
      {
        VITE_OTP_WIDGET_SCRIPT_URL: PRODUCTION.VITE_OTP_WIDGET_SCRIPT_URL,
        VITE_OTP_CONTROL_API_BASE: "https://api.msg91.com",
      },
      "connect-src",
      ["https://api.msg91.com", SIM],
      ["https://api.razorpay.com"],
    ],
    [
      "a maps stand-in host gets only itself",
      { VITE_MAPS_API_KEY: "k".repeat(39), VITE_MAPS_HOST: "https://maps.stand-in.test" },
      "img-src",
      ["https://maps.stand-in.test"],
      ["https://*.gstatic.com"],
    ],
    [
      "an emptied host-list setting adds nothing",
      { ...PRODUCTION, VITE_CHECKOUT_INTENT_SCHEMES: "", VITE_MAPS_FRAME_HOSTS: "" },
      "frame-src",
      ["https://api.razorpay.com"],
      ["upi:", "https://*.google.com"],
    ],
    [
      "a captcha host given for the OTP widget",
      { VITE_OTP_CAPTCHA_FRAME_HOSTS: "https://captcha.example.in" },
      "frame-src",
      ["https://captcha.example.in"],
      [],
    ],
    [
      "a host list cannot widen the policy past hosts",
      {
        VITE_MAPS_API_KEY: "k".repeat(39),
        VITE_MAPS_SCRIPT_HOSTS: "'unsafe-eval' * https: http://plain.example data: https://ok.example",
      },
      "script-src",
      ["https://ok.example"],
      ["'unsafe-eval'", "*", "https:", "http://plain.example", "data:"],
    ],
  ])("%s", (_name, env, directive, present, absent) => {
    // A directive missing from the policy counts as an empty list: the absent checks then pass,
    // but any source expected to be present still fails.
    const sources = policy(env)[directive] ?? [];
    for (const source of present) expect(sources).toContain(source);
    for (const source of absent) expect(sources).not.toContain(source);
  });

  it("the phone shells are served from their own origin, which 'self' covers, and nothing local is listed", () => {
    // Android serves the app from https://localhost, iOS from capacitor://localhost: both are the
    // document's own origin, so no shell scheme or local address needs a source of its own.
    expect(capacitorConfig.server?.androidScheme).toBe("https");
    // An unset hostname counts as localhost here, so the test fails only when the config names a
    // different one.
    expect(capacitorConfig.server?.hostname ?? "localhost").toBe("localhost");
    const text = contentSecurityPolicy(readConfig(PRODUCTION), PRODUCTION);
    expect(text).not.toMatch(/capacitor:|localhost|http:\/\/|\s\*(\s|;|$)/);
  });
});
