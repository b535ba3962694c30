// Shared shape of the calls that need the rider's session.
import { getAccessToken } from "./session";
import { platformRequest, unauthenticated } from "./transport";

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** The header of a write resent with the key it was first sent with; none when no key is given. */
export function keyed(idempotencyKey: string | undefined): Record<string, string> {
  return idempotencyKey ? { "Idempotency-Key": idempotencyKey } : {};
}

/** The access token, or the "sign in again" error of the calling endpoint. */
export async function tokenOrRaise(message: string): Promise<string> {
  const token = await getAccessToken();
  if (!token) throw unauthenticated(message);
  return token;
}

export interface AuthedCall {
  method?: string;
  /** An object sent as JSON; leave out members that are absent. */
  body?: unknown;
  /** Extra headers (trip creation passes its own Idempotency-Key). */
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** A POST that only reads may be retried like a GET (see `RequestOptions.retry`). */
  retry?: boolean;
}

/** A request with an already obtained token. */
export function requestWithToken(token: string, path: string, call: AuthedCall = {}): Promise<unknown> {
  return platformRequest(
    path,
    {
      method: call.method,
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
      headers: { ...bearer(token), ...call.headers },
      ...(call.retry === undefined ? {} : { retry: call.retry }),
    },
    call.timeoutMs,
  );
}

/** A request that raises the endpoint's "sign in again" error when there is no session. */
export async function authedRequest(path: string, signInMessage: string, call: AuthedCall = {}) {
  const token = await tokenOrRaise(signInMessage);
  return requestWithToken(token, path, call);
}
