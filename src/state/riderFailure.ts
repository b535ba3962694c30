// One reading of a failure for every screen. A call of `Services` (or an action) that fails
// rejects; the screen's hook catches and reads the rejection here. A failure to reach the
// platform (no answer, a time-out) reads as a connection problem, whatever the HTTP client
// called it; a refusal keeps its own code, text and field reasons.
import { ApiError, isTransportFailure } from "#/api/transport";
import type { MessageKey } from "#/i18n/translate";
import { platformErrorText } from "#/model/platformErrors";
import { CONNECTION_TEXT_KEY } from "./failureCode";

export { CONNECTION, CONNECTION_TEXT_KEY, failureCode } from "./failureCode";

/**
 * The text a screen shows for `error`: the connection text for a transport failure, the
 * catalogue's text for a platform error code the app knows, else the error's own message, else
 * `fallback`.
 */
export function failureText(error: unknown, t: (key: MessageKey) => string, fallback: string): string {
  if (isTransportFailure(error)) return t(CONNECTION_TEXT_KEY);
  if (error instanceof ApiError && error.message.trim() !== "")
    return platformErrorText(t, error.code, error.message);
  return error instanceof Error && error.message.trim() !== "" ? error.message : fallback;
}

/** A failed call as a screen reads it: a platform refusal's own details, none for anything else. */
export interface RiderFailure {
  /** The refusal's text; none for a failure without one (the screen's own text then). */
  message?: string;
  code?: string;
  status?: number;
  /** The platform's reason per refused input field. */
  fields?: Record<string, string>;
}

/** With `t`, a platform error code the app knows reads in the rider's language (the one table of them). */
export function readFailure(error: unknown, t?: (key: MessageKey) => string): RiderFailure {
  return error instanceof ApiError
    ? {
        message: t ? platformErrorText(t, error.code, error.message) : error.message,
        code: error.code,
        status: error.status,
        ...(Object.keys(error.fields).length > 0 ? { fields: error.fields } : {}),
      }
    : {};
}
