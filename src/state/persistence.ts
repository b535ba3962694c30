// The stored record under "quillet" and its long lists beside it: which fields are kept, how
// they are written, how an older record is brought up to version 5, and the clean-up of
// demonstration records.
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
import type { RiderState } from "./riderState";
import { indexText, type ListPart, partKey, planList, readList } from "./storedLists";

export const RECORD_KEY = "quillet";
export const RECORD_VERSION = 5;

// Persisted: every state field must be decided here, so a new field fails the type-check
// until someone says whether it is stored.
const FIELD_IS_STORED = {
  authStatus: true,
  authSource: true,
  phone: true,
  displayName: true,
  email: true,
  language: true,
  theme: false,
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
  tripOutageSince: false,
  outbox: false,
} as const satisfies Record<keyof RiderFields, boolean>;

type FieldFlags = typeof FIELD_IS_STORED;
export type StoredField = {
  [K in keyof FieldFlags]: FieldFlags[K] extends true ? K : never;
}[keyof FieldFlags];
export type StoredState = Pick<RiderFields, StoredField>;

export const STORED_FIELDS = (Object.keys(FIELD_IS_STORED) as (keyof RiderFields)[]).filter(
  (field) => FIELD_IS_STORED[field],
) as StoredField[];

/** A finished ride the rider has not rated yet: its receipt still offers the rating after a reload. */
function awaitsRating(trip: RiderFields["trip"]): boolean {
  return trip?.state === "completed" && trip.rating === undefined;
}

/** A booking on its way to the platform: a reload sends it again with its key (resumeBooking). */
function awaitsBooking(trip: RiderFields["trip"]): boolean {
  return trip?.state === "searching" && trip.booking !== undefined;
}

/**
 * The persisted fields of a state, as written: "otp_sent" as "anon", the trip only while live,
 * while its booking is on its way, or while its rating is still to give.
 */
export function storedFields(state: RiderFields): StoredState {
  const stored = {} as Record<StoredField, unknown>;
  for (const field of STORED_FIELDS) stored[field] = state[field];
  stored.authStatus = state.authStatus === "otp_sent" ? "anon" : state.authStatus;
  stored.trip = state.tripIsLive || awaitsBooking(state.trip) || awaitsRating(state.trip) ? state.trip : null;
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
  // Version 4 moved history, ledger and notifications to keys of their own, and version 5 keeps
  // each of them in parts: the state itself is unchanged, the storage writes the lists apart.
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

/** The long lists, each kept in parts under a key of its own (./storedLists.ts). */
export const LIST_KEYS = {
  history: `${RECORD_KEY}.history`,
  payments: `${RECORD_KEY}.payments`,
  notifications: `${RECORD_KEY}.notifications`,
} as const satisfies Partial<Record<StoredField, string>>;

type ListField = keyof typeof LIST_KEYS;
const LIST_FIELDS_APART = Object.keys(LIST_KEYS) as ListField[];
const RECORD_FIELDS = STORED_FIELDS.filter((field) => !(field in LIST_KEYS));

/** A stored record as read: the stored fields, and the version they were written in. */
export interface StoredRecord {
  state: StoredState;
  version?: number;
}

export interface RecordStorage {
  /** The stored record with its lists, or null when nothing readable is stored. */
  load(): StoredRecord | null;
  /** Queues a save of the state's stored fields: written once at the end of the task. */
  queue(): void;
  /** Writes the pending save now (the page is being hidden or closed). */
  flush(): void;
  /** A write was refused: the next update of any field tries again. */
  owed(): boolean;
  /** Takes a state just loaded as what the storage holds, so that it is not written back unchanged. */
  adopt(state: StoredState): void;
}

/** A long list as the storage holds it. */
interface StoredList {
  /** The list last written (or loaded), by identity; undefined when the storage may differ. */
  list?: unknown;
  parts: ListPart[];
  /** The index text last written or read; null when the key holds no index. */
  index: string | null;
  /** The next free part number. */
  next: number;
  broken: number[];
  /** How the key was found at loading. */
  found: "parts" | "whole" | "absent" | "unreadable";
}

/**
 * The record storage over a key-value storage, saving the stored fields of `read()`. Saves are
 * coalesced: the updates of one task leave one pending save, written in a microtask (before
 * the screen is painted, so nothing shown can be lost) or at once when the page is hidden. Of
 * that record only the keys whose fields changed are written: the main record under "quillet",
 * and of each long list the parts that changed and its index. A field counts as changed when
 * its value is another object than at the last write, since updates replace fields and never
 * change stored objects in place.
 */
export function createRecordStorage(
  storage: KeyValueStorage,
  read: () => RiderFields,
  schedule: (flush: () => void) => void = queueMicrotask,
): RecordStorage {
  // The main record: the values last written and the text they made.
  let written: { values: unknown[]; text: string | null } | null = null;
  // What the main record held when loaded.
  let loaded: { text: string | null; readable: boolean } | null = null;
  const lists = new Map<ListField, StoredList>(
    LIST_FIELDS_APART.map((field) => [
      field,
      { parts: [], index: null, next: 0, broken: [], found: "absent" },
    ]),
  );
  let pending = false;
  let refused = false;
  // The JSON text of each entry of a long list, by entry: a ride's end adds one entry to a
  // list of hundreds, and only that one is serialised.
  const entryTexts = new WeakMap<object, string>();
  const partText = (entries: readonly unknown[]): string => {
    const parts = entries.map((entry) => {
      if (entry === null || typeof entry !== "object") return JSON.stringify(entry) ?? "null";
      let text = entryTexts.get(entry);
      if (text === undefined) {
        text = JSON.stringify(entry);
        entryTexts.set(entry, text);
      }
      return text;
    });
    return `[${parts.join(",")}]`;
  };
  // The JSON text of each member of the main record, reused while its value is the same object.
  const texts = new Map<string, { value: unknown; text: string }>();
  const fieldText = (field: string, value: unknown): string => {
    const cached = texts.get(field);
    if (cached && cached.value === value) return cached.text;
    const text = JSON.stringify(value);
    texts.set(field, { value, text });
    return text;
  };
  const notSaved = (error: unknown) => {
    // The state in memory keeps the update; the next save tries again.
    refused = true;
    diagnosticLog("app state not saved", error);
  };

  const saveList = (field: ListField, value: unknown) => {
    const stored = lists.get(field) as StoredList;
    if (stored.list === value) return;
    const key = LIST_KEYS[field];
    const plan = planList(Array.isArray(value) ? value : [], stored.parts, () => stored.next++);
    const index = indexText(plan.parts);
    const done: string[] = [];
    try {
      // New parts first, then the index that names them: the old index stays whole until then.
      for (const part of plan.fresh) {
        storage.setItem(partKey(key, part.n), partText(part.entries));
        done.push(partKey(key, part.n));
      }
      if (index !== stored.index) storage.setItem(key, index);
    } catch (error) {
      for (const part of done) storage.removeItem(part);
      notSaved(error);
      return;
    }
    for (const n of [...plan.dropped.map((part) => part.n), ...stored.broken])
      storage.removeItem(partKey(key, n));
    Object.assign(stored, { list: value, parts: plan.parts, index, broken: [] });
  };

  const saveRecord = (state: Record<string, unknown>) => {
    const values = RECORD_FIELDS.map((field) => state[field]);
    if (written?.values.every((value, i) => value === values[i])) return;
    const members: string[] = [];
    RECORD_FIELDS.forEach((field, i) => {
      if (values[i] !== undefined) members.push(`${JSON.stringify(field)}:${fieldText(field, values[i])}`);
    });
    const text = `{"state":{${members.join(",")}},"version":${RECORD_VERSION}}`;
    if (written?.text !== text) {
      try {
        storage.setItem(RECORD_KEY, text);
      } catch (error) {
        notSaved(error);
        return;
      }
    }
    written = { values, text };
  };

  const flush = () => {
    if (!pending) return;
    pending = false;
    refused = false;
    const state = storedFields(read()) as Record<string, unknown>;
    for (const field of LIST_FIELDS_APART) saveList(field, state[field]);
    saveRecord(state);
  };

  const unreadable = (_key: string, error: unknown) =>
    diagnosticLog("stored app state unreadable; starting afresh", error);

  const readRecord = (): unknown => {
    const text = storage.getItem(RECORD_KEY);
    loaded = { text, readable: true };
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      loaded.readable = false;
      unreadable(RECORD_KEY, error);
      return undefined;
    }
  };

  const readLists = (): Loose => {
    const found: Loose = {};
    for (const field of LIST_FIELDS_APART) {
      const stored = lists.get(field) as StoredList;
      const key = LIST_KEYS[field];
      const got = readList(storage, key, unreadable);
      if (!got) {
        stored.found = storage.getItem(key) === null ? "absent" : "unreadable";
        continue;
      }
      found[field] = got.list;
      stored.found = got.parts ? "parts" : "whole";
      stored.parts = got.parts ?? [];
      stored.broken = got.broken;
      stored.index = got.parts ? storage.getItem(key) : null;
      stored.next = 1 + Math.max(-1, ...stored.parts.map((part) => part.n), ...got.broken);
    }
    return found;
  };

  return {
    load() {
      const record = readRecord();
      const found = readLists();
      const hasLists = Object.keys(found).length > 0;
      if (!isRecord(record) || !isRecord(record.state)) {
        // Only the main record is missing or damaged: the lists beside it are kept.
        return hasLists ? { state: found as StoredState, version: RECORD_VERSION } : null;
      }
      const version = typeof record.version === "number" ? record.version : undefined;
      return { state: { ...record.state, ...found } as StoredState, version };
    },
    queue() {
      if (pending) return;
      pending = true;
      schedule(flush);
    },
    flush,
    owed: () => refused,
    adopt(state) {
      const fields = state as unknown as Record<string, unknown>;
      for (const field of LIST_FIELDS_APART) {
        const stored = lists.get(field) as StoredList;
        const list = fields[field];
        // A list still inside an older main record, or whole under its key, is written in
        // parts at the next save.
        const same =
          stored.found === "parts" || (stored.found === "absent" && Array.isArray(list) && list.length === 0);
        if (same) stored.list = list;
      }
      if (loaded?.readable)
        written = { values: RECORD_FIELDS.map((field) => fields[field]), text: loaded.text };
    },
  };
}

/**
 * The state a store starts from: `initial` with the stored record merged over it, brought up
 * to the current version first. `migrated` says the stored form is out of date and has to be
 * written again at once; `failed`, that it could not be taken (the next save replaces it).
 */
export function loadStoredState(
  records: RecordStorage,
  initial: RiderState,
): { state: RiderState; migrated: boolean; failed?: true } {
  try {
    const record = records.load();
    if (!record) return { state: initial, migrated: false };
    // A record without a version is taken as it is.
    const migrated = record.version !== undefined && record.version !== RECORD_VERSION;
    const stored = migrated ? migrateStoredState(record.state, record.version as number) : record.state;
    return { state: mergeStoredState(stored, initial), migrated };
  } catch (error) {
    diagnosticLog("stored app state unreadable; starting afresh", error);
    return { state: initial, migrated: false, failed: true };
  }
}

/** Whether an update changed a stored field: only the fields are compared, by value identity. */
export function storedFieldChanged(state: RiderFields, before: RiderFields): boolean {
  for (const field of STORED_FIELDS) if (state[field] !== before[field]) return true;
  return false;
}
