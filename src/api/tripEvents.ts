// What happened on a ride that the platform keeps beside the trip: the rider's answers to a ride check.
import { authedRequest } from "./authed";
import { tripPath } from "./trips";

export type RideCheckReason = "stopped" | "off_route";
export type RideCheckAnswer = "okay" | "sos" | "call_112" | "share" | "no_answer";

export async function recordRideCheckEvent(
  id: string,
  check: { reason: RideCheckReason; answer: RideCheckAnswer; askedAt: string },
): Promise<void> {
  await authedRequest(tripPath(id, "/events"), "Please sign in again.", {
    method: "POST",
    body: { kind: "ride_check", reason: check.reason, answer: check.answer, asked_at: check.askedAt },
  });
}
