// The kind of a failure, for actions that keep it in state (sign-in among them). Apart from
// riderFailure.ts so the first chunk does not carry the table of platform error texts.
import { ApiError, isTransportFailure } from "#/api/apiError";
import type { MessageKey } from "#/i18n/translate";

/** The kind of failure a screen keeps: "connection", the platform's error code, or "". */
export const CONNECTION = "connection";

export function failureCode(error: unknown): string {
  if (isTransportFailure(error)) return CONNECTION;
  return error instanceof ApiError ? error.code : "";
}

/** The rider's text for a connection failure. */
export const CONNECTION_TEXT_KEY = "common.noConnection" satisfies MessageKey;
