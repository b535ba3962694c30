// Rides booked for later: booking, cancelling and moving them, and the claim that takes over
// a ride once dispatch releases it (single-flight, so screens may call it on every tick).

import { readMoney } from "#/api/money";
import { ApiError } from "#/api/transport";
import { appTripState, type PlatformTrip } from "#/api/trips";
import { diagnosticLog } from "#/device/log";
import { couponByCode } from "#/model/catalogues/payment";
import { vehicleById } from "#/model/catalogues/ride";
import { estimateFare } from "#/model/fares";
import type { Trip, TripState } from "#/model/trip";
import { isActiveTrip } from "#/model/tripStates";
import type { RiderState } from "./riderState";
import type { SliceContext, SliceGet, SliceSet } from "./slice";
import { bookingErrorText, buildTripCreation, checkBookablePlaces, routeFigures } from "./tripCreation";

/** A ride due within this long (or overdue) is checked for release. */
const CLAIM_WINDOW_MS = 1_200_000;

/**
 * Wire states in which a released ride can become the current trip. A ride in another state, such
 * as a finished one, is not taken over.
 */
const CLAIMABLE_WIRE_STATES: ReadonlySet<string> = new Set([
  "requested",
  "searching",
  "assigned",
  "en_route_to_pickup",
  "arrived_at_pickup",
  "in_progress",
]);

type ScheduledRideActions = Pick<
  RiderState,
  "scheduleRide" | "cancelScheduledRide" | "rescheduleScheduledRide" | "claimReleasedScheduledRide"
>;

export function createScheduledRideActions(
  set: SliceSet,
  get: SliceGet,
  ctx: SliceContext,
): ScheduledRideActions {
  const api = ctx.services;
  // The claim in progress, shared by callers that arrive while it runs; null when none is running.
  let claimRun: Promise<TripState | undefined> | null = null;

  async function claimOnce(): Promise<TripState | undefined> {
    // A current trip always wins: no ride is looked up while one is active.
    if (isActiveTrip(get().trip)) return undefined;
    const horizon = ctx.now() + CLAIM_WINDOW_MS;
    // At 10:00 the horizon is 10:20, so rides for 10:15 or an overdue 9:50 are checked and one for
    // 10:30 waits. A time that does not parse gives NaN, fails the comparison and is left out.
    const due = get().scheduled.filter((t) => t.scheduledFor && Date.parse(t.scheduledFor) <= horizon);
    const drop = (id: string) => set((s) => ({ scheduled: s.scheduled.filter((t) => t.id !== id) }));
    for (const ride of due) {
      let platform: PlatformTrip;
      try {
        platform = await api.fetchTrip(ride.id);
      } catch (error) {
        // Only a 404 shows that the platform does not have the ride. After other failures it stays
        // listed for a later call to try again, and the loop goes on to the next ride.
        if (error instanceof ApiError && error.status === 404) drop(ride.id);
        continue;
      }
      // Not released yet, so the ride stays in the list untouched.
      if (platform.state === "scheduled") continue;
      drop(ride.id);
      const appState = appTripState(platform.state);
      if (!appState || !CLAIMABLE_WIRE_STATES.has(platform.state) || isActiveTrip(get().trip)) continue;
      let startCode = ride.otp;
      // A code kept from booking is used as it is, and a ride already in progress needs none. A
      // failed request is logged and does not stop the claim.
      if (!startCode && platform.state !== "in_progress") {
        startCode = await api.requestStartCode(ride.id).catch((error: unknown) => {
          diagnosticLog("start code of a claimed ride not read", error);
          return "";
        });
      }
      // Another trip may have started while the start code was fetched; never overwrite it.
      if (isActiveTrip(get().trip)) continue;
      // Trip and live flag change in one update, before polling starts, so `pollTrip` finds the
      // claimed trip in the state.
      set({ trip: { ...ride, state: appState, otp: startCode }, tripIsLive: true });
      get().pollTrip();
      // One claim per run: the remaining due rides are left for later calls.
      return appState;
    }
    return undefined;
  }

  return {
    scheduleRide: async (pickupAt) => {
      // One snapshot serves the whole booking, so edits made while the platform answers do not
      // change the ride being recorded. The checks below throw before anything is sent.
      const state = get();
      const draft = state.draft;
      const drop = draft.drop;
      if (!drop) throw new Error("Pick a destination before scheduling.");
      checkBookablePlaces(draft);
      if (draft.pool)
        throw new Error("Shared rides cannot be booked in advance. Turn off sharing to schedule.");
      const vehicle = vehicleById(draft.vehicleId);
      const { distanceKm, durationMinutes } = routeFigures(state.route);
      const record = buildTripCreation({ ...draft, drop }, distanceKm, durationMinutes, draft.couponCode);
      record.scheduledFor = pickupAt;
      let created: PlatformTrip;
      try {
        created = await api.createTrip(record);
      } catch (error) {
        // A refusal is reworded for the rider; other errors pass through unchanged.
        if (error instanceof ApiError) throw new Error(bookingErrorText(error));
        throw error;
      }
      const estimate = estimateFare(vehicle, { coupon: couponByCode(draft.couponCode) });
      // The platform's quote replaces only the total: with an estimate of 250 and a quote of 240,
      // the total is 240 and the other fare fields stay as estimated. The test is for undefined,
      // so a quote of 0 would count.
      const quoted = readMoney(created.quotedFare);
      const scheduled: Trip = {
        id: created.id,
        state: "requested",
        pickup: draft.pickup,
        drop,
        stops: draft.stops,
        vehicle: { ...vehicle },
        otp: created.startOTP ?? "",
        fare: quoted === undefined ? estimate : { ...estimate, total: quoted },
        paymentMethodId: draft.paymentMethodId,
        preferences: { ...draft.preferences },
        createdAt: new Date(ctx.now()).toISOString(),
        distanceKm,
        durationMinutes,
        onPlatform: true,
        scheduledFor: pickupAt,
      };
      if (created.referenceCode) scheduled.reference = created.referenceCode;
      if (draft.couponCode) scheduled.couponCode = draft.couponCode;
      // Starts from the draft as it is now, keeping edits made during the call, and clears the
      // time and coupon so the next booking does not inherit them. An entry with the same id is
      // replaced, not doubled.
      set((s) => {
        const nextDraft = { ...s.draft };
        delete nextDraft.scheduledFor;
        delete nextDraft.couponCode;
        return {
          scheduled: [...s.scheduled.filter((t) => t.id !== scheduled.id), scheduled],
          draft: nextDraft,
        };
      });
    },

    cancelScheduledRide: async (id) => {
      // The platform goes first: if it refuses, the call rejects and the ride stays listed.
      await api.cancelTripByRider(id);
      set((s) => ({ scheduled: s.scheduled.filter((t) => t.id !== id) }));
    },

    rescheduleScheduledRide: async (id, at) => {
      // The time stored is the one the platform confirms, which need not be the one asked for.
      const confirmed = await api.rescheduleTrip(id, at);
      set((s) => ({
        scheduled: s.scheduled.map((t) => (t.id === id ? { ...t, scheduledFor: confirmed } : t)),
      }));
    },

    claimReleasedScheduledRide: () => {
      if (claimRun) return claimRun;
      // Cleared on success and failure alike; otherwise each later call would get the old result
      // back.
      claimRun = claimOnce().finally(() => {
        claimRun = null;
      });
      return claimRun;
    },
  };
}
