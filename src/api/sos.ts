// The safety alert of a running trip.
import { authedRequest } from "./authed";
import { tripPath } from "./trips";
import { pathId, wireObject, wireText } from "./wire";

export interface SosAlert {
  id: string;
  tripId: string;
  state: string;
  severity: string;
  createdAt: string;
  existing: boolean;
}

export async function raiseSos(id: string): Promise<SosAlert> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/sos"), "Please sign in again before raising an alert.", {
      method: "POST",
    }),
  );
  return {
    id: wireText(reply.id),
    tripId: wireText(reply.trip_id),
    state: wireText(reply.state),
    severity: wireText(reply.severity),
    createdAt: wireText(reply.created_at),
    existing: reply.existing === true,
  };
}

export async function standDownSos(id: string, alertId: string): Promise<void> {
  await authedRequest(
    tripPath(id, `/sos/${pathId(alertId)}/stand-down`),
    "Please sign in again before closing the alert.",
    { method: "POST" },
  );
}
