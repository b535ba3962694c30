// The fixed choices of a trip's end: why a rider cancels, the tips offered, what a rating rates.
import { type Money, rupeesToMoney as rupees } from "../money";

/** A reason for cancelling: its stable code, and the English text the platform receives. */
export interface CancelReason {
  code: string;
  text: string;
}

export const CANCEL_REASONS: readonly CancelReason[] = [
  { code: "driver_late", text: "Driver is taking too long" },
  { code: "booked_by_mistake", text: "Booked by mistake" },
  { code: "driver_asked", text: "Driver asked me to cancel" },
  { code: "found_another_ride", text: "Found another ride" },
  { code: "wrong_pickup", text: "Pickup location is wrong" },
  { code: "plans_changed", text: "Plans changed" },
];

/** The code of a cancel reason sent as its English text; empty for a text of the rider's own. */
export const cancelReasonCode = (reason: string): string =>
  CANCEL_REASONS.find((entry) => entry.text === reason)?.code ?? "";

export const TIP_PRESETS: readonly Money[] = [rupees(20), rupees(50), rupees(100)];

export type RatingSubject = "driver" | "vehicle" | "app";

export interface RatingParameter {
  subject: RatingSubject;
  key: string;
  label: string;
}

export const RATING_PARAMETERS: readonly RatingParameter[] = [
  { subject: "driver", key: "driving_quality", label: "Driving quality" },
  { subject: "driver", key: "safety", label: "Safety" },
  { subject: "driver", key: "behaviour", label: "Behaviour" },
  { subject: "driver", key: "punctuality", label: "Punctuality" },
  { subject: "driver", key: "professionalism", label: "Professionalism" },
  { subject: "vehicle", key: "cleanliness", label: "Cleanliness" },
  { subject: "vehicle", key: "comfort", label: "Comfort" },
  { subject: "vehicle", key: "air_conditioning", label: "Air conditioning" },
  { subject: "vehicle", key: "vehicle_maintenance", label: "Condition of the car" },
  { subject: "app", key: "booking_experience", label: "Booking" },
  { subject: "app", key: "app_performance", label: "Speed and reliability" },
  { subject: "app", key: "navigation_experience", label: "Map and tracking" },
  { subject: "app", key: "payment_experience", label: "Payment" },
];
