// The live ride's chat and share link. The thread and the link belong to their screens; the
// store keeps only what other screens show: the unread count and whether sharing is on.

import type { ChatMessage } from "#/api/chat";
import type { SosAlert } from "#/api/sos";
import { ApiError } from "#/api/transport";
import type { ImageHandle } from "#/device/images";
import type { SliceContext, SliceGet, SliceSet } from "./slice";

/** A refusal's own text, code and status; none for a failure without one (the screen's own text then). */
export type ToolFailure = {
  ok: false;
  error?: string;
  code?: string;
  status?: number;
  /** The platform's reason per refused input field. */
  fields?: Record<string, string>;
};

export interface TripToolsActions {
  /** The chat of a platform trip, or null when it could not be loaded; clears the unread count. */
  loadChatThread(tripId: string): Promise<{ open: boolean; messages: ChatMessage[] } | null>;
  /** `idempotencyKey`: the key of an earlier try of the same text, so the platform keeps one copy. */
  sendChatMessage(
    tripId: string,
    body: string,
    idempotencyKey?: string,
  ): Promise<{ ok: true; message: ChatMessage } | ToolFailure>;
  startTripShare(tripId: string): Promise<{ ok: true; url: string } | ToolFailure>;
  stopTripShare(tripId: string): Promise<{ ok: true } | ToolFailure>;
  /** One incident request; the SOS screen holds its answer (and its failure) for the visit. */
  raiseSosAlert(tripId: string): Promise<SosAlert>;
  standDownSosAlert(tripId: string, alertId: string): Promise<void>;
  /** The driver's photo, or nothing when there is none or it cannot be fetched. */
  driverPhoto(tripId: string): Promise<ImageHandle | undefined>;
}

export function failure(error: unknown): ToolFailure {
  return error instanceof ApiError
    ? {
        ok: false,
        error: error.message,
        code: error.code,
        status: error.status,
        ...(Object.keys(error.fields).length > 0 ? { fields: error.fields } : {}),
      }
    : { ok: false };
}

export function createTripToolsActions(set: SliceSet, get: SliceGet, ctx: SliceContext): TripToolsActions {
  const api = ctx.services;

  return {
    loadChatThread: async (tripId) => {
      let thread: { open: boolean; messages: ChatMessage[] };
      try {
        thread = await api.fetchChat(tripId);
      } catch {
        // A failed load is silent: the screen keeps the last thread and tries again next tick.
        return null;
      }
      const trip = get().trip;
      if (trip?.id === tripId && (trip.unreadMessages ?? 0) !== 0)
        set({ trip: { ...trip, unreadMessages: 0 } });
      return thread;
    },
    sendChatMessage: async (tripId, body, idempotencyKey) => {
      try {
        return { ok: true, message: await api.sendChatMessage(tripId, body, idempotencyKey) };
      } catch (error) {
        return failure(error);
      }
    },
    startTripShare: async (tripId) => {
      try {
        const link = await api.startSharing(tripId);
        set({ shareActive: true });
        return { ok: true, url: link.url };
      } catch (error) {
        return failure(error);
      }
    },
    stopTripShare: async (tripId) => {
      try {
        await api.stopSharing(tripId);
        set({ shareActive: false });
        return { ok: true };
      } catch (error) {
        return failure(error);
      }
    },
    raiseSosAlert: (tripId) => api.raiseSos(tripId),
    standDownSosAlert: (tripId, alertId) => api.standDownSos(tripId, alertId),
    driverPhoto: (tripId) => api.fetchDriverPhoto(tripId),
  };
}
