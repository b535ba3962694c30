// Build-time settings, read once from the Vite environment. Every one has a development
// default that points at the local platform-sim where that makes sense. No secret is a
// setting of the app: the gateway key id and the OTP widget token arrive from the platform.

type Env = Record<string, string | boolean | undefined>;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

/** The local platform-sim, as started by `npm start` and the tests. */
export const DEV_SIM_BASE = "http://127.0.0.1:8787";

/** Reads the settings from an environment; the build reads the same ones for its CSP. */
export function readConfig(env: Env) {
  const read = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
  };
  const simBase = withoutTrailingSlash(read("VITE_PLATFORM_API_BASE", DEV_SIM_BASE));
  return {
    /** Platform API base URL, no trailing slash; paths are appended directly. */
    platformApiBase: simBase,
    /** Maps API key (39 characters). Empty: the map is never loaded and the placeholder map shows. */
    mapsApiKey: read("VITE_MAPS_API_KEY", ""),
    /** Host that serves the maps script ("/maps/api/js"). */
    mapsHost: withoutTrailingSlash(read("VITE_MAPS_HOST", "https://maps.googleapis.com")),
    /** Phone number of the operator's safety team; empty hides the call on the SOS screen. */
    safetyHelpline: read("VITE_SAFETY_HELPLINE", ""),
    /** Native app versions reported in the client tag. */
    androidAppVersion: read("VITE_ANDROID_APP_VERSION", "4.9"),
    iosAppVersion: read("VITE_IOS_APP_VERSION", "3.4"),
    /** The payment gateway's checkout script; in development platform-sim serves a test-mode stand-in. */
    checkoutScriptUrl: read("VITE_CHECKOUT_SCRIPT_URL", `${simBase}/sim/checkout/checkout.js`),
    /** The OTP provider's widget script, primary and alternate addresses. */
    otpWidgetScriptUrl: read("VITE_OTP_WIDGET_SCRIPT_URL", `${simBase}/sim/msg91/otp-provider.js`),
    otpWidgetScriptAltUrl: read("VITE_OTP_WIDGET_SCRIPT_ALT_URL", `${simBase}/sim/msg91/otp-provider-alt.js`),
    /** The OTP provider's control API base; "/api/v5/widget/{action}" is appended. */
    otpControlApiBase: withoutTrailingSlash(read("VITE_OTP_CONTROL_API_BASE", simBase)),
    /** Store page of the system web view component, opened by the outdated-web-view notice. */
    webViewStorePage: read(
      "VITE_WEBVIEW_STORE_PAGE",
      "https://play.google.com/store/apps/details?id=com.google.android.webview",
    ),
    /** Grievance contact shown on the terms screen. */
    grievanceEmail: read("VITE_GRIEVANCE_EMAIL", "grievance@kestova.in"),
  } as const;
}

export type AppConfig = ReturnType<typeof readConfig>;

export const config: AppConfig = readConfig(import.meta.env ?? {});
