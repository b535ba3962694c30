// The fixed choices of a trip's end: why a rider cancels, the tips offered, what a rating rates.
import { type Money, rupeesToMoney as rupees } from "../money";

export const CANCEL_REASONS: readonly string[] = [
  "Driver is taking too long",
  "Booked by mistake",
  "Driver asked me to cancel",
  "Found another ride",
  "Pickup location is wrong",
  "Plans changed",
];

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
