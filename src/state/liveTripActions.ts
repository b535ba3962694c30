// The live ride's chat and share link. The thread and the link belong to their screens; the
// store keeps only what other screens show: the unread count and whether sharing is on. Each
// action rejects when its call fails, leaving the store as it was.

import type { ChatMessage } from "#/api/chat";
import { diagnosticLog } from "#/device/log";
import type { SliceContext, SliceGet, SliceSet } from "./slice";

export interface LiveTripActions {
  /** The chat of a platform trip; clears the unread count when it is the current trip's. */
  loadChatThread(tripId: string): Promise<{ open: boolean; messages: ChatMessage[] }>;
  /**
   * Starts sharing the ride; gives the link to hand out. `accept` gives the link as it may be shown
   * and handed on, or null to refuse it: a refused link is stopped on the platform, the ride does
   * not count as shared, and the answer is null.
   */
  startTripShare(tripId: string, accept?: (url: string) => string | null): Promise<string | null>;
  stopTripShare(tripId: string): Promise<void>;
}

declare module "./riderState" {
  interface RiderState extends LiveTripActions {}
}

export function createLiveTripActions(set: SliceSet, get: SliceGet, ctx: SliceContext): LiveTripActions {
  const api = ctx.services;

  return {
    loadChatThread: async (tripId) => {
      const thread = await api.fetchChat(tripId);
      const trip = get().trip;
      if (trip?.id === tripId && (trip.unreadMessages ?? 0) !== 0)
        set({ trip: { ...trip, unreadMessages: 0 } });
      return thread;
    },
    startTripShare: async (tripId, accept = (url) => url) => {
      const link = accept((await api.startSharing(tripId)).url);
      if (link === null) {
        // Nobody is given the link, so it must not stay live on the platform either.
        api
          .stopSharing(tripId)
          .catch((error: unknown) => diagnosticLog("refused share link not stopped", error));
        return null;
      }
      set({ shareActive: true });
      return link;
    },
    stopTripShare: async (tripId) => {
      await api.stopSharing(tripId);
      set({ shareActive: false });
    },
  };
}
