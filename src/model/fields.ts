// Every state field of the store (no actions) and their values in a fresh store.
import type { LanguageCode } from "#/i18n/translate";
import type {
  AppNotification,
  AuthSource,
  AuthStatus,
  Onboarding,
  SafetySettings,
  SupportTicket,
  TrustedContact,
} from "./account";
import { initialDraft } from "./initialDraft";
import { ZERO } from "./money";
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
    outbox: [],
  };
}

// What a sign-out does with each field: every field is decided here, so a new field fails the
// type-check until someone says whether a rider who signs out keeps it.
const ON_SIGN_OUT = {
  authStatus: "reset",
  onboarding: "kept",
  phone: "reset",
  authSource: "reset",
  otpHint: "reset",
  authError: "reset",
  authErrorCode: "reset",
  authBusy: "kept",
  displayName: "reset",
  email: "reset",
  language: "kept",
  termsAccepted: "reset",
  draft: "reset",
  trip: "reset",
  history: "reset",
  scheduled: "reset",
  historyNextBefore: "reset",
  savedPlaces: "reset",
  trustedContacts: "reset",
  notifications: "reset",
  tickets: "reset",
  payments: "reset",
  wallet: "reset",
  safety: "kept",
  sosActive: "reset",
  shareActive: "reset",
  tripIsLive: "reset",
  route: "reset",
  driverAt: "reset",
  liveRoute: "reset",
  driverLocationStale: "reset",
  driverHeading: "reset",
  // The outbox keeps a signed-out rider's unsent writes for when they sign in again, and drops
  // them when another number signs in.
  outbox: "kept",
} as const satisfies Record<keyof RiderFields, "reset" | "kept">;

type KeptOnSignOut = {
  [K in keyof typeof ON_SIGN_OUT]: (typeof ON_SIGN_OUT)[K] extends "kept" ? K : never;
}[keyof typeof ON_SIGN_OUT];

/** The fields after a sign-out: the initial ones, but for the few a rider keeps. */
export function signedOutFields(state: RiderFields): RiderFields {
  const kept: Pick<RiderFields, KeptOnSignOut> = {
    onboarding: state.onboarding,
    authBusy: state.authBusy,
    language: state.language,
    safety: state.safety,
    outbox: state.outbox,
  };
  return { ...initialFields(state.language), ...kept };
}
