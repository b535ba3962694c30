// Booking actions: the draft becomes a trip on the Platform API. Booking is optimistic: a
// provisional trip shows at once and the creation runs in the background; every write after
// an await checks that the provisional trip is still the current one.

import { readMoney } from "#/api/money";
import type { SuggestionResult } from "#/api/places";
import type { UpcomingRide } from "#/api/scheduledRides";
import { ApiError } from "#/api/transport";
import type { DestinationChange, PlatformTrip, TripCreation } from "#/api/trips";
import { diagnosticLog } from "#/device/log";
import { pageIsLeaving } from "#/device/pageLifecycle";
import { couponByCode } from "#/model/catalogues/payment";
import { vehicleById, wireCategory } from "#/model/catalogues/ride";
import type { CouponAnswer } from "#/model/couponText";
import { estimateFare, type Fare, overrideFareTotal } from "#/model/fares";
import { type Money, moneyToRupeeString } from "#/model/money";
import type { Place, Point } from "#/model/place";
import type { MeasuredRoute, Trip, TripState } from "#/model/trip";
import { isPlatformTrip } from "#/model/tripDisplay";
import { createPlaceLookupActions } from "./placeLookups";
import { createRideLookupActions } from "./rideLookups";
import { createScheduledRideActions } from "./scheduledRides";
import type { SliceContext, SliceGet, SliceSet } from "./slice";
import {
  bookingFailure,
  buildTripCreation,
  checkBookablePlaces,
  everyPlaceLocated,
  isRetryable,
  point,
  routeFigures,
} from "./tripCreation";

export type { CouponAnswer } from "#/model/couponText";

export interface CouponContext {
  /** Gross of the platform quote. */
  gross: Money;
  /** Wire vehicle category. */
  vehicleCategory: string;
}

/** The booking actions: request, route, coupon, destination change and rides booked ahead. */
export interface BookingActions {
  /** Returns once the provisional trip is set; raises on validation. */
  requestRide(fare?: Fare, gatewayOrderId?: string): void;
  /**
   * A provisional trip still searching when the app starts (the page reloaded mid-booking):
   * its creation goes again with its key, so the ride the platform may already have made is
   * found, or made now; one too old for that asks the rider to retry.
   */
  resumeBooking(): void;
  measureRoute(): Promise<void>;
  /** Rejects when the code could not be checked (no session, no answer, an error reply). */
  applyCoupon(code: string, context?: CouponContext): Promise<CouponAnswer>;
  applyDestinationChange(place: Place, change: DestinationChange): void;
  /**
   * Sends a live trip's new destination to the Platform API and applies the reply while that trip
   * is still the current one. Raises the `ApiError` (or another error) when it is refused or fails.
   */
  changeTripDestination(tripId: string, place: Place): Promise<void>;
  scheduleRide(pickupAt: string): Promise<void>;
  cancelScheduledRide(id: string): Promise<void>;
  rescheduleScheduledRide(id: string, at: string): Promise<void>;
  /** The app state of the claimed trip, or undefined when none was claimed. */
  claimReleasedScheduledRide(): Promise<TripState | undefined>;
  /** Place suggestions for a typed text, near `bias` when given. Never raises. */
  suggestPlaces(text: string, bias?: Point): Promise<SuggestionResult>;
  /** Where a suggestion is; nothing without a session or on any failure. */
  placeDetails(id: string): Promise<{ lat: number; lng: number; address: string } | undefined>;
  /** The address of a point; raises without a session or when the request fails. */
  reverseGeocode(point: Point): Promise<{ address: string; named: boolean }>;
  /** The measured route of a trip whose places all have coordinates; nothing otherwise or on failure. */
  measureTripRoute(trip: Pick<Trip, "pickup" | "stops" | "drop">): Promise<MeasuredRoute | undefined>;
  /** The rides booked ahead as the platform lists them; `available` false when switched off. */
  upcomingRides(): Promise<{ available: boolean; rides: UpcomingRide[] }>;
  /** Whether booking ahead is switched on; false without a session; raises when the request fails. */
  scheduledRidesSwitch(): Promise<boolean>;
}

declare module "./riderState" {
  interface RiderState extends BookingActions {}
}

const KEY_LIFETIME_MS = 600_000;
/** A quoted fare within ₹2 of the one shown keeps the shown breakdown. */
const FARE_TOLERANCE = 20_000;

export function createBookingActions(set: SliceSet, get: SliceGet, ctx: SliceContext): BookingActions {
  const api = ctx.services;

  // The remembered idempotency key of trip creation (one per store, never persisted).
  let remembered: { text: string; key: string; madeAt: number } | null = null;

  const keyFor = (record: TripCreation): string => {
    const text = JSON.stringify(record);
    const now = ctx.now();
    if (!remembered || remembered.text !== text || now - remembered.madeAt > KEY_LIFETIME_MS) {
      remembered = { text, key: api.randomUuid(), madeAt: now };
    }
    return remembered.key;
  };
  const forgetKey = (key: string) => {
    if (remembered?.key === key) remembered = null;
  };
  // Creations in flight per key: a rider who cancels and books the same ride again at once sends
  // the same key, and the platform answers both with the one trip it made.
  const inFlight = new Map<string, number>();
  const sharedByNewerBooking = (key: string | undefined, platformId: string): boolean =>
    get().trip?.id === platformId || (key !== undefined && (inFlight.get(key) ?? 0) > 0);

  const isStillProvisional = (provisionalId: string): boolean => {
    const trip = get().trip;
    return (
      !!trip && trip.id === provisionalId && !trip.state.startsWith("cancelled") && trip.state !== "completed"
    );
  };

  const attach = (provisionalId: string, platform: PlatformTrip, startCode?: string, key?: string) => {
    if (!isStillProvisional(provisionalId)) {
      // The rider moved on while the creation was in flight: nobody will follow this trip, unless
      // a newer booking of the same ride is being given it.
      if (sharedByNewerBooking(key, platform.id)) return;
      api.cancelTripByRider(platform.id).catch((error) => diagnosticLog("late trip not cancelled", error));
      return;
    }
    const provisional = get().trip as Trip;
    const shownTotal = provisional.fare.total;
    const newTotal = readMoney(platform.quotedFare) ?? shownTotal;
    const difference = newTotal - shownTotal;
    const changed = Math.abs(difference) > FARE_TOLERANCE;
    const fare: Fare = changed
      ? overrideFareTotal(provisional.fare, newTotal)
      : { ...provisional.fare, tolls: (provisional.fare.tolls + difference) as Money, total: newTotal };
    const { booking: _sent, ...unbooked } = provisional;
    const attached: Trip = {
      ...unbooked,
      id: platform.id,
      onPlatform: true,
      otp: startCode ?? platform.startOTP ?? provisional.otp,
      fare,
    };
    if (platform.referenceCode) attached.reference = platform.referenceCode;
    else delete attached.reference;
    if (platform.payment) attached.platformPayment = platform.payment;
    if (changed) attached.fareChangedFrom = shownTotal;
    else delete attached.fareChangedFrom;
    if (platform.pool) {
      const { waitingForRiders, matchingClosesAt, saving, womenOnly } = platform.pool;
      attached.pool = { waitingForRiders, saving, womenOnly };
      if (matchingClosesAt) attached.pool.matchingClosesAt = matchingClosesAt;
    } else delete attached.pool;
    set({ trip: attached, tripIsLive: true });
    get().pollTrip();
    if (platform.pool?.waitingForRiders) get().pollPool();
  };

  /** Takes over the rider's open trip when it is this same ride; false otherwise. */
  const reattach = async (provisionalId: string, openId: string, record: TripCreation): Promise<boolean> => {
    try {
      const open = await api.fetchTrip(openId);
      const same = (a: string | undefined, b: string | undefined) => (a ?? "").trim() === (b ?? "").trim();
      if (
        !same(open.vehicleCategory, record.vehicleCategory) ||
        !same(open.pickupAddress, record.pickup.address) ||
        !same(open.dropAddress, record.drop.address)
      ) {
        return false;
      }
      const startCode = open.state === "in_progress" ? undefined : await api.requestStartCode(openId);
      attach(provisionalId, open, startCode);
      return true;
    } catch (error) {
      diagnosticLog("the open trip could not be taken over", error);
      return false;
    }
  };

  const createInBackground = async (
    provisionalId: string,
    record: TripCreation,
    gatewayOrderId?: string,
    key = keyFor(record),
  ) => {
    let created: PlatformTrip;
    inFlight.set(key, (inFlight.get(key) ?? 0) + 1);
    const landed = () => {
      const left = (inFlight.get(key) ?? 1) - 1;
      if (left > 0) inFlight.set(key, left);
      else inFlight.delete(key);
    };
    try {
      created = await api.createTrip(record, key);
      landed();
    } catch (error) {
      landed();
      // Cut short by the page being left (a reload): the booking stays stored as it was, and the
      // next start sends it again with its key.
      if (!(error instanceof ApiError) && pageIsLeaving()) return;
      const openId =
        error instanceof ApiError && error.code === "trip_already_open" ? error.fields.tripId : "";
      if (openId && (await reattach(provisionalId, openId, record))) {
        forgetKey(key);
        return;
      }
      if (!isRetryable(error)) forgetKey(key);
      if (gatewayOrderId) {
        api
          .releasePaymentOrder(gatewayOrderId, "trip_creation_failed")
          .catch((error: unknown) => diagnosticLog("payment order not released", error));
      }
      const failure = bookingFailure(error);
      const trip = get().trip;
      if (!trip || trip.id !== provisionalId || trip.state.startsWith("cancelled")) return;
      const { booking: _sent, ...unbooked } = trip;
      const failed: Trip = {
        ...unbooked,
        state: "booking_failed",
        dispatchError: failure.message,
        dispatchErrorAction: failure.action,
      };
      if (failure.unpaidTripId) failed.unpaidTripId = failure.unpaidTripId;
      else delete failed.unpaidTripId;
      set({ trip: failed, tripIsLive: false });
      return;
    }
    forgetKey(key);
    attach(provisionalId, created, undefined, key);
  };

  return {
    requestRide: (shownFare, gatewayOrderId) => {
      const state = get();
      const draft = state.draft;
      const drop = draft.drop;
      if (!drop) return;
      if (draft.scheduledFor)
        throw new Error("Advance booking is not available yet. Book this ride for now instead.");
      checkBookablePlaces(draft);
      const vehicle = vehicleById(draft.vehicleId);
      const { distanceKm, durationMinutes } = routeFigures(state.route);
      // Built before anything shows, so a ride type without a live category is refused up front.
      const record = buildTripCreation(
        { ...draft, drop },
        distanceKm,
        durationMinutes,
        draft.couponCode,
        gatewayOrderId,
      );
      const provisional: Trip = {
        id: `CRN${100000 + Math.floor(ctx.random() * 899999)}`,
        state: "searching",
        pickup: draft.pickup,
        drop,
        stops: draft.stops,
        vehicle: { ...vehicle },
        otp: String(1000 + Math.floor(ctx.random() * 9000)).padStart(4, "0"),
        fare: shownFare ?? estimateFare(vehicle, { coupon: couponByCode(draft.couponCode) }),
        paymentMethodId: draft.paymentMethodId,
        preferences: { ...draft.preferences },
        createdAt: new Date(ctx.now()).toISOString(),
        distanceKm,
        durationMinutes,
      };
      if (draft.couponCode) provisional.couponCode = draft.couponCode;
      const key = keyFor(record);
      provisional.booking = { key, request: record as unknown as Record<string, unknown> };
      set({ trip: provisional, tripIsLive: false });
      void createInBackground(provisional.id, record, gatewayOrderId, key);
    },

    resumeBooking: () => {
      const { trip, tripIsLive } = get();
      // A provisional trip stored without its request (an earlier version) is left as it was.
      if (!trip?.booking || tripIsLive || trip.state !== "searching" || isPlatformTrip(trip)) return;
      const madeAt = Date.parse(trip.createdAt);
      if (!(ctx.now() - madeAt < KEY_LIFETIME_MS)) {
        const { booking: _sent, ...unbooked } = trip;
        const failure = bookingFailure(new Error("booking interrupted"));
        set({
          trip: {
            ...unbooked,
            state: "booking_failed",
            dispatchError: failure.message,
            dispatchErrorAction: failure.action,
          },
        });
        return;
      }
      const { key, request } = trip.booking;
      const record = request as unknown as TripCreation;
      // A retry from the failure screen sends it with the same key too.
      remembered = { text: JSON.stringify(record), key, madeAt };
      void createInBackground(trip.id, record, record.providerOrderId, key);
    },

    measureRoute: async () => {
      const draft = get().draft;
      const drop = draft.drop;
      if (!drop || !everyPlaceLocated(draft)) {
        set({ route: null });
        return;
      }
      const route = await api.measureRouteOnPlatform({
        pickup: point(draft.pickup),
        drop: point(drop),
        dropPlaceId: drop.placeId,
        stops: draft.stops.map(point),
      });
      set({ route: route ?? null });
    },

    applyCoupon: async (code, context): Promise<CouponAnswer> => {
      const trimmed = code.trim();
      if (trimmed === "") return { ok: false, reason: "enterCode" };
      try {
        const vehicle = vehicleById(get().draft.vehicleId);
        const gross = context ? context.gross : vehicle.fare;
        const category = context ? context.vehicleCategory : wireCategory(vehicle);
        const reply = await api.validateCoupon(trimmed, moneyToRupeeString(gross), category);
        // A refusal keeps the platform's words; the screen names the ones it knows.
        if (!reply.valid) return { ok: false, reason: "refused", platformReason: reply.reason };
        const applied = reply.code || trimmed;
        set((s) => ({ draft: { ...s.draft, couponCode: applied } }));
        const discount = context ? readMoney(reply.discount || "0") : undefined;
        return discount === undefined ? { ok: true, code: applied } : { ok: true, code: applied, discount };
      } catch (error) {
        diagnosticLog("coupon not checked", error);
        throw error;
      }
    },

    applyDestinationChange: (place, change) =>
      set((s) => {
        const trip = s.trip;
        const newTotal = readMoney(change.quotedFare) ?? trip?.fare.total ?? (0 as Money);
        const draft = { ...s.draft, drop: place };
        if (!trip) return { draft };
        const changed: Trip = {
          ...trip,
          drop: { ...place, address: change.dropAddress || place.address },
          fare: overrideFareTotal(trip.fare, newTotal),
          destinationChangedFrom: trip.destinationChangedFrom ?? trip.drop.label,
        };
        delete changed.fareChangedFrom;
        if (change.distanceMetres) changed.distanceKm = Math.round(change.distanceMetres / 100) / 10;
        if (change.durationSeconds) changed.durationMinutes = Math.round(change.durationSeconds / 60);
        return { draft, trip: changed };
      }),

    changeTripDestination: async (tripId, place) => {
      const change = await api.changeDestination(tripId, {
        lat: Number(place.lat),
        lng: Number(place.lng),
        address: place.address,
      });
      // A reply for a trip that has ended or been replaced meanwhile changes nothing.
      if (get().trip?.id !== tripId) return;
      get().applyDestinationChange(place, change);
    },

    ...createScheduledRideActions(set, get, ctx),
    ...createPlaceLookupActions(ctx),
    ...createRideLookupActions(ctx),
  };
}
