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

export async function raiseSos(id: string, idempotencyKey?: string): Promise<SosAlert> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/sos"), "Please sign in again before raising an alert.", {
      method: "POST",
      headers: keyed(idempotencyKey),
    }),
  );
  return fromWireSosAlert(reply);
}

export async function standDownSos(id: string, alertId: string, idempotencyKey?: string): Promise<void> {
  await authedRequest(
    tripPath(id, `/sos/${pathId(alertId)}/stand-down`),
    "Please sign in again before closing the alert.",
    { method: "POST", headers: keyed(idempotencyKey) },
  );
}
