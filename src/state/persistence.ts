// The stored record under "quillet": which fields are kept, how they are written, how an
// older record is brought up to version 3, and the clean-up of demonstration records.
import type { PersistOptions, PersistStorage, StorageValue } from "zustand/middleware";
import { diagnosticLog } from "#/device/log";
import type { KeyValueStorage } from "#/device/storage";
import { isSupportedLanguage } from "#/i18n/translate";
import {
  DEMO_LEDGER_IDS,
  DEMO_NOTIFICATION_IDS,
  DEMO_SAVED_PLACES,
  DEMO_TRIP_IDS,
  isDemoContact,
  isDemoSavedPlace,
  RETIRED_LEDGER_IDS,
} from "#/model/catalogues/demoRecords";
import type { RiderFields } from "#/model/fields";
import type { RiderState } from "./store";

export const RECORD_KEY = "quillet";
export const RECORD_VERSION = 3;

// Persisted: every state field must be decided here, so a new field fails the type-check
// until someone says whether it is stored.
const FIELD_IS_STORED = {
  authStatus: true,
  authSource: true,
  phone: true,
  displayName: true,
  email: true,
  language: true,
  termsAccepted: true,
  draft: true,
  history: true,
  scheduled: true,
  savedPlaces: true,
  trustedContacts: true,
  notifications: true,
  tickets: true,
  wallet: true,
  payments: true,
  safety: true,
  trip: true,
  tripIsLive: true,
  onboarding: false,
  otpHint: false,
  authError: false,
  authErrorCode: false,
  authBusy: false,
  historyNextBefore: false,
  sosActive: false,
  shareActive: false,
  route: false,
  driverAt: false,
  liveRoute: false,
  driverLocationStale: false,
  driverHeading: false,
} as const satisfies Record<keyof RiderFields, boolean>;

type FieldFlags = typeof FIELD_IS_STORED;
export type StoredField = {
  [K in keyof FieldFlags]: FieldFlags[K] extends true ? K : never;
}[keyof FieldFlags];
export type StoredState = Pick<RiderFields, StoredField>;

export const STORED_FIELDS = (Object.keys(FIELD_IS_STORED) as (keyof RiderFields)[]).filter(
  (field) => FIELD_IS_STORED[field],
) as StoredField[];

/** The persisted fields of a state, as written: "otp_sent" as "anon", the trip only while live. */
export function storedFields(state: RiderFields): StoredState {
  const stored = {} as Record<StoredField, unknown>;
  for (const field of STORED_FIELDS) stored[field] = state[field];
  stored.authStatus = state.authStatus === "otp_sent" ? "anon" : state.authStatus;
  stored.trip = state.tripIsLive ? state.trip : null;
  return stored as StoredState;
}

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function records(value: unknown): Loose[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Brings a stored state of an older (or newer) version up to the current shape. */
export function migrateStoredState(stored: unknown, version: number): unknown {
  if (!isRecord(stored)) return stored;
  const state: Loose = { ...stored };
  if (version < 1 && Array.isArray(state.savedPlaces)) {
    state.savedPlaces = state.savedPlaces.map((place) => {
      const demo = isRecord(place) ? DEMO_SAVED_PLACES.find((d) => d.id === place.id) : undefined;
      return demo ? { ...place, ...demo } : place;
    });
  }
  if (version < 2) {
    state.scheduled = [];
    if (isRecord(state.draft)) {
      const { scheduledFor: _dropped, ...draft } = state.draft;
      state.draft = draft;
    }
  }
  if (version < 3) {
    const payments = records(state.payments);
    const retired = (entry: Loose) => RETIRED_LEDGER_IDS.includes(String(entry.id));
    const credited = payments
      .filter((entry) => retired(entry) && entry.direction === "credit")
      .reduce((sum, entry) => sum + (Number.isSafeInteger(entry.amount) ? (entry.amount as number) : 0), 0);
    state.payments = Array.isArray(state.payments)
      ? state.payments.filter((e) => !isRecord(e) || !retired(e))
      : [];
    if (isRecord(state.wallet)) {
      const balance = Number.isSafeInteger(state.wallet.balance) ? (state.wallet.balance as number) : 0;
      state.wallet = { ...state.wallet, balance: Math.max(0, balance - credited) };
    }
  }
  return state;
}

const AUTH_STATUSES = ["anon", "authed"];
const AUTH_SOURCES = ["local", "platform"];
const LIST_FIELDS = [
  "history",
  "scheduled",
  "savedPlaces",
  "trustedContacts",
  "notifications",
  "tickets",
  "payments",
] as const;
const TEXT_FIELDS = ["phone", "displayName", "email"] as const;

// A stored member of the wrong type keeps the initial value instead: the app must start
// whatever the record holds, and the next save then writes a valid record.
function acceptedMembers(stored: Loose, initial: RiderFields): Partial<RiderFields> {
  const accepted: Loose = {};
  const take = (field: StoredField, ok: boolean) => {
    if (field in stored && ok) accepted[field] = stored[field];
  };
  take("authStatus", AUTH_STATUSES.includes(stored.authStatus as string));
  take("authSource", AUTH_SOURCES.includes(stored.authSource as string));
  take("language", isSupportedLanguage(stored.language));
  for (const field of TEXT_FIELDS) take(field, typeof stored[field] === "string");
  take("termsAccepted", typeof stored.termsAccepted === "boolean");
  take("tripIsLive", typeof stored.tripIsLive === "boolean");
  for (const field of LIST_FIELDS) {
    if (Array.isArray(stored[field])) accepted[field] = records(stored[field]);
  }
  if (isRecord(stored.wallet) && Number.isSafeInteger(stored.wallet.balance)) accepted.wallet = stored.wallet;
  take("safety", isRecord(stored.safety));
  const trip = stored.trip;
  if (trip === null || (isRecord(trip) && typeof trip.id === "string" && typeof trip.state === "string")) {
    accepted.trip = stored.trip;
  }
  if (isRecord(stored.draft)) accepted.draft = repairDraft(stored.draft, initial);
  return accepted as Partial<RiderFields>;
}

// The draft replaces the initial one whole; only members that screens cannot do without
// are put back when they are missing or of the wrong type.
function repairDraft(draft: Loose, initial: RiderFields): Loose {
  const repaired = { ...draft };
  if (!isRecord(repaired.pickup)) repaired.pickup = initial.draft.pickup;
  if (repaired.drop !== null && !isRecord(repaired.drop)) repaired.drop = null;
  if (!Array.isArray(repaired.stops)) repaired.stops = [];
  else repaired.stops = records(repaired.stops);
  if (!isRecord(repaired.preferences)) repaired.preferences = initial.draft.preferences;
  if (typeof repaired.vehicleId !== "string") repaired.vehicleId = initial.draft.vehicleId;
  if (typeof repaired.paymentMethodId !== "string") repaired.paymentMethodId = initial.draft.paymentMethodId;
  return repaired;
}

/** Shallow merge of the stored state over the state being created. */
export function mergeStoredState(stored: unknown, current: RiderState): RiderState {
  if (!isRecord(stored)) return current;
  return { ...current, ...acceptedMembers(stored, current) };
}

/** The five lists without demonstration records, or null when nothing was dropped. */
export function demoCleanup(
  state: RiderFields,
): Pick<RiderFields, "history" | "payments" | "savedPlaces" | "trustedContacts" | "notifications"> | null {
  const cleaned = {
    history: state.history.filter((trip) => !DEMO_TRIP_IDS.includes(trip.id)),
    payments: state.payments.filter((entry) => !DEMO_LEDGER_IDS.includes(entry.id)),
    savedPlaces: state.savedPlaces.filter((place) => !isDemoSavedPlace(place)),
    trustedContacts: state.trustedContacts.filter((contact) => !isDemoContact(contact)),
    notifications: state.notifications.filter((note) => !DEMO_NOTIFICATION_IDS.includes(note.id)),
  };
  const shorter = (Object.keys(cleaned) as (keyof typeof cleaned)[]).some(
    (list) => cleaned[list].length < state[list].length,
  );
  return shorter ? cleaned : null;
}

/**
 * The record storage over a key-value storage. The record is rewritten in full after every
 * update; the JSON text of a top-level field whose value is the same object as at the last
 * save is reused, since updates replace fields and never change stored objects in place.
 */
export function createRecordStorage(storage: KeyValueStorage): PersistStorage<StoredState> {
  const texts = new Map<string, { value: unknown; text: string }>();
  const fieldText = (field: string, value: unknown): string => {
    const cached = texts.get(field);
    if (cached && cached.value === value) return cached.text;
    const text = JSON.stringify(value);
    texts.set(field, { value, text });
    return text;
  };
  return {
    getItem(name) {
      const text = storage.getItem(name);
      return text === null ? null : (JSON.parse(text) as StorageValue<StoredState>);
    },
    setItem(name, record) {
      const members: string[] = [];
      for (const [field, value] of Object.entries(record.state)) {
        if (value !== undefined) members.push(`${JSON.stringify(field)}:${fieldText(field, value)}`);
      }
      try {
        storage.setItem(name, `{"state":{${members.join(",")}},"version":${record.version}}`);
      } catch (error) {
        // The state in memory keeps the update; the next save tries again.
        diagnosticLog("app state not saved", error);
      }
    },
    removeItem(name) {
      storage.removeItem(name);
    },
  };
}

export function persistOptions(storage: KeyValueStorage): PersistOptions<RiderState, StoredState> {
  return {
    name: RECORD_KEY,
    version: RECORD_VERSION,
    storage: createRecordStorage(storage),
    partialize: storedFields,
    migrate: (stored, version) => migrateStoredState(stored, version) as StoredState,
    merge: (stored, current) => mergeStoredState(stored, current),
    onRehydrateStorage: () => (_state, error) => {
      if (error) diagnosticLog("stored app state unreadable; starting afresh", error);
    },
  };
}
