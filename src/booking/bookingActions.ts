// Booking actions: the draft becomes a trip on the Platform API. Booking is optimistic: a
// provisional trip shows at once and the creation runs in the background; every write after
// an await checks that the provisional trip is still the current one.
import * as payments from "#/api/payments";
import { ApiError, randomUuid } from "#/api/transport";
import * as trips from "#/api/trips";
import { appTripState, type PlatformTrip, type TripCreation } from "#/api/trips";
import { diagnosticLog } from "#/device/log";
import {
  isDefaultPickup,
  paymentMethodById,
  vehicleById,
  wireCategory,
  wirePreferences,
} from "#/state/catalogues";
import {
  estimateFare,
  type Fare,
  formatMoney,
  type Money,
  moneyToRupeeString,
  overrideFareTotal,
  parseRupees,
} from "#/state/money";
import type { SliceContext, SliceGet, SliceSet } from "#/state/slice";
import type { BookingActions, DispatchErrorAction, Place, RideDraft, Trip, TripState } from "#/state/types";

/**
 * In milliseconds, ten minutes. keyFor replaces a remembered key only once its age is greater than
 * this.
 */
const KEY_LIFETIME_MS = 600_000;
/**
 * Twenty minutes in milliseconds: how far ahead of its pickup time claimOnce starts asking about a
 * scheduled ride.
 */
const CLAIM_WINDOW_MS = 1_200_000;
/** A quoted fare within ₹2 of the one shown keeps the shown breakdown. */
const FARE_TOLERANCE = 20_000;
/**
 * These two are used together by routeFigures when the store holds no route, so a booking without
 * one is sent as 4200 metres and 1440 seconds.
 */
const DEFAULT_DISTANCE_KM = 4.2;
const DEFAULT_DURATION_MIN = 24;

const SESSION_LOST =
  "Your session expired before the search started. Sign in again, then retry your booking.";
const NO_DISPATCH = "We could not reach dispatch. Check your connection and try again.";
const UNLOCATED = "Confirm every location on the map before booking.";
const NO_PICKUP = "Set your pickup before booking.";
/**
 * Matched by exact equality against an Error's message in isSessionLost, so changing this text
 * changes which failures lead to the sign-in action.
 */
const NOT_SIGNED_IN = "not signed in to the platform";

/**
 * Keyed by the field names the platform uses in its errors. A name missing here is shown as it
 * came.
 */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  pickup: "Pickup",
  pickup_address: "Pickup address",
  drop: "Destination",
  drop_address: "Destination address",
  stops: "Stops",
  payment_method: "Payment",
  provider_order_id: "Payment",
  vehicle_category: "Ride type",
  pool: "Ride sharing",
  preferences: "Ride preferences",
  scheduled_for: "Schedule",
};

/**
 * A state that is not listed counts as active, so a new finished state has to be added here or it
 * will block the claiming of scheduled rides.
 */
const INACTIVE_STATES: ReadonlySet<TripState> = new Set([
  "idle",
  "completed",
  "cancelled_by_rider",
  "cancelled_by_driver",
  "cancelled_by_system",
  "booking_failed",
  "no_driver_found",
]);

/**
 * The platform's own state names, not the app's. A released ride in any other state leaves the
 * scheduled list without becoming the current trip.
 */
const CLAIMABLE_WIRE_STATES: ReadonlySet<string> = new Set([
  "requested",
  "searching",
  "assigned",
  "en_route_to_pickup",
  "arrived_at_pickup",
  "in_progress",
]);

export function isActiveTrip(trip: Trip | null | undefined): boolean {
  return !!trip && !INACTIVE_STATES.has(trip.state);
}

/** The address sent for a place: label and address, without repeating either. */
export function placeAddressText(place: Place): string {
  // "Home" with "12 Lake Road" gives "Home · 12 Lake Road", while "Home" with "home" gives just
  // "Home". With both blank the result is an empty string.
  const label = place.label.trim();
  const address = place.address.trim();
  if (address === "" || address.toLowerCase() === label.toLowerCase()) return label || address;
  // The words "current location" tell the reader nothing about where the place is, so the address
  // goes alone.
  if (label === "" || label.toLowerCase() === "current location") return address;
  return `${label} · ${address}`;
}

/**
 * Tests the type and not truthiness, so a coordinate of 0 still counts as located.
 */
function located(place: Place): place is Place & { lat: number; lng: number } {
  return typeof place.lat === "number" && typeof place.lng === "number";
}

/**
 * A draft without a drop fails, while an empty list of stops passes.
 */
function everyPlaceLocated(draft: RideDraft): boolean {
  return located(draft.pickup) && !!draft.drop && located(draft.drop) && draft.stops.every(located);
}

/**
 * The casts check nothing. Callers must have passed everyPlaceLocated first, as checkPlaces and
 * measureRoute do.
 */
function point(place: Place): { lat: number; lng: number } {
  return { lat: place.lat as number, lng: place.lng as number };
}

/**
 * Expects a draft that has been through checkPlaces. The result is also what keyFor compares as
 * JSON text, so a field that differs between two attempts at the same ride would give the second
 * attempt a new idempotency key.
 */
export function buildTripCreation(
  draft: RideDraft & { drop: Place },
  distanceKm: number,
  durationMinutes: number,
  couponCode: string | undefined,
  gatewayOrderId?: string,
): TripCreation {
  const record: TripCreation = {
    vehicleCategory: wireCategory(vehicleById(draft.vehicleId)),
    pickup: { ...point(draft.pickup), address: placeAddressText(draft.pickup) },
    drop: { ...point(draft.drop), address: placeAddressText(draft.drop) },
    paymentMethod: paymentMethodById(draft.paymentMethodId).kind,
    distanceMetres: distanceKm * 1000,
    durationSeconds: durationMinutes * 60,
    preferences: wirePreferences(draft.preferences),
    stops: draft.stops.map((stop) => ({ ...point(stop), address: placeAddressText(stop) })),
  };
  // The optional fields are left off when absent or empty, so the record carries only what the
  // rider chose.
  if (draft.drop.placeId) record.drop.placeId = draft.drop.placeId;
  if (gatewayOrderId) record.providerOrderId = gatewayOrderId;
  if (couponCode) record.couponCode = couponCode;
  if (draft.pool) record.pool = { womenOnly: draft.poolWomenOnly, seats: draft.poolSeats };
  return record;
}

/** The platform's message, followed by its per-field complaints with readable labels. */
export function bookingErrorText(error: ApiError): string {
  // trip_id and fare are dropped from the text; trip_id is read separately by failureOf and
  // createInBackground. A complaint such as stops with "too many" becomes "Stops: too many." after
  // the platform's message.
  const parts = Object.entries(error.fields)
    .filter(([key]) => key !== "trip_id" && key !== "fare")
    .map(([key, value]) => `${Object.hasOwn(FIELD_LABELS, key) ? FIELD_LABELS[key] : key}: ${value}.`);
  return parts.length > 0 ? `${error.message} ${parts.join(" ")}` : error.message;
}

/** Kept after a failure the same request may yet succeed on, so a retry can be recognised. */
function isRetryable(error: unknown): boolean {
  // An error that is not an ApiError, such as a dropped connection, leaves open whether the trip
  // was created, so it counts as retryable.
  if (!(error instanceof ApiError)) return true;
  return error.status >= 500 || error.code === "request_in_progress";
}

function isSessionLost(error: unknown): boolean {
  if (error instanceof ApiError) return error.status === 401;
  return error instanceof Error && error.message === NOT_SIGNED_IN;
}

/**
 * Turns an error into what the failed trip shows and which button it offers. The session check
 * comes first, so a 401 leads to signing in whatever its code or message says.
 */
function failureOf(error: unknown): { message: string; action: DispatchErrorAction; unpaidTripId?: string } {
  if (isSessionLost(error)) return { message: SESSION_LOST, action: "sign_in" };
  if (error instanceof ApiError) {
    if (error.code === "previous_ride_unpaid") {
      return { message: bookingErrorText(error), action: "pay_previous", unpaidTripId: error.fields.trip_id };
    }
    return { message: bookingErrorText(error), action: "retry" };
  }
  return { message: NO_DISPATCH, action: "retry" };
}

/**
 * Missing, empty and unparsable amounts all come back as undefined, so each caller picks its own
 * fallback and a malformed price cannot break a booking.
 */
function readRupees(text: string | undefined): Money | undefined {
  if (text === undefined || text === "") return undefined;
  try {
    return parseRupees(text);
  } catch {
    return undefined;
  }
}

/**
 * Minutes are rounded here, before buildTripCreation turns them back into seconds: a route of 1000
 * seconds becomes 17 minutes and is sent as 1020.
 */
function routeFigures(route: { distanceMetres: number; durationSeconds: number } | null) {
  return route
    ? { distanceKm: route.distanceMetres / 1000, durationMinutes: Math.round(route.durationSeconds / 60) }
    : { distanceKm: DEFAULT_DISTANCE_KM, durationMinutes: DEFAULT_DURATION_MIN };
}

/**
 * The remembered key and the running claim live in this closure, so the actions returned by one
 * call share them and a second call would start with its own.
 */
export function createBookingActions(set: SliceSet, get: SliceGet, ctx: SliceContext): BookingActions {
  // Each entry asks ctx.service again on every call instead of once here, so a change in what it
  // hands out takes effect at the next call.
  const api = {
    createTrip: (record: TripCreation, key?: string) =>
      ctx.service("createTrip", trips.createTrip)(record, key),
    fetchTrip: (id: string) => ctx.service("fetchTrip", trips.fetchTrip)(id),
    requestStartCode: (id: string) => ctx.service("requestStartCode", trips.requestStartCode)(id),
    cancelTripByRider: (id: string) => ctx.service("cancelTripByRider", trips.cancelTripByRider)(id),
    measureRoute: (request: trips.RouteRequest) =>
      ctx.service("measureRouteOnPlatform", trips.measureRouteOnPlatform)(request),
    validateCoupon: (code: string, gross: string, category: string) =>
      ctx.service("validateCoupon", trips.validateCoupon)(code, gross, category),
    rescheduleTrip: (id: string, at: string) => ctx.service("rescheduleTrip", trips.rescheduleTrip)(id, at),
    releasePaymentOrder: (orderId: string, reason: string) =>
      ctx.service("releasePaymentOrder", payments.releasePaymentOrder)(orderId, reason),
    randomUuid: () => ctx.service("randomUuid", randomUuid)(),
  };

  // The remembered idempotency key of trip creation (one per store, never persisted).
  let remembered: { text: string; key: string; madeAt: number } | null = null;
  // The claim in progress, shared by callers that arrive before it ends.
  let claimRun: Promise<TripState | undefined> | null = null;

  // Gives the same key for the same record, so a repeated attempt can be matched to the first.
  // Retrying an unchanged record after 4 minutes reuses the key; after 11 minutes, or with another
  // coupon or payment order, a new one is made. Reuse does not renew the age.
  const keyFor = (record: TripCreation): string => {
    const text = JSON.stringify(record);
    const now = ctx.now();
    if (!remembered || remembered.text !== text || now - remembered.madeAt > KEY_LIFETIME_MS) {
      remembered = { text, key: api.randomUuid(), madeAt: now };
    }
    return remembered.key;
  };
  // Clears only the key it was given, since a later booking may have put its own in place while
  // this one was in flight.
  const forgetKey = (key: string) => {
    if (remembered?.key === key) remembered = null;
  };

  // True while the store still holds this booking under its provisional id. The prefix test covers
  // cancellation by rider, driver and system alike; attach replaces the id, so an attached trip no
  // longer matches.
  const isStillProvisional = (provisionalId: string): boolean => {
    const trip = get().trip;
    return (
      !!trip && trip.id === provisionalId && !trip.state.startsWith("cancelled") && trip.state !== "completed"
    );
  };

  // Turns the provisional trip into the platform's trip. It reads the store afresh because the
  // rider may have cancelled or booked again during the awaits before it.
  const attach = (provisionalId: string, platform: PlatformTrip, startCode?: string) => {
    if (!isStillProvisional(provisionalId)) {
      // The rider moved on while the creation was in flight: nobody will follow this trip.
      api.cancelTripByRider(platform.id).catch((error) => diagnosticLog("late trip not cancelled", error));
      return;
    }
    const provisional = get().trip as Trip;
    const shownTotal = provisional.fare.total;
    // Without a readable quote the shown total stands, which makes the difference zero and leaves
    // the fare as it was.
    const newTotal = readRupees(platform.quotedFare) ?? shownTotal;
    const difference = newTotal - shownTotal;
    const changed = Math.abs(difference) > FARE_TOLERANCE;
    // ₹1 is 10,000 units. With ₹250 shown, a quote of ₹251.50 differs by 15,000, so that amount
    // goes into tolls and the breakdown still adds up to the new total. A quote of ₹253 differs by
    // 30,000, so the total is overridden and fareChangedFrom records the ₹250. A difference of
    // exactly ₹2 still counts as small.
    const fare: Fare = changed
      ? overrideFareTotal(provisional.fare, newTotal)
      : { ...provisional.fare, tolls: (provisional.fare.tolls + difference) as Money, total: newTotal };
    // The start code is the one just requested, else the one on the platform's trip, else the
    // provisional one. The spread also copies the old optional fields, which is why those the
    // platform did not send are deleted below.
    const attached: Trip = {
      ...provisional,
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
    // The platform's id has to be in the store before polling starts, since the provisional id
    // means nothing to the platform.
    set({ trip: attached, tripIsLive: true });
    get().pollTrip();
    if (platform.pool?.waitingForRiders) get().pollPool();
  };

  /** Takes over the rider's open trip when it is this same ride; false otherwise. */
  const reattach = async (provisionalId: string, openId: string, record: TripCreation): Promise<boolean> => {
    try {
      const open = await api.fetchTrip(openId);
      // Ignores surrounding spaces and treats a missing value like an empty one.
      const same = (a: string | undefined, b: string | undefined) => (a ?? "").trim() === (b ?? "").trim();
      if (
        !same(open.vehicleCategory, record.vehicleCategory) ||
        !same(open.pickupAddress, record.pickup.address) ||
        !same(open.dropAddress, record.drop.address)
      ) {
        return false;
      }
      // A trip already under way is taken over without asking for a start code.
      const startCode = open.state === "in_progress" ? undefined : await api.requestStartCode(openId);
      attach(provisionalId, open, startCode);
      return true;
    } catch {
      // A failed lookup or code request counts as no match, so the caller goes on to report the
      // original creation error.
      return false;
    }
  };

  // requestRide does not wait for this, so failures must end up on the trip itself. The key is
  // taken before the first await, while the record is the one just booked.
  const createInBackground = async (provisionalId: string, record: TripCreation, gatewayOrderId?: string) => {
    const key = keyFor(record);
    let created: PlatformTrip;
    try {
      created = await api.createTrip(record, key);
    } catch (error) {
      // Only this refusal names an open trip worth taking over; any other error leaves the id
      // empty and skips the attempt.
      const openId =
        error instanceof ApiError && error.code === "trip_already_open" ? error.fields.trip_id : "";
      if (openId && (await reattach(provisionalId, openId, record))) {
        forgetKey(key);
        return;
      }
      // After a final refusal the next attempt gets a new key. After a retryable failure the key
      // stays, so booking the same ride again repeats the same request.
      if (!isRetryable(error)) forgetKey(key);
      if (gatewayOrderId) {
        // Releases the payment order even when the rider has already moved on. Its own failure is
        // ignored, because the booking error is what gets reported.
        api.releasePaymentOrder(gatewayOrderId, "trip_creation_failed").catch(() => {});
      }
      const failure = failureOf(error);
      // Read again after the awaits: a newer or cancelled trip must not be marked as failed.
      const trip = get().trip;
      if (!trip || trip.id !== provisionalId || trip.state.startsWith("cancelled")) return;
      const failed: Trip = {
        ...trip,
        state: "booking_failed",
        dispatchError: failure.message,
        dispatchErrorAction: failure.action,
      };
      // The spread may have carried over an unpaid trip id, which must not outlive the failure it
      // belonged to.
      if (failure.unpaidTripId) failed.unpaidTripId = failure.unpaidTripId;
      else delete failed.unpaidTripId;
      set({ trip: failed, tripIsLive: false });
      return;
    }
    // The creation is settled, so an identical ride booked later must count as a new trip and not
    // as a repeat of this one.
    forgetKey(key);
    attach(provisionalId, created);
  };

  // Throws with text meant for the rider. Missing coordinates are reported before a pickup that
  // was never set.
  const checkPlaces = (draft: RideDraft) => {
    if (!everyPlaceLocated(draft)) throw new Error(UNLOCATED);
    if (isDefaultPickup(draft.pickup)) throw new Error(NO_PICKUP);
  };

  return {
    // Returns without waiting for the platform. Invalid drafts throw before anything is stored, a
    // missing drop is ignored, and later failures appear on the trip as booking_failed.
    requestRide: (shownFare, gatewayOrderId) => {
      const state = get();
      const draft = state.draft;
      const drop = draft.drop;
      if (!drop) return;
      if (draft.scheduledFor)
        throw new Error("Advance booking is not available yet. Book this ride for now instead.");
      checkPlaces(draft);
      const vehicle = state.currentVehicle();
      const { distanceKm, durationMinutes } = routeFigures(state.route);
      // Built before anything shows, so a ride type without a live category is refused up front.
      const record = buildTripCreation(
        { ...draft, drop },
        distanceKm,
        durationMinutes,
        draft.couponCode,
        gatewayOrderId,
      );
      // The id and start code are local placeholders until attach. A random value of 0.5 gives
      // CRN549999 and the code 5500.
      const provisional: Trip = {
        id: `CRN${100000 + Math.floor(ctx.random() * 899999)}`,
        state: "searching",
        pickup: draft.pickup,
        drop,
        stops: draft.stops,
        vehicle: { ...vehicle },
        otp: String(1000 + Math.floor(ctx.random() * 9000)).padStart(4, "0"),
        fare: shownFare ?? estimateFare(vehicle, { couponCode: draft.couponCode }),
        paymentMethodId: draft.paymentMethodId,
        preferences: { ...draft.preferences },
        createdAt: new Date(ctx.now()).toISOString(),
        distanceKm,
        durationMinutes,
      };
      if (draft.couponCode) provisional.couponCode = draft.couponCode;
      // Must come before the background creation, whose later steps look for this id in the store.
      set({ trip: provisional, tripIsLive: false });
      void createInBackground(provisional.id, record, gatewayOrderId);
    },

    measureRoute: async () => {
      const draft = get().draft;
      const drop = draft.drop;
      if (!drop || !everyPlaceLocated(draft)) {
        // Clears the old route, so routeFigures falls back to its defaults and does not use
        // figures measured for other places.
        set({ route: null });
        return;
      }
      const route = await api.measureRoute({
        pickup: point(draft.pickup),
        drop: point(drop),
        dropPlaceId: drop.placeId,
        stops: draft.stops.map(point),
      });
      set({ route: route ?? null });
    },

    applyCoupon: async (code, context) => {
      const trimmed = code.trim();
      if (trimmed === "") return { ok: false, message: "Enter a code." };
      try {
        const vehicle = get().currentVehicle();
        // Without a context the current vehicle's own fare and category are what the code is
        // checked against.
        const gross = context ? context.gross : vehicle.fare;
        const category = context ? context.vehicleCategory : wireCategory(vehicle);
        const reply = await api.validateCoupon(trimmed, moneyToRupeeString(gross), category);
        if (!reply.valid) return { ok: false, message: reply.reason || "That code is not valid." };
        // The platform's spelling of the code is preferred to what the rider typed, and it is what
        // later goes into the trip record.
        const applied = reply.code || trimmed;
        set((s) => ({ draft: { ...s.draft, couponCode: applied } }));
        if (!context) return { ok: true, message: `${applied} applied.` };
        // An unreadable discount does not undo the coupon; only the amount is left out of the
        // message.
        const discount = readRupees(reply.discount || "0");
        return discount === undefined
          ? { ok: true, message: `${applied} applied.` }
          : { ok: true, message: `${applied} applied — ${formatMoney(discount)} off.` };
      } catch {
        return { ok: false, message: "We could not check that code. Try again in a moment." };
      }
    },

    applyDestinationChange: (place, change) =>
      set((s) => {
        const trip = s.trip;
        // Falls back from the new quote to the trip's current total, and to zero when there is no
        // trip.
        const newTotal = readRupees(change.quotedFare) ?? trip?.fare.total ?? (0 as Money);
        const draft = { ...s.draft, drop: place };
        if (!trip) return { draft };
        // destinationChangedFrom keeps the first label: going from A to B and then to C still
        // shows A.
        const changed: Trip = {
          ...trip,
          drop: { ...place, address: change.dropAddress || place.address },
          fare: overrideFareTotal(trip.fare, newTotal),
          destinationChangedFrom: trip.destinationChangedFrom ?? trip.drop.label,
        };
        // The earlier total was for the old destination, so it no longer explains the new fare.
        delete changed.fareChangedFrom;
        // Rounds to a tenth of a kilometre: 12,340 metres gives 12.3. A missing or zero figure
        // keeps the old distance.
        if (change.distanceMetres) changed.distanceKm = Math.round(change.distanceMetres / 100) / 10;
        if (change.durationSeconds) changed.durationMinutes = Math.round(change.durationSeconds / 60);
        return { draft, trip: changed };
      }),

    // Unlike requestRide this waits for the platform, and nothing is stored unless the creation
    // succeeds.
    scheduleRide: async (pickupAt) => {
      const state = get();
      const draft = state.draft;
      const drop = draft.drop;
      if (!drop) throw new Error("Pick a destination before scheduling.");
      checkPlaces(draft);
      if (draft.pool)
        throw new Error("Shared rides cannot be booked in advance. Turn off sharing to schedule.");
      const vehicle = state.currentVehicle();
      const { distanceKm, durationMinutes } = routeFigures(state.route);
      const record = buildTripCreation({ ...draft, drop }, distanceKm, durationMinutes, draft.couponCode);
      record.scheduledFor = pickupAt;
      let created: PlatformTrip;
      try {
        created = await api.createTrip(record);
      } catch (error) {
        // The rider sees the platform's message with its field complaints; other errors pass
        // through unchanged.
        if (error instanceof ApiError) throw new Error(bookingErrorText(error));
        throw error;
      }
      const estimate = estimateFare(vehicle, { couponCode: draft.couponCode });
      const quoted = readRupees(created.quotedFare);
      // An empty otp means the platform gave no start code yet, and claimOnce asks for one when
      // the ride is released.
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
      // Works on the draft as it is now, since it may have changed during the await. The schedule
      // and coupon are removed so the next booking does not inherit them, and filtering by id
      // first keeps one entry per trip.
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
      // The ride leaves the list only after the platform has accepted; a refusal reaches the
      // caller with the list untouched.
      await api.cancelTripByRider(id);
      set((s) => ({ scheduled: s.scheduled.filter((t) => t.id !== id) }));
    },

    rescheduleScheduledRide: async (id, at) => {
      // The stored time is the one the platform answers with, which need not be spelled like the
      // one requested.
      const confirmed = await api.rescheduleTrip(id, at);
      set((s) => ({
        scheduled: s.scheduled.map((t) => (t.id === id ? { ...t, scheduledFor: confirmed } : t)),
      }));
    },

    claimReleasedScheduledRide: () => {
      // Callers arriving during a run get the same promise, so two runs cannot claim the same
      // ride. It is cleared on failure too, so a later call can start afresh.
      if (claimRun) return claimRun;
      claimRun = claimOnce().finally(() => {
        claimRun = null;
      });
      return claimRun;
    },
  };

  // Makes the first due ride the platform has released into the current trip and returns its
  // state, or undefined when nothing was claimed.
  async function claimOnce(): Promise<TripState | undefined> {
    if (isActiveTrip(get().trip)) return undefined;
    const horizon = ctx.now() + CLAIM_WINDOW_MS;
    // At 12:00 this takes pickups up to and including 12:20, overdue ones as well. An unparsable
    // time compares as false and is passed over.
    const due = get().scheduled.filter((t) => t.scheduledFor && Date.parse(t.scheduledFor) <= horizon);
    const drop = (id: string) => set((s) => ({ scheduled: s.scheduled.filter((t) => t.id !== id) }));
    for (const ride of due) {
      let platform: PlatformTrip;
      try {
        platform = await api.fetchTrip(ride.id);
      } catch (error) {
        // A 404 means the platform no longer knows the ride, so it is forgotten; after any other
        // error it stays listed for a later run.
        if (error instanceof ApiError && error.status === 404) drop(ride.id);
        continue;
      }
      // Not released yet, so it stays in the scheduled list.
      if (platform.state === "scheduled") continue;
      drop(ride.id);
      const appState = appTripState(platform.state);
      if (!appState || !CLAIMABLE_WIRE_STATES.has(platform.state) || isActiveTrip(get().trip)) continue;
      let startCode = ride.otp;
      // A code is requested only when none was stored and the ride has not begun. If the request
      // fails the ride is still claimed, with an empty code.
      if (!startCode && platform.state !== "in_progress") {
        startCode = await api.requestStartCode(ride.id).catch(() => "");
      }
      // Another trip may have started while the start code was fetched; never overwrite it.
      if (isActiveTrip(get().trip)) continue;
      // The loop ends with this ride, as there is only one current trip; due rides after it stay
      // in the list.
      set({ trip: { ...ride, state: appState, otp: startCode }, tripIsLive: true });
      get().pollTrip();
      return appState;
    }
    return undefined;
  }
}
