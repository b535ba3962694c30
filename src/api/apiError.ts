// The platform's refusals and the failures of the exchange itself, apart from the HTTP client so
// the first chunk can tell them apart without carrying it.

// Fields declared and set in the constructor: class fields would bring the build's field helpers
// into the first chunk.
export class ApiError extends Error {
  declare readonly name: "ApiError";
  declare readonly status: number;
  declare readonly code: string;
  /** The platform's complaints by field, the field names in camelCase ("drop_lat" → "dropLat"). */
  declare readonly fields: Record<string, string>;
  constructor(status: number, code: string, message: string, fields: Record<string, string> = {}) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
    this.fields = fields;
  }
}

export class ApiTimeout extends Error {
  declare readonly name: "ApiTimeout";
  constructor(path: string) {
    super(`${path} timed out`);
    this.name = "ApiTimeout";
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
