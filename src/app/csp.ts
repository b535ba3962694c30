import type { AppConfig } from "#/config";

function origin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function unique(values: (string | null)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== null && v !== ""))];
}

/** The Content-Security-Policy of the built shell, from the settings. */
export function contentSecurityPolicy(settings: AppConfig): string {
  const maps = origin(settings.mapsHost);
  const checkout = origin(settings.checkoutScriptUrl);
  const scripts = unique([
    "'self'",
    maps,
    checkout,
    origin(settings.otpWidgetScriptUrl),
    origin(settings.otpWidgetScriptAltUrl),
  ]);
  const connect = unique([origin(settings.platformApiBase), origin(settings.otpControlApiBase), maps]);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["script-src", scripts],
    ["connect-src", connect],
    ["img-src", unique(["'self'", "data:", "blob:", maps])],
    // The maps script and the checkout sheet inject their own style elements.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["frame-src", unique([checkout])],
    ["form-action", ["'none'"]],
  ];
  return directives
    .filter(([, sources]) => sources.length > 0)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}
