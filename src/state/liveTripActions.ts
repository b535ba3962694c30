// The live ride's chat and share link. The thread and the link belong to their screens; the
// store keeps only what other screens show: the unread count and whether sharing is on. Each
// action rejects when its call fails, leaving the store as it was.

import type { ChatMessage } from "#/api/chat";
import type { SliceContext, SliceGet, SliceSet } from "./slice";

export interface LiveTripActions {
  /** The chat of a platform trip; clears the unread count when it is the current trip's. */
  loadChatThread(tripId: string): Promise<{ open: boolean; messages: ChatMessage[] }>;
  /** Starts sharing the ride; gives the link to hand out. */
  startTripShare(tripId: string): Promise<string>;
  stopTripShare(tripId: string): Promise<void>;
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
    startTripShare: async (tripId) => {
      const link = await api.startSharing(tripId);
      set({ shareActive: true });
      return link.url;
    },
    stopTripShare: async (tripId) => {
      await api.stopSharing(tripId);
      set({ shareActive: false });
    },
  };
}
