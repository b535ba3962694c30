// The platform's refusals and the failures of the exchange itself, apart from the HTTP client so
// the first chunk can tell them apart without carrying it.

export class ApiError extends Error {
  override readonly name = "ApiError";
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** The platform's complaints by field, the field names in camelCase ("drop_lat" → "dropLat"). */
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
  }
}

export class ApiTimeout extends Error {
  override readonly name = "ApiTimeout";
  constructor(path: string) {
    super(`${path} timed out`);
  }
}

// Failures of the exchange itself (no answer: the network is down or the platform is gone). They
// travel as the HTTP client's own errors; this set only remembers which ones they were.
const unreachable = new WeakSet<object>();

export function markUnreachable(error: unknown): never {
  if (typeof error === "object" && error !== null) unreachable.add(error);
  throw error;
}

/** True for a failure of transport (no answer or a time-out), as opposed to a refusal. */
export function isTransportFailure(error: unknown): boolean {
  return (
    error instanceof ApiTimeout || (typeof error === "object" && error !== null && unreachable.has(error))
  );
}

/** The error raised for a call made without a usable session. */
export function unauthenticated(message: string): ApiError {
  return new ApiError(401, "unauthenticated", message);
}
