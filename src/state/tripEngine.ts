// The trip lifecycle engine: follows a live trip on the Platform API until it ends, and
// holds the rider-side actions that change money or history (completion, payment, cancel,
// rating). Every reply is checked against the poll generation and the trip id before use;
// the bookkeeping itself is in tripLedger.ts.

import { LIVE_ROUTE_FRESH_MS, liveRouteIsFresh } from "#/api/liveRoute";
import { readMoney } from "#/api/money";
import type * as trips from "#/api/trips";
import { appTripState, type PlatformTrip } from "#/api/trips";
import { onBackOnline } from "#/device/connectivity";
import { whenIdle } from "#/device/idle";
import { diagnosticLog } from "#/device/log";
import { formatWarmSteps } from "#/i18n/format";
import type { LanguageCode } from "#/i18n/translate";
import { overrideFareTotal } from "#/model/fares";
import type { RiderFields } from "#/model/fields";
import type { Money } from "#/model/money";
import type { OutboxPayloads } from "#/model/outbox";
import type { PlatformPayment } from "#/model/payment";
import type { Driver, Trip, TripState } from "#/model/trip";
import { driverInitials, isPlatformTrip, todayTime } from "#/model/tripDisplay";
import {
  cancellationUpdate,
  completionUpdate,
  type LedgerTime,
  ratingUpdate,
  ridePaymentUpdate,
  withFront,
} from "#/model/tripLedger";
import { isActiveTripState } from "#/model/tripStates";
import type { SliceContext, SliceGet, SliceSet } from "./slice";

/** Why a cancel was not sent: the screen names it in the rider's language. */
export type CancelRefusal = "noTrip" | "rideEnded";

/** A cancel done, or not sent for a reason; a transition the platform refused or never answered rejects. */
export type CancelOutcome = { ok: true } | { ok: false; reason: CancelRefusal };

/**
 * One rating beside the driver's. Fewer than 1 star means not rated, and rateTrip then sends
 * nothing for that subject.
 */
export interface SubjectRating {
  stars: number;
  parameters: Record<string, number>;
}

/** The trip lifecycle engine: polls, transitions, cancel, retry and rating. */
export interface TripEngineActions {
  pollTrip(): void;
  pollPool(): void;
  advance(target: "completed"): void;
  recordRidePayment(tripId: string, payment: PlatformPayment): void;
  /** Rejects with the transition's failure, after which the ride is followed as before. */
  cancelTrip(reason: string): Promise<CancelOutcome>;
  retrySearch(): void;
  rateTrip(
    stars: number,
    parameters: Record<string, number>,
    tip: Money,
    extra?: { vehicle?: SubjectRating; app?: SubjectRating },
  ): void;
}

declare module "./riderState" {
  interface RiderState extends TripEngineActions {}
}

export const TRIP_POLL_MS = 2000;
/** A trip read waiting longer than this is shown to the rider as an outage. */
export const OUTAGE_AFTER_MS = 10_000;
export const POOL_POLL_MS = 4000;
/** Without a successful poll this recent, the driver's position is stale (the live route's own rule). */
export const STALE_AFTER_MS = LIVE_ROUTE_FRESH_MS;

/** The driver a poll reply describes, or undefined when it names none. */
function driverFromReply(reply: PlatformTrip, trip: Trip): Driver | undefined {
  if (!reply.driverName) return undefined;
  const driver: Driver = {
    id: reply.driverId ?? trip.driver?.id ?? "",
    name: reply.driverName,
    hasPhoto: reply.driverPhoto,
    vehicle: reply.vehicle ?? trip.vehicle.name,
    plate: reply.plate ?? "",
    photoInitials: driverInitials(reply.driverName),
  };
  if (reply.driverRating !== undefined) driver.rating = reply.driverRating;
  if (reply.driverRatingCount !== undefined) driver.ratingCount = reply.driverRatingCount;
  return driver;
}

/**
 * Tells whether a poll brought anything new about the driver, so that an unchanged reply leaves
 * the trip object as it is. photoInitials is left out because it is derived from name.
 */
function sameDriver(a: Driver | undefined, b: Driver): boolean {
  return (
    !!a &&
    a.id === b.id &&
    a.name === b.name &&
    a.plate === b.plate &&
    a.vehicle === b.vehicle &&
    a.rating === b.rating &&
    a.ratingCount === b.ratingCount &&
    a.hasPhoto === b.hasPhoto
  );
}

/** Makes a language's formatters one at a quiet moment each, once per launch and language. */
const warmed = new Set<LanguageCode>();
function warmFormatsWhenIdle(language: LanguageCode): void {
  if (warmed.has(language)) return;
  warmed.add(language);
  const steps = formatWarmSteps(language);
  const next = () => {
    steps.shift()?.();
    if (steps.length > 0) whenIdle(next);
  };
  whenIdle(next);
}

export function createTripEngineActions(set: SliceSet, get: SliceGet, ctx: SliceContext): TripEngineActions {
  const api = ctx.services;

  let pollGeneration = 0;
  // The pool watch has a timer of its own; a new watch replaces the old one.
  let poolGeneration = 0;

  const nowIso = () => new Date(ctx.now()).toISOString();
  const ledgerTime = (): LedgerTime => {
    const at = new Date(ctx.now());
    return { iso: at.toISOString(), today: todayTime(at) };
  };

  const pollTrip = () => {
    const start = get();
    if (!start.tripIsLive || !start.trip) return;
    // The receipt at the ride's end formats dates and numbers in the rider's language: its
    // formatters are made now, one per quiet moment, not in the task that draws the receipt.
    warmFormatsWhenIdle(start.language);
    const tripId = start.trip.id;
    const generation = ++pollGeneration;
    let lastSuccess = ctx.now();
    let routeInFlight = false;

    const following = () => {
      const s = get();
      return generation === pollGeneration && s.tripIsLive && s.trip?.id === tripId;
    };

    const fetchRoute = () => {
      if (routeInFlight) return;
      routeInFlight = true;
      api
        .fetchLiveRoute(tripId)
        .then(
          (route) => {
            if (generation !== pollGeneration || get().trip?.id !== tripId) return;
            if (route && liveRouteIsFresh(route, ctx.now())) {
              set({ liveRoute: route });
              return;
            }
            set((s) =>
              (route || s.liveRoute === null) && s.driverLocationStale
                ? s
                : route
                  ? { driverLocationStale: true }
                  : { liveRoute: null, driverLocationStale: true },
            );
          },
          () => {},
        )
        .finally(() => {
          routeInFlight = false;
        });
    };

    const apply = (reply: PlatformTrip, atStart: Trip) => {
      const appState = appTripState(reply.state);
      set((s) => {
        // Returning the state itself makes no update: no redraw, no save.
        if (s.trip?.id !== tripId) return s;
        let trip = s.trip;
        const patch: Partial<RiderFields> = {};
        const edit = (change: Partial<Trip>) => {
          trip = { ...trip, ...change };
        };
        if (
          reply.driverLat !== undefined &&
          reply.driverLng !== undefined &&
          (s.driverAt?.lat !== reply.driverLat || s.driverAt?.lng !== reply.driverLng)
        ) {
          patch.driverAt = { lat: reply.driverLat, lng: reply.driverLng };
        }
        if (s.driverLocationStale !== reply.driverLocationStale)
          patch.driverLocationStale = reply.driverLocationStale;
        const heading = reply.driverHeading ?? null;
        if (s.driverHeading !== heading) patch.driverHeading = heading;
        if (reply.referenceCode && reply.referenceCode !== trip.reference)
          edit({ reference: reply.referenceCode });
        if (reply.unreadMessages !== (trip.unreadMessages ?? 0))
          edit({ unreadMessages: reply.unreadMessages });
        if (reply.driverCancelled !== (trip.driverCancelled ?? false))
          edit({ driverCancelled: reply.driverCancelled });
        if (
          !reply.driverName &&
          (appState === "searching" || appState === "no_driver_found") &&
          trip.driver
        ) {
          // The driver dropped out and dispatch searches again.
          const { driver: _dropped, ...rest } = trip;
          trip = rest;
          patch.driverAt = null;
        }
        const driver = driverFromReply(reply, trip);
        if (driver && !sameDriver(trip.driver, driver)) edit({ driver });
        // What the receipt says about the fare against the booked one.
        if (reply.farePromise && JSON.stringify(reply.farePromise) !== JSON.stringify(trip.farePromise)) {
          edit({ farePromise: reply.farePromise });
        }
        if (appState && appState !== atStart.state) {
          edit(appState === "completed" ? { state: appState, completedAt: nowIso() } : { state: appState });
        }
        if (trip !== s.trip) patch.trip = trip;
        return Object.keys(patch).length > 0 ? patch : s;
      });
      // A reply that ends the ride needs no route any more: its end is busy enough.
      if (!appState || isActiveTripState(appState)) fetchRoute();
      if (reply.payment) get().recordRidePayment(tripId, reply.payment);
      return appState;
    };

    const finish = (appState: TripState | undefined): boolean => {
      if (appState === "completed") {
        get().advance("completed");
        set({ tripIsLive: false });
        return true;
      }
      if (appState?.startsWith("cancelled")) {
        set((s) =>
          s.trip?.id === tripId ? { history: withFront(s.trip, s.history), tripIsLive: false } : s,
        );
        return true;
      }
      if (appState === "no_driver_found") {
        set({ tripIsLive: false });
        return true;
      }
      return false;
    };

    const scheduleNext = () => {
      if (generation === pollGeneration) ctx.tripTimer.set(() => void cycle(), TRIP_POLL_MS);
    };

    // Back on the network: read the trip at once instead of waiting out the pause, unless a
    // read is already on its way (one at a time: a slow answer is waited for and used).
    let inFlight = false;
    const stopWatching = onBackOnline(() => {
      if (!following()) {
        stopWatching();
        return;
      }
      if (inFlight) return;
      ctx.tripTimer.clear();
      void cycle();
    });

    const cycle = async () => {
      if (!following()) {
        stopWatching();
        return;
      }
      inFlight = true;
      // A read still waiting this long counts as an outage for the rider, though it may yet come.
      const slow = setTimeout(outage, OUTAGE_AFTER_MS);
      try {
        await round();
      } finally {
        clearTimeout(slow);
        inFlight = false;
      }
    };

    // Only the start and the end of an outage are written: a poll that changes nothing writes nothing.
    const outage = () => {
      if (following() && get().tripOutageSince === null) set({ tripOutageSince: lastSuccess });
    };

    const round = async () => {
      const atStart = get().trip as Trip;
      let reply: PlatformTrip;
      try {
        reply = await api.fetchTrip(tripId);
      } catch (error) {
        // A failure that answers after the trip ended or changed belongs to no one.
        if (!following()) return;
        outage();
        if (ctx.now() - lastSuccess > STALE_AFTER_MS && !get().driverLocationStale) {
          // Logged once per outage, when the position turns stale, not on every failed cycle.
          diagnosticLog("trip poll failing: driver position marked stale", error);
          set({ driverLocationStale: true });
        }
        scheduleNext();
        return;
      }
      if (!following()) return;
      lastSuccess = ctx.now();
      if (get().tripOutageSince !== null) set({ tripOutageSince: null });
      if (finish(apply(reply, atStart))) return;
      scheduleNext();
    };

    void cycle();
  };

  const pollPool = () => {
    const trip = get().trip;
    if (!trip) return;
    const tripId = trip.id;
    const generation = ++poolGeneration;
    ctx.poolTimer.clear();

    const watching = () => {
      const s = get();
      return generation === poolGeneration && s.tripIsLive && s.trip?.id === tripId && !!s.trip.pool;
    };
    const scheduleNext = () => {
      if (generation !== poolGeneration) return;
      ctx.poolTimer.set(() => void cycle(), POOL_POLL_MS);
    };
    const cycle = async () => {
      if (!watching()) return;
      let match: trips.PoolMatch;
      try {
        match = await api.fetchPoolStatus(tripId);
      } catch (error) {
        diagnosticLog("shared-ride status not read", error);
        scheduleNext();
        return;
      }
      if (!match.pooled || !watching()) return;
      set((s) => {
        const current = s.trip as Trip & { pool: NonNullable<Trip["pool"]> };
        const pool = {
          ...current.pool,
          waitingForRiders: match.stillMatching,
          riders: match.riders,
          seatsTaken: match.seatsTaken,
          seatsTotal: match.seatsTotal,
          pickupPosition: match.pickupPosition,
          pickupsTotal: match.pickupsTotal,
        };
        if (match.matchingClosesAt) pool.matchingClosesAt = match.matchingClosesAt;
        return { trip: { ...current, pool } };
      });
      if (match.stillMatching) scheduleNext();
    };
    void cycle();
  };

  const advance = (_target: "completed") => {
    set((s) => (s.trip ? completionUpdate(s, s.trip, ledgerTime()) : s));
  };

  const recordRidePayment = (tripId: string, payment: PlatformPayment) => {
    set((s) => ridePaymentUpdate(s, tripId, payment) ?? s);
  };

  const cancelTrip = async (reason: string): Promise<CancelOutcome> => {
    const trip = get().trip;
    if (!trip) return { ok: false, reason: "noTrip" };
    // A ride that has ended (done, cancelled, never found a driver) keeps its own record.
    if (!isActiveTripState(trip.state)) return { ok: false, reason: "rideEnded" };
    ctx.tripTimer.clear();
    const wasLive = get().tripIsLive;
    if (wasLive) {
      let result: { endedEarly: boolean; fareDue?: string };
      try {
        result = await api.cancelTripByRider(trip.id);
      } catch (error) {
        // Nothing changed on the platform: keep following the ride.
        get().pollTrip();
        throw error;
      }
      if (get().trip?.id !== trip.id) return { ok: true };
      if (result.endedEarly) {
        const current = get().trip as Trip;
        const due = readMoney(result.fareDue) ?? current.fare.total;
        set({ trip: { ...current, fare: overrideFareTotal(current.fare, due), endedEarly: true } });
        get().advance("completed");
        set({ tripIsLive: false });
        // The platform's record holds the distance actually travelled; the trip only the planned one.
        get()
          .syncHistory()
          .catch((error) => diagnosticLog("history not refreshed after an early end", error));
        return { ok: true };
      }
    }
    const current = get().trip as Trip;
    // A poll may have ended the ride while the cancel was on its way: keep what it recorded.
    if (!isActiveTripState(current.state) && current.state !== "cancelled_by_rider") {
      return wasLive ? { ok: true } : { ok: false, reason: "rideEnded" };
    }
    set((s) => cancellationUpdate(s, current, reason, ledgerTime()));
    // The platform now reports the cancellation; one more poll records it and ends following.
    if (wasLive) get().pollTrip();
    return { ok: true };
  };

  const retrySearch = () => {
    if (!get().trip) return;
    ctx.tripTimer.clear();
    set({ trip: null, tripIsLive: false });
    get().requestRide();
  };

  const rateTrip: TripEngineActions["rateTrip"] = (stars, parameters, tip, extra) => {
    const trip = get().trip;
    // One rating and one tip per ride: a form sent twice (back, a second tap) changes nothing.
    if (!trip || trip.rating !== undefined) return;
    // Through the outbox: a rating given offline, or on a reply that never came, is sent when
    // the platform can be reached, and the receipt shows it on its way meanwhile.
    // A ride the platform never had cannot take its rating: that one is tried once, as before.
    const queue = (payload: OutboxPayloads["rating"]) => {
      if (isPlatformTrip(trip)) {
        ctx.outbox.enqueue("rating", payload, { lane: `rating:${trip.id}` });
        return;
      }
      const { tripId, ...rating } = payload;
      api.rateTripOnPlatform(tripId, rating).catch((error) => {
        diagnosticLog(
          rating.subject === "driver" ? "rating not recorded" : `${rating.subject} rating not recorded`,
          error,
        );
      });
    };
    queue({ tripId: trip.id, subject: "driver", stars, parameters });
    for (const subject of ["vehicle", "app"] as const) {
      const rating = extra?.[subject];
      if (!rating || rating.stars < 1) continue;
      queue({ tripId: trip.id, subject, stars: rating.stars, parameters: rating.parameters });
    }
    set((s) => ratingUpdate(s, trip, stars, tip, ledgerTime()));
  };

  return { pollTrip, pollPool, advance, recordRidePayment, cancelTrip, retrySearch, rateTrip };
}
