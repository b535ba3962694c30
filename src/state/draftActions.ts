// The ride-draft setters, the SOS and share switches and the trip reset. Each action is one
// update; the draft is always written whole. The draft's vehicle and fare are read from the
// catalogues by the screens that show them (`vehicleById`, `draftFare`): the store starts
// without the catalogues.
import { FIRST_VEHICLE_OF_SERVICE, noPreferences } from "#/model/catalogues/draftStart";
import { isPending, outboxEntry, outboxOf } from "#/model/outbox";
import type { Place } from "#/model/place";
import type { RideDraft, RidePreferences } from "#/model/ride";
import type { SliceGet, SliceSet, StartSliceContext } from "./slice";

/** The simple actions of the draft, SOS and share switches. */
export interface DraftActions {
  setService(service: string): void;
  setPickup(place: Place): void;
  setDrop(place: Place | null): void;
  addStop(place: Place): void;
  removeStop(id: string): void;
  moveStop(from: number, to: number): void;
  setVehicle(id: string): void;
  setPool(on: boolean): void;
  setPoolWomenOnly(on: boolean): void;
  setPoolSeats(seats: number): void;
  setPaymentMethod(id: string): void;
  clearCoupon(): void;
  setPreferences(changes: Partial<RidePreferences>): void;
  setScheduledFor(at?: string): void;
  triggerSos(): void;
  clearSos(): void;
  /**
   * Sends an SOS for the ride through the outbox (kept across a reload, retried until it gets
   * through), or gives the one already on its way or delivered for that ride: its entry id.
   */
  sendSos(tripId: string): string;
  /**
   * Stands the ride's alert `alertId` down through the outbox, after the alert in its lane (kept
   * across a reload, tried until it gets through), or tries again the one already waiting: its
   * entry id. Once the platform has it, the store clears `sosActive` and forgets the alert.
   */
  standDownSos(tripId: string, alertId: string): string;
  /** Sends an SOS that did not get through again now, with the key it was queued with. */
  retrySos(entryId: string): void;
  /** Forgets a delivered SOS once it is stood down, so the next one opens a new case. */
  forgetSos(entryId: string): void;
  toggleShare(): void;
  /** The platform shares the ride `tripId` now (a late answer for another ride changes nothing). */
  markTripShared(tripId: string): void;
  resetTrip(): void;
}

declare module "./riderState" {
  interface RiderState extends DraftActions {}
}

/**
 * Removes the keys altogether, so a test such as "couponCode" in draft gives false. The deletion
 * works on a copy, and the draft passed in keeps its keys.
 */
function without(draft: RideDraft, ...keys: ("scheduledFor" | "couponCode")[]): RideDraft {
  const next = { ...draft };
  for (const key of keys) delete next[key];
  return next;
}

function clampSeats(seats: number): number {
  // NaN would pass through Math.min and Math.max as NaN, so it is caught first. Infinity also
  // gives 1 here, not 4.
  if (!Number.isFinite(seats)) return 1;
  return Math.min(4, Math.max(1, Math.round(seats)));
}

export function createDraftActions(set: SliceSet, get: SliceGet, ctx: StartSliceContext): DraftActions {
  const editDraft = (change: (draft: RideDraft) => RideDraft) => set((s) => ({ draft: change(s.draft) }));

  return {
    setService: (service) =>
      editDraft((draft) => ({
        ...without(draft, "scheduledFor", "couponCode"),
        service,
        vehicleId: Object.hasOwn(FIRST_VEHICLE_OF_SERVICE, service)
          ? FIRST_VEHICLE_OF_SERVICE[service]
          : draft.vehicleId,
        stops: [],
      })),
    setPickup: (pickup) => editDraft((draft) => ({ ...draft, pickup })),
    setDrop: (drop) => editDraft((draft) => ({ ...draft, drop })),
    addStop: (place) =>
      editDraft((draft) => {
        // Numbered by position, skipping a number a stop still holds after a removal: one id, one stop.
        const taken = new Set(draft.stops.map((stop) => stop.id));
        let n = draft.stops.length + 1;
        while (taken.has(`${place.id}#${n}`)) n += 1;
        return { ...draft, stops: [...draft.stops, { ...place, id: `${place.id}#${n}` }] };
      }),
    removeStop: (id) =>
      editDraft((draft) => ({ ...draft, stops: draft.stops.filter((stop) => stop.id !== id) })),
    moveStop: (from, to) => {
      const { stops } = get().draft;
      const inside = (i: number) => Number.isInteger(i) && i >= 0 && i < stops.length;
      if (!inside(from) || !inside(to)) return;
      const next = [...stops];
      const [moved] = next.splice(from, 1);
      next.splice(to, 0, moved);
      editDraft((draft) => ({ ...draft, stops: next }));
    },
    setVehicle: (vehicleId) => editDraft((draft) => ({ ...draft, vehicleId })),
    setPool: (on) =>
      editDraft((draft) =>
        on ? { ...draft, pool: true } : { ...draft, pool: false, poolWomenOnly: false, poolSeats: 1 },
      ),
    setPoolWomenOnly: (poolWomenOnly) => editDraft((draft) => ({ ...draft, poolWomenOnly })),
    setPoolSeats: (seats) => editDraft((draft) => ({ ...draft, poolSeats: clampSeats(seats) })),
    setPaymentMethod: (paymentMethodId) => editDraft((draft) => ({ ...draft, paymentMethodId })),
    clearCoupon: () => editDraft((draft) => without(draft, "couponCode")),
    setPreferences: (changes) =>
      editDraft((draft) => ({ ...draft, preferences: { ...draft.preferences, ...changes } })),
    setScheduledFor: (at) =>
      editDraft((draft) =>
        at === undefined ? without(draft, "scheduledFor") : { ...draft, scheduledFor: at },
      ),

    triggerSos: () => set({ sosActive: true }),
    clearSos: () => set({ sosActive: false }),
    sendSos: (tripId) => {
      // Asking for help again takes back a stand-down still waiting to go; one already on its
      // way closes the case, so a new alert follows it.
      let closing = false;
      for (const standDown of outboxOf(ctx.outbox.entries(), "sosStandDown", { tripId }).filter(isPending))
        if (!ctx.outbox.withdraw(standDown.id)) closing = true;
      const open = outboxOf(ctx.outbox.entries(), "sos", { tripId }).filter(
        (e) => isPending(e) || (e.state === "sent" && !closing),
      );
      const current = open[open.length - 1];
      // Each ride's alert has a lane of its own: one ride's retries never hold up another's; its
      // stand-down goes in the same lane, after the alert.
      return (current ?? ctx.outbox.enqueue("sos", { tripId }, { lane: `sos:${tripId}` })).id;
    },
    standDownSos: (tripId, alertId) => {
      const waiting = outboxOf(ctx.outbox.entries(), "sosStandDown", { tripId, alertId })
        .filter((e) => e.state !== "sent")
        .pop();
      if (waiting?.state === "failed") ctx.outbox.retry(waiting.id);
      else if (waiting) ctx.outbox.flush();
      return (waiting ?? ctx.outbox.enqueue("sosStandDown", { tripId, alertId }, { lane: `sos:${tripId}` }))
        .id;
    },
    retrySos: (entryId) => {
      const entry = outboxEntry(ctx.outbox.entries(), entryId);
      if (entry?.state === "failed") ctx.outbox.retry(entryId);
      else ctx.outbox.flush();
    },
    forgetSos: (entryId) => ctx.outbox.dismiss(entryId),
    toggleShare: () => set((s) => ({ shareActive: !s.shareActive })),
    markTripShared: (tripId) => set((s) => (s.trip?.id === tripId ? { shareActive: true } : s)),

    resetTrip: () => {
      ctx.tripTimer.clear();
      set((s) => ({
        trip: null,
        sosActive: false,
        shareActive: false,
        draft: { ...without(s.draft, "couponCode"), drop: null, stops: [], preferences: noPreferences() },
      }));
    },
  };
}
