// How each kind of outbox entry reaches the platform. A new kind gets its payload type in
// ./outbox.ts and its sender here (the type-check insists on both).
import { ApiError, isTransportFailure } from "#/api/transport";
import type { OutboxEntry, OutboxKind, OutboxPayloads } from "#/model/outbox";
import type { Delivery } from "./outbox";
import type { Services } from "./services";

type Senders = {
  [K in OutboxKind]: (services: Services, payload: OutboxPayloads[K], key: string) => Promise<unknown>;
};

export const OUTBOX_SENDERS: Senders = {
  rating: (api, { tripId, ...rating }, key) => api.rateTripOnPlatform(tripId, rating, key),
  chatMessage: (api, { tripId, body }, key) => api.sendChatMessage(tripId, body, key),
  ticketReply: (api, { ticketId, text }, key) => api.replyToTicket(ticketId, text, key),
  sos: (api, { tripId }, key) => api.raiseSos(tripId, key),
  sosStandDown: (api, { tripId, alertId }, key) => api.standDownSos(tripId, alertId, key),
};

/** Sends one entry with the calls given. */
export function sendOutboxEntry(services: Services, entry: OutboxEntry): Promise<unknown> {
  const send = OUTBOX_SENDERS[entry.kind] as (
    services: Services,
    payload: unknown,
    key: string,
  ) => Promise<unknown>;
  return send(services, entry.payload, entry.idempotencyKey);
}

/** Whether a failure means "try again later" rather than "the platform said no". */
export function isPassingFailure(error: unknown): boolean {
  if (isTransportFailure(error) || !(error instanceof ApiError)) return true;
  return error.status === 401 || error.status === 408 || error.status === 429 || error.status >= 500;
}

/** The wait a 429 names (its Retry-After, in the error's fields), in milliseconds. */
export function retryAfterMs(error: unknown): number | undefined {
  if (!(error instanceof ApiError) || error.status !== 429) return undefined;
  const seconds = Number(error.fields.retryAfterSeconds);
  return Number.isFinite(seconds) && seconds > 0 ? Math.min(seconds, 3600) * 1000 : undefined;
}

/** Sends one entry and reads the outcome for the outbox. */
export async function deliverOutboxEntry(services: Services, entry: OutboxEntry): Promise<Delivery> {
  try {
    const result = await sendOutboxEntry(services, entry);
    return result === undefined ? { ok: true } : { ok: true, result };
  } catch (error) {
    if (isPassingFailure(error)) {
      const wait = retryAfterMs(error);
      if (wait === undefined) return { ok: false, passing: true };
      return { ok: false, passing: true, retryAfterMs: wait, notice: (error as ApiError).message };
    }
    const refusal = error as ApiError;
    return {
      ok: false,
      passing: false,
      code: refusal.code,
      message: refusal.message,
      status: refusal.status,
    };
  }
}
