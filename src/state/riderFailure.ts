// One reading of a failure for every screen: a failure to reach the platform (no answer, a
// time-out) reads as a connection problem, whatever the HTTP client called it; anything else
// keeps its own message.
import { ApiError, isTransportFailure } from "#/api/transport";
import type { MessageKey } from "#/i18n/translate";

/** The kind of failure a screen keeps: "connection", the platform's error code, or "". */
export const CONNECTION = "connection";

export function failureCode(error: unknown): string {
  if (isTransportFailure(error)) return CONNECTION;
  return error instanceof ApiError ? error.code : "";
}

/** The rider's text for a connection failure. */
export const CONNECTION_TEXT_KEY = "common.noConnection" satisfies MessageKey;

/**
 * The text a screen shows for `error`: the connection text for a transport failure, else the
 * error's own message, else `fallback`.
 */
export function failureText(error: unknown, t: (key: MessageKey) => string, fallback: string): string {
  if (isTransportFailure(error)) return t(CONNECTION_TEXT_KEY);
  return error instanceof Error && error.message.trim() !== "" ? error.message : fallback;
}
