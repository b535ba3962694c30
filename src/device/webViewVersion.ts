// The engine version rule shared by the old-web-view guard (public/webview-guard.js, which
// must stay plain ES5 and so carries a copy of this pattern; a test keeps the two equal) and
// the client tag sent to the Platform API.

/** The first "Chrome/" followed by decimal digits. */
export const CHROME_VERSION_PATTERN = /Chrome\/(\d+)/;

/** Oldest engine major version the app runs on. */
export const MIN_ENGINE_VERSION = 90;

/** The Chrome major version in a user agent, or 0 when there is none (iOS, other engines). */
export function engineVersion(userAgent: string): number {
  const match = CHROME_VERSION_PATTERN.exec(userAgent);
  if (!match) return 0;
  const version = Number.parseInt(match[1], 10);
  return Number.isSafeInteger(version) ? version : 0;
}

/** 0 is never too old: refusing a working phone is worse than the failure the guard prevents. */
export function isOutdatedEngine(version: number): boolean {
  return version >= 1 && version < MIN_ENGINE_VERSION;
}
