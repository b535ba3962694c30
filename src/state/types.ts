// Records of the RiderStore and the full state type, actions included.
// Persisted: every record reachable from a persisted field is stored as JSON under "quillet";
// do not rename or reshape members without a migration.

import type { SuggestionResult } from "#/api/places";
import type { LanguageCode } from "#/i18n/translate";
import type { Fare, Money } from "./money";

export type { LanguageCode } from "#/i18n/translate";
export type { Fare, FareQuote, Money } from "./money";

export interface Point {
  lat: number;
  lng: number;
}

export type PlaceKind = "home" | "work" | "airport" | "other";

/** Persisted: do not change the shape. */
export interface Place {
  id: string;
  label: string;
  address: string;
  icon: string;
  lat?: number;
  lng?: number;
  /** Id in the platform's place directory. */
  placeId?: string;
  /** Saved places only. */
  kind?: PlaceKind | string;
}

export type ServiceKind = "ride" | "auto" | "bike";

export interface Vehicle {
  id: string;
  name: string;
  icon: string;
  seats?: number;
  tag?: string;
  etaMinutes: number;
  fare: Money;
  service: ServiceKind | string;
}

export type PaymentKind = "upi" | "card" | "wallet" | "cash";

export interface PaymentMethod {
  id: string;
  kind: PaymentKind;
  label: string;
  detail: string;
  icon: string;
  isDefault: boolean;
}

export interface RidePreferences {
  smoothRide: boolean;
  toiletEnabled: boolean;
  womanDriver: boolean;
  petFriendly: boolean;
  accessibility: boolean;
}

/** Persisted: do not change the shape. */
export interface RideDraft {
  service: ServiceKind | string;
  pool: boolean;
  poolWomenOnly: boolean;
  /** Whole number 1 to 4. */
  poolSeats: number;
  pickup: Place;
  drop: Place | null;
  stops: Place[];
  vehicleId: string;
  paymentMethodId: string;
  preferences: RidePreferences;
  /** ISO time of a ride booked for later. */
  scheduledFor?: string;
  couponCode?: string;
}

export interface SafetySettings {
  sosVisible: boolean;
  checkIns: boolean;
  nightAlerts: boolean;
  mandatoryPin: boolean;
}

export interface TrustedContact {
  id: string;
  name: string;
  relation: string;
  phone: string;
  autoShare: boolean;
  /** At most two upper-case characters. */
  initials: string;
}

export type NotificationKind = "ride" | "offer" | "promotion" | "payment" | "safety";

export interface AppNotification {
  id: string;
  icon: string;
  title: string;
  body: string;
  /** Display text such as "Just now". */
  time: string;
  unread: boolean;
  kind: NotificationKind;
}

export interface TicketMessage {
  from: "rider" | "agent";
  text: string;
  at: string;
}

export interface SupportTicket {
  id: string;
  reference: string;
  category: string;
  subject: string;
  body: string;
  status: string;
  createdAt: string;
  tripId?: string;
  messages: TicketMessage[];
}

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

/** The platform's payment block of a trip or history record. */
export interface PlatformPayment {
  /** "cash", "upi", "card", "netbanking", "provider_wallet", or empty. */
  method: string;
  /** "none", "paid", "cash", "wallet", "processing", "due", "after_start", … */
  status: string;
  amount: Money;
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

export type PaymentStatus = "paid" | "pending" | "failed" | "refunded";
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
  dispatchError?: string;
  dispatchErrorAction?: DispatchErrorAction;
  unpaidTripId?: string;
  unreadMessages?: number;
  driverCancelled?: boolean;
  cancellationFee?: Money;
  rating?: number;
  tip?: Money;
  scheduledFor?: string;
}

export type PaymentRecordKind = "ride" | "tip" | "cancellation_fee" | "topup" | "refund";

/** An entry of the payments ledger. Persisted: do not change the shape. */
export interface PaymentRecord {
  id: string;
  tripId?: string;
  kind: PaymentRecordKind;
  label: string;
  detail: string;
  methodId: string;
  methodLabel: string;
  /** Always positive; `direction` says which way it went. */
  amount: Money;
  direction: "debit" | "credit";
  status: PaymentStatus;
  /** Display text of when it happened. */
  at: string;
}

export interface Wallet {
  balance: Money;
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

/** Result of the destination-change call of a running trip. */
export interface DestinationChange {
  dropAddress: string;
  /** Decimal rupee text; empty when the platform sent none. */
  quotedFare: string;
  distanceMetres: number;
  durationSeconds: number;
  fareIsEstimate: boolean;
}

export type AuthStatus = "anon" | "otp_sent" | "authed";
export type AuthSource = "local" | "platform";

export interface Onboarding {
  needsName: boolean;
  needsTerms: boolean;
}

/** Every state field of the store (no actions). */
export interface RiderFields {
  authStatus: AuthStatus;
  onboarding: Onboarding | null;
  phone: string;
  authSource: AuthSource;
  otpHint: string;
  authError: string;
  authBusy: boolean;
  displayName: string;
  email: string;
  language: LanguageCode;
  termsAccepted: boolean;
  draft: RideDraft;
  trip: Trip | null;
  history: Trip[];
  scheduled: Trip[];
  historyNextBefore: string | null;
  savedPlaces: Place[];
  trustedContacts: TrustedContact[];
  notifications: AppNotification[];
  tickets: SupportTicket[];
  payments: PaymentRecord[];
  wallet: Wallet;
  safety: SafetySettings;
  sosActive: boolean;
  shareActive: boolean;
  tripIsLive: boolean;
  route: MeasuredRoute | null;
  driverAt: Point | null;
  liveRoute: LiveRoute | null;
  driverLocationStale: boolean;
  driverHeading: number | null;
}

export interface NewTrustedContact {
  name: string;
  relation: string;
  phone: string;
  autoShare: boolean;
}

export interface NewTicket {
  category: string;
  subject: string;
  body: string;
  tripId?: string;
}

export interface CouponContext {
  /** Gross of the platform quote. */
  gross: Money;
  /** Wire vehicle category. */
  vehicleCategory: string;
}

export interface ActionOutcome {
  ok: boolean;
  message?: string;
}

export interface SubjectRating {
  stars: number;
  parameters: Record<string, number>;
}

/** Getters and the simple actions of the draft, SOS and share switches. */
export interface DraftActions {
  currentVehicle(): Vehicle;
  currentFare(): Fare;
  setService(service: string): void;
  setPickup(place: Place): void;
  setDrop(place: Place | null): void;
  addStop(place: Place): void;
  removeStop(id: string): void;
  moveStop(from: number, to: number): void;
  setVehicle(id: string): void;
  setPool(on: boolean): void;
  setPoolWomenOnly(on: boolean): void;
  setPoolSeats(seats: number): void;
  setPaymentMethod(id: string): void;
  clearCoupon(): void;
  setPreferences(changes: Partial<RidePreferences>): void;
  setScheduledFor(at?: string): void;
  triggerSos(): void;
  clearSos(): void;
  toggleShare(): void;
  resetTrip(): void;
}

/** Sign-in actions (src/signin/signinActions.ts). */
export interface SigninActions {
  /** True when a code was sent. */
  requestOtp(mobile: string): Promise<boolean>;
  /** True when signed in. */
  verifyOtp(code: string): Promise<boolean>;
  signOut(): void;
  restartPlatformSignIn(): void;
  completeProfile(name: string, email: string, referralCode?: string): Promise<boolean>;
  acceptTerms(): void;
}

/** Account data actions (src/state/accountActions.ts), history sync included. */
export interface AccountActions {
  setLanguage(code: LanguageCode): void;
  updateProfile(changes: { displayName?: string; email?: string }): Promise<void>;
  addSavedPlace(place: Place): Promise<void>;
  removeSavedPlace(id: string): Promise<void>;
  syncSavedPlaces(): Promise<void>;
  addTrustedContact(contact: NewTrustedContact): Promise<void>;
  removeTrustedContact(id: string): Promise<void>;
  syncTrustedContacts(): Promise<void>;
  toggleContactShare(id: string): void;
  /** Never raises. */
  syncAccount(): Promise<void>;
  markAllRead(): void;
  setSafety(changes: Partial<SafetySettings>): void;
  /** The new ticket's id. */
  raiseTicket(ticket: NewTicket): Promise<string>;
  addTicketMessage(id: string, text: string): Promise<void>;
  syncTickets(id?: string): Promise<void>;
  addMoneyToWallet(amount: Money): void;
  recordVerifiedWalletTopUp(amount: Money, newBalance: Money, method?: string): void;
  syncWalletBalance(balance: Money): void;
  syncHistory(): Promise<void>;
  /** True when older rides remain after the page just loaded. */
  loadMoreHistory(): Promise<boolean>;
}

/** Booking actions (src/booking/bookingActions.ts). */
export interface BookingActions {
  /** Returns once the provisional trip is set; raises on validation. */
  requestRide(fare?: Fare, gatewayOrderId?: string): void;
  measureRoute(): Promise<void>;
  applyCoupon(code: string, context?: CouponContext): Promise<{ ok: boolean; message: string }>;
  applyDestinationChange(place: Place, change: DestinationChange): void;
  scheduleRide(pickupAt: string): Promise<void>;
  cancelScheduledRide(id: string): Promise<void>;
  rescheduleScheduledRide(id: string, at: string): Promise<void>;
  /** The app state of the claimed trip, or undefined when none was claimed. */
  claimReleasedScheduledRide(): Promise<TripState | undefined>;
  /** Place suggestions for a typed text, near `bias` when given. Never raises. */
  suggestPlaces(text: string, bias?: Point): Promise<SuggestionResult>;
  /** Where a suggestion is; nothing without a session or on any failure. */
  placeDetails(id: string): Promise<{ lat: number; lng: number; address: string } | undefined>;
  /** The address of a point; raises without a session or when the request fails. */
  reverseGeocode(point: Point): Promise<{ address: string; named: boolean }>;
}

/** Trip lifecycle engine (src/booking/tripEngine.ts). */
export interface TripEngineActions {
  pollTrip(): void;
  pollPool(): void;
  advance(target: "completed"): void;
  recordRidePayment(tripId: string, payment: PlatformPayment): void;
  cancelTrip(reason: string): Promise<ActionOutcome>;
  retrySearch(): void;
  rateTrip(
    stars: number,
    parameters: Record<string, number>,
    tip: Money,
    extra?: { vehicle?: SubjectRating; app?: SubjectRating },
  ): void;
}

export type RiderActions = DraftActions & SigninActions & AccountActions & BookingActions & TripEngineActions;

/** The whole state record of the store: fields and actions. */
export type RiderState = RiderFields & RiderActions;
