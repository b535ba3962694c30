// Every state field of the store (no actions) and their values in a fresh store.
import type { LanguageCode } from "#/i18n/translate";
import type {
  AppNotification,
  AuthSource,
  AuthStatus,
  Onboarding,
  SafetySettings,
  SupportTicket,
  ThemeChoice,
  TrustedContact,
} from "./account";
import { initialDraft } from "./initialDraft";
import { ZERO } from "./moneyBrand";
import type { OutboxEntry } from "./outbox";
import type { PaymentRecord, Wallet } from "./payment";
import type { Place, Point } from "./place";
import type { RideDraft } from "./ride";
import type { LiveRoute, MeasuredRoute, Trip } from "./trip";

export interface RiderFields {
  authStatus: AuthStatus;
  onboarding: Onboarding | null;
  phone: string;
  authSource: AuthSource;
  otpHint: string;
  authError: string;
  /** What kind of failure `authError` reports: "connection" when the platform was not reached, else the platform's error code; empty when there is none. */
  authErrorCode: string;
  authBusy: boolean;
  displayName: string;
  email: string;
  language: LanguageCode;
  /** Kept in lasting storage of its own (read before the first paint), not in the record. */
  theme: ThemeChoice;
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
  /**
   * While the live trip cannot be read from the platform (the last read failed, or one has been
   * waiting too long): when it was last read (ms). Null while it is fresh.
   */
  tripOutageSince: number | null;
  /** The outbox's entries as it last reported them (it stores them itself). */
  outbox: readonly OutboxEntry[];
}

export function initialFields(language: LanguageCode): RiderFields {
  return {
    authStatus: "anon",
    onboarding: null,
    phone: "",
    authSource: "local",
    otpHint: "",
    authError: "",
    authErrorCode: "",
    authBusy: false,
    displayName: "",
    email: "",
    language,
    theme: "system",
    termsAccepted: false,
    draft: initialDraft(),
    trip: null,
    history: [],
    scheduled: [],
    historyNextBefore: null,
    savedPlaces: [],
    trustedContacts: [],
    notifications: [],
    tickets: [],
    payments: [],
    wallet: { balance: ZERO },
    safety: { sosVisible: true, checkIns: true, nightAlerts: false, mandatoryPin: true },
    sosActive: false,
    shareActive: false,
    tripIsLive: false,
    route: null,
    driverAt: null,
    liveRoute: null,
    driverLocationStale: false,
    driverHeading: null,
    tripOutageSince: null,
    outbox: [],
  };
}

/**
 * The three ways a signed-in rider stops being signed in: signing out, starting a platform
 * sign-in again (the session is dropped, the rider's lists stay), and a platform session that
 * ended on its own (expired or revoked).
 */
export type SignInEnding = "signOut" | "signInAgain" | "sessionEnded";

const ALL: readonly SignInEnding[] = ["signOut", "signInAgain", "sessionEnded"];
const ANY_TRIP_END: readonly SignInEnding[] = ["signOut", "signInAgain"];

// Which endings return each field to its fresh value; every other field is kept. Every field is
// decided here, so a new field fails the type-check until someone says what each ending does.
const RESET_ON = {
  authStatus: ALL,
  onboarding: [],
  phone: ["signOut"],
  // Starting again goes back to a platform sign-in (see `signInAgainFields`).
  authSource: ["signOut"],
  otpHint: ALL,
  authError: ALL,
  authErrorCode: ALL,
  // A sign-out keeps a request in flight its answer; the other two end it.
  authBusy: ["signInAgain", "sessionEnded"],
  displayName: ["signOut"],
  email: ["signOut"],
  language: [],
  theme: [],
  termsAccepted: ["signOut"],
  draft: ["signOut"],
  // An ended session drops only a ride the platform has not booked yet (see `sessionEndedFields`).
  trip: ANY_TRIP_END,
  history: ["signOut"],
  scheduled: ["signOut"],
  historyNextBefore: ["signOut"],
  savedPlaces: ["signOut"],
  trustedContacts: ["signOut"],
  notifications: ["signOut"],
  tickets: ["signOut"],
  payments: ["signOut"],
  wallet: ["signOut"],
  safety: [],
  sosActive: ["signOut"],
  shareActive: ["signOut"],
  tripIsLive: ANY_TRIP_END,
  route: ["signOut"],
  driverAt: ANY_TRIP_END,
  liveRoute: ANY_TRIP_END,
  driverLocationStale: ANY_TRIP_END,
  driverHeading: ANY_TRIP_END,
  tripOutageSince: ANY_TRIP_END,
  // The outbox keeps a signed-out rider's unsent writes for when they sign in again, and drops
  // them when another number signs in.
  outbox: [],
} as const satisfies Record<keyof RiderFields, readonly SignInEnding[]>;

const FIELD_NAMES = Object.keys(RESET_ON) as (keyof RiderFields)[];
const resets = (name: keyof RiderFields, ending: SignInEnding) =>
  (RESET_ON[name] as readonly SignInEnding[]).includes(ending);

/** The fields an ending returns to their fresh value, with those values. */
function resetFields(ending: SignInEnding, language: LanguageCode): Partial<RiderFields> {
  const fresh = initialFields(language);
  const names = FIELD_NAMES.filter((name) => resets(name, ending));
  return Object.fromEntries(names.map((name) => [name, fresh[name]])) as Partial<RiderFields>;
}

/** The fields after a sign-out: the initial ones, but for the few a rider keeps. */
export function signedOutFields(state: RiderFields): RiderFields {
  const fresh = initialFields(state.language);
  const after = FIELD_NAMES.map((name) => [name, resets(name, "signOut") ? fresh[name] : state[name]]);
  return Object.fromEntries(after) as RiderFields;
}

/** What changes when a platform sign-in starts again: signed out of the platform, lists kept. */
export function signInAgainFields(state: RiderFields): Partial<RiderFields> {
  return { ...resetFields("signInAgain", state.language), authSource: "platform" };
}

const NOT_YET_BOOKED: readonly string[] = ["requested", "searching", "booking_failed"];

/** The sign-in error kind of a session that ended by itself: the sign-in screen says why it is back. */
export const SESSION_ENDED = "session_ended";

/** What changes when a platform session ends: back to "anon"; terms, lists and a booked trip stay. */
export function sessionEndedFields(state: RiderFields): Partial<RiderFields> {
  const dropTrip = !state.tripIsLive && state.trip !== null && NOT_YET_BOOKED.includes(state.trip.state);
  return {
    ...resetFields("sessionEnded", state.language),
    authErrorCode: SESSION_ENDED,
    ...(dropTrip ? { trip: null } : {}),
  };
}
