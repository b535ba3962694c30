// The trip object and the history record, as the app reads them.
import { simNow } from "./clock";
import { rupees as rupeeText } from "./fares";
import { amountDue, driverFix, driverOf, fareOf, hasDriver, isEnded, simOf, type TripRow } from "./trips";

/**
 * Used by both the live trip and the history record, so the two agree. The method actually paid
 * with wins over the one chosen at booking, which shows until `payment_paid_method` is set.
 */
function paymentBlock(row: TripRow) {
  const amount = amountDue(row);
  return {
    method: row.payment_paid_method ?? row.payment_method,
    status: row.payment_status,
    amount: rupeeText(amount),
  };
}

/**
 * Gives undefined for a trip that is not pooled; `tripToWire` turns that into null, because JSON
 * would drop an undefined key.
 */
export function poolBlock(row: TripRow, t = simNow()) {
  if (!row.pool) return undefined;
  const sim = simOf(row);
  const fare = fareOf(row);
  // All three must hold, and the closing moment itself is already too late: with `closesMs` 5000,
  // a `t` of 4999 still waits and 5000 does not.
  const waiting =
    !!sim.pool && t < sim.pool.closesMs && (row.state === "searching" || row.state === "requested");
  return {
    waiting_for_riders: waiting,
    matching_closes_at: sim.pool ? new Date(sim.pool.closesMs).toISOString() : "",
    saving: rupeeText(fare.poolSaving ?? 0),
    women_only: !!row.pool_women_only,
  };
}

/**
 * What the rider was promised: the booked fare and, when they changed the route, each change with
 * its cost. `as_quoted` is true while the route is the one booked.
 */
export function farePromise(row: TripRow) {
  // The booked fare is the stored one if there is one, else the fare before the first route
  // change, else the current quote. With `quoted_paise` 25000, no `bookedPaise` and one change
  // from 20000 to 25000, the booked fare is 20000 paise and the change costs 5000. The cost is
  // negative when a change made the ride cheaper.
  const sim = simOf(row);
  const changes = sim.routeChanges ?? [];
  return {
    booked_fare: rupeeText(sim.bookedPaise ?? changes[0]?.beforePaise ?? row.quoted_paise),
    as_quoted: changes.length === 0,
    waiting: rupeeText(Math.max(0, fareOf(row).waiting)),
    changes: changes.map((c) => ({
      kind: "destination",
      from_address: c.fromAddress,
      to_address: c.toAddress,
      fare_before: rupeeText(c.beforePaise),
      fare_after: rupeeText(c.afterPaise),
      cost: rupeeText(c.afterPaise - c.beforePaise),
    })),
  };
}

/** The trip object of the create, get and claim calls. */
export function tripToWire(row: TripRow, unread: number, t = simNow()) {
  // Every driver field below hangs on this check, so in a state without a driver they are null
  // even if the row still holds driver data.
  const driver = hasDriver(row.state) ? driverOf(row) : null;
  const { fix, at, fixMs } = driverFix(row, t);
  // A fix exactly 30 seconds old still counts as fresh. The age sent below is rounded, so at 30400
  // ms the app gets 30 seconds together with a true stale flag. A fix time ahead of `t` shows as
  // age 0.
  const stale = driver ? t - fixMs > 30000 : false;
  return {
    id: row.id,
    reference_code: row.reference_code,
    state: row.state,
    quoted_fare: rupeeText(row.quoted_paise),
    fare_promise: farePromise(row),
    start_otp: row.state === "in_progress" || isEnded(row.state) ? "" : row.start_otp,
    driver_id: driver?.id ?? null,
    driver_name: driver?.name ?? null,
    driver_rating: driver?.rating ?? null,
    driver_rating_count: driver?.ratingCount ?? null,
    driver_photo: driver ? driver.photo : false,
    vehicle: driver?.vehicle ?? null,
    plate: driver?.plate ?? null,
    driver_lat: driver && at ? at.lat : null,
    driver_lng: driver && at ? at.lng : null,
    driver_heading: driver && fix ? fix.heading : null,
    driver_location_stale: stale,
    driver_fix_age_seconds: driver ? Math.max(0, Math.round((t - fixMs) / 1000)) : null,
    pool: poolBlock(row, t) ?? null,
    payment: paymentBlock(row),
    unread_messages: unread,
    driver_cancelled: !!row.driver_cancelled,
    pickup_address: row.pickup_address,
    drop_address: row.drop_address,
    vehicle_category: row.vehicle_category,
    scheduled_for: row.scheduled_for,
    requested_at: row.requested_at,
  };
}

/** One element of the history reply. */
export function historyRecord(row: TripRow, rating: number | null) {
  const fare = fareOf(row);
  // Read without the `hasDriver` check of `tripToWire`, so a past trip can still name its driver
  // whatever state it ended in.
  const driver = driverOf(row);
  const cancelled = row.state.startsWith("cancelled");
  const f = (n: number) => rupeeText(n);
  // Any stored `fare_due_paise`, even 0, replaces the fare breakdown: the lines become zero, while
  // gross and total both carry `amountDue`. Cancelled trips and those with no driver found are
  // tested first and get a null fare instead.
  const earlyEnd = row.fare_due_paise !== null;
  // The fallback to the request time keeps the duration a number when no end is stored; the result
  // can then be zero or negative, and the lower limit of 1 minute below covers that.
  const endMs = row.ended_ms ?? row.requested_ms;
  const startedMs = row.started_at ? Date.parse(row.started_at) : null;
  // Distance and duration are 0 unless the trip is completed or settled. Distance rounds to a
  // tenth of a kilometre: 12345 m gives 123 and then 12.3. Duration rounds to whole minutes but at
  // least 1: 90 seconds give 2, 20 seconds give 1.
  return {
    id: row.id,
    reference_code: row.reference_code,
    state: row.state,
    vehicle_category: row.vehicle_category,
    fare:
      cancelled || row.state === "no_driver_found"
        ? null
        : earlyEnd
          ? { ...zeroFare(), gross: f(amountDue(row)), total: f(amountDue(row)) }
          : {
              base: f(fare.base),
              distance: f(fare.distance),
              time: f(fare.time),
              surge: f(fare.surge),
              waiting: f(fare.waiting),
              tolls: f(fare.tolls),
              airport: f(fare.airport),
              night: f(fare.night),
              convenience: f(fare.convenience),
              gross: f(fare.gross),
              discount: f(fare.discount),
              tax: f(fare.tax),
              total: f(fare.total),
            },
    quoted_fare: f(row.quoted_paise),
    fare_promise: farePromise(row),
    cancellation_fee: f(row.cancellation_fee_paise),
    payment: paymentBlock(row),
    payment_method: row.payment_method,
    pickup: { address: row.pickup_address, lat: row.pickup_lat, lng: row.pickup_lng },
    drop: { address: row.drop_address, lat: row.drop_lat, lng: row.drop_lng },
    driver_name: driver?.name ?? null,
    vehicle: driver?.vehicle ?? null,
    plate: driver?.plate ?? null,
    requested_at: row.requested_at,
    completed_at: row.completed_at,
    cancelled_at: row.cancelled_at,
    distance_km:
      row.state === "completed" || row.state === "payment_settled"
        ? Math.round(row.distance_m / 100) / 10
        : 0,
    duration_min:
      startedMs !== null && (row.state === "completed" || row.state === "payment_settled")
        ? Math.max(1, Math.round((endMs - startedMs) / 60000))
        : 0,
    rating,
  };
}

/**
 * Has the same keys as the full breakdown in `historyRecord`, so the app reads one shape either
 * way; a fare line added there belongs here too. The caller spreads this object first, so that its
 * own gross and total override these zeros.
 */
function zeroFare() {
  const z = "0.00";
  return {
    base: z,
    distance: z,
    time: z,
    surge: z,
    waiting: z,
    tolls: z,
    airport: z,
    night: z,
    convenience: z,
    gross: z,
    discount: z,
    tax: z,
    total: z,
  };
}
