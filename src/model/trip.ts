// Trips: the current one, the history and the rides booked ahead, with the driver, the shared
// ride block and the routes shown on the map. Persisted (history, scheduled, a live trip): do
// not rename or reshape members without a migration.
import type { Fare } from "./fares";
import type { Money } from "./money";
import type { PaymentStatus, PlatformPayment } from "./payment";
import type { Place, Point } from "./place";
import type { RidePreferences, Vehicle } from "./ride";

export type TripState =
  | "idle"
  | "searching"
  | "requested"
  | "booking_failed"
  | "no_driver_found"
  | "accepted"
  | "driver_en_route"
  | "driver_arrived"
  | "otp_verified"
  | "on_trip"
  | "near_destination"
  | "completed"
  | "cancelled_by_rider"
  | "cancelled_by_driver"
  | "cancelled_by_system";

export interface Driver {
  /** Empty when unknown. */
  id: string;
  name: string;
  rating?: number;
  ratingCount?: number;
  hasPhoto: boolean;
  vehicle: string;
  plate: string;
  photoInitials: string;
}

/** Shared-ride block of a trip; the pool poll adds the matching figures. */
export interface TripPool {
  waitingForRiders: boolean;
  matchingClosesAt?: string;
  saving: Money;
  womenOnly: boolean;
  riders?: number;
  seatsTaken?: number;
  seatsTotal?: number;
  pickupPosition?: number;
  pickupsTotal?: number;
}

export type DispatchErrorAction = "sign_in" | "pay_previous" | "retry";

/** Persisted (history, scheduled, a live trip): do not change the shape. */
export interface Trip {
  id: string;
  reference?: string;
  state: TripState;
  pickup: Place;
  drop: Place;
  stops: Place[];
  vehicle: Vehicle;
  driver?: Driver;
  otp: string;
  fare: Fare;
  paymentMethodId: string;
  couponCode?: string;
  preferences: RidePreferences;
  createdAt: string;
  completedAt?: string;
  distanceKm: number;
  durationMinutes: number;
  onPlatform?: boolean;
  platformPayment?: PlatformPayment;
  paymentStatus?: PaymentStatus;
  pool?: TripPool;
  fareChangedFrom?: Money;
  destinationChangedFrom?: string;
  /** What the platform promised at booking and what each change of route cost since. */
  farePromise?: TripFarePromise;
  /** The rider cancelled after the ride had begun: it ended where the rider was, not at the drop. */
  endedEarly?: boolean;
  dispatchError?: string;
  dispatchErrorAction?: DispatchErrorAction;
  unpaidTripId?: string;
  unreadMessages?: number;
  driverCancelled?: boolean;
  cancellationFee?: Money;
  rating?: number;
  tip?: Money;
  scheduledFor?: string;
  /**
   * A provisional trip's creation request as sent and its idempotency key: after a reload the
   * same request goes again, so the platform answers with the ride it made, or makes it now.
   */
  booking?: { key: string; request: Record<string, unknown> };
}

export interface TripFarePromise {
  booked: Money;
  /** The route is the one booked, so the fare charged is the one quoted. */
  asQuoted: boolean;
  waiting: Money;
  changes: { from: string; to: string; cost: Money }[];
}

/** The store's `route`: the measured route of the draft. */
export interface MeasuredRoute {
  distanceMetres: number;
  durationSeconds: number;
  polyline: string;
  measured: boolean;
}

export interface LiveRoute {
  target: "pickup" | "drop";
  polyline: string;
  remainingMetres: number;
  remainingSeconds: number;
  driver: Point | null;
  reportedAt: string | null;
  isEstimate: boolean;
}
