// The safety alert of a running trip.
import { authedRequest, keyed } from "./authed";
import { tripPath } from "./trips";
import { pathId, type WireObject, wireObject, wireText } from "./wire";

export interface SosAlert {
  id: string;
  tripId: string;
  state: string;
  severity: string;
  createdAt: string;
  /**
   * True only when the reply holds a literal true; a missing flag reads as false.
   */
  existing: boolean;
}

export function fromWireSosAlert(wire: WireObject): SosAlert {
  return {
    id: wireText(wire.id),
    tripId: wireText(wire.trip_id),
    state: wireText(wire.state),
    severity: wireText(wire.severity),
    createdAt: wireText(wire.created_at),
    existing: wire.existing === true,
  };
}

/**
 * Nothing is caught here, so a caller must handle an alert that was not raised. A repeated attempt
 * should carry the same key, so that it can be recognised as the same alert.
 */
export async function raiseSos(id: string, idempotencyKey?: string): Promise<SosAlert> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/sos"), "Please sign in again before raising an alert.", {
      method: "POST",
      headers: keyed(idempotencyKey),
    }),
  );
  return fromWireSosAlert(reply);
}

/**
 * Takes the trip's id first and the alert's second; both are strings, so swapping them would
 * compile. It gives back no state: fetchSosCase reads that.
 */
export async function standDownSos(id: string, alertId: string, idempotencyKey?: string): Promise<void> {
  await authedRequest(
    tripPath(id, `/sos/${pathId(alertId)}/stand-down`),
    "Please sign in again before closing the alert.",
    { method: "POST", headers: keyed(idempotencyKey) },
  );
}

/** Who took the case: a role the app names in the rider's language, and the platform's own name. */
export interface SosAcknowledgement {
  at: string;
  role: string;
  name: string;
}

/** The case as the platform has it now. */
export interface SosCase {
  id: string;
  state: string;
  /**
   * Null until the platform gives a time of acknowledgement.
   */
  acknowledged: SosAcknowledgement | null;
}

export function fromWireSosCase(wire: WireObject): SosCase {
  const by = wireObject(wire.acknowledged_by);
  // The time alone decides: without it a role or name in the reply is dropped, and with it a
  // missing role or name becomes an empty string.
  const at = wireText(wire.acknowledged_at);
  return {
    id: wireText(wire.id),
    state: wireText(wire.state),
    acknowledged: at ? { at, role: wireText(by.role), name: wireText(by.name) } : null,
  };
}

/**
 * Reads the case once per call, so a screen that follows it has to ask again.
 */
export async function fetchSosCase(id: string, alertId: string): Promise<SosCase> {
  return fromWireSosCase(
    wireObject(
      await authedRequest(tripPath(id, `/sos/${pathId(alertId)}`), "Please sign in again to see the alert."),
    ),
  );
}
