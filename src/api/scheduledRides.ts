// Rides booked ahead: the upcoming list and a new pickup time.
import { authedRequest } from "./authed";
import { ApiError } from "./transport";
import { tripPath } from "./trips";
import { type WireObject, wireList, wireNumber, wireObject, wireText } from "./wire";

const SIGN_IN_AGAIN = "Please sign in again.";

export interface UpcomingRide {
  id: string;
  referenceCode: string;
  scheduledFor: string;
  pickupAddress: string;
  dropAddress: string;
  quotedFare: string;
  vehicleCategory: string;
  stops: number;
}

export function fromWireUpcoming(wire: WireObject): UpcomingRide {
  return {
    id: wireText(wire.id),
    referenceCode: wireText(wire.reference_code),
    scheduledFor: wireText(wire.scheduled_for),
    pickupAddress: wireText(wire.pickup_address),
    dropAddress: wireText(wire.drop_address),
    quotedFare: wireText(wire.quoted_fare, "0"),
    vehicleCategory: wireText(wire.vehicle_category),
    stops: wireNumber(wire.stops),
  };
}

export async function fetchUpcomingRides(): Promise<{ available: boolean; rides: UpcomingRide[] }> {
  try {
    const reply = wireObject(await authedRequest("/v1/trips/upcoming", SIGN_IN_AGAIN));
    // The await has to sit inside the try: returning the promise unawaited would let a rejected
    // request skip the catch below.
    return { available: true, rides: wireList(reply.upcoming).map(fromWireUpcoming) };
  } catch (error) {
    // Only this code becomes a value, so callers can tell a switched-off feature (available false)
    // from a rider with nothing booked (available true, empty list). Time-outs, refusals and other
    // errors still reject.
    if (error instanceof ApiError && error.code === "feature_disabled")
      return { available: false, rides: [] };
    throw error;
  }
}

export async function rescheduleTrip(id: string, scheduledFor: string): Promise<string> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/schedule"), SIGN_IN_AGAIN, {
      method: "PATCH",
      body: { scheduled_for: scheduledFor },
    }),
  );
  // The platform's time wins when it sends one. If scheduled_for is missing, not text or "", the
  // requested time is given back, so a successful call yields the time the caller asked for rather
  // than a blank.
  return typeof reply.scheduled_for === "string" && reply.scheduled_for !== ""
    ? reply.scheduled_for
    : scheduledFor;
}
