// The RiderStore: one Zustand store holding every state field and every action.
//
// Slices: each subsystem writes its actions as `createXActions(set, get, ctx)` (types in
// ./slice.ts) returning its interface, which it adds to `RiderState` (./riderState.ts); they are
// spread below in one place, and the state type makes a missing action a type error. The stored
// fields are loaded into the first state and saved by a subscriber (./persistence.ts).
//
// Test seams: `createRiderStore({ now, random, storage, services, onSessionExpired })`;
// every store gets its own closure, so each test can build a fresh one.
import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { onSessionExpired, type SessionEnd } from "#/api/sessionRecord";
import { randomUuid } from "#/api/uuid";
import { onBackOnline } from "#/device/connectivity";
import { appStorage } from "#/device/credentialStorage";
import { diagnosticLog } from "#/device/log";
import { onPageHidden } from "#/device/pageLifecycle";
import type { KeyValueStorage } from "#/device/storage";
import { storedTheme } from "#/device/theme";
import type { LanguageCode } from "#/i18n/translate";
import type { ThemeChoice } from "#/model/account";
import { initialFields, sessionEndedFields, signedOutFields } from "#/model/fields";
import { isPending, type OutboxEntry, outboxOf } from "#/model/outbox";
import { createAccountActions } from "./accountActions";
import { createDraftActions } from "./draftActions";
import { detectStartLanguage } from "./language";
import { createLazySlice, type LazyModuleSource, type LazySlice, loadLazyChunk } from "./lazyActions";
import { createOutboxActions } from "./outboxActions";
import { createOutboxQueue, type Outbox } from "./outboxQueue";
import {
  createRecordStorage,
  demoCleanup,
  loadStoredState,
  storedFieldChanged,
  storedFields,
} from "./persistence";
import type { RiderState } from "./riderState";
import { type Services, startServices } from "./services";
import { createSigninActions } from "./signinActions";
import type { SliceGet, SliceSet, StartSliceContext, TripTimer } from "./slice";

export type { RiderState };

export type RiderStore = StoreApi<RiderState>;

export interface RiderStoreDeps {
  now?: () => number;
  random?: () => number;
  /** Where the record "quillet" lives; the Credential Storage's choice by default. */
  storage?: KeyValueStorage;
  /** Replacements for some of the outside calls; the rest are the real ones. */
  services?: Partial<Services>;
  /** Registers the store's session-expiry callback; gives a remover. */
  onSessionExpired?: (callback: (end?: SessionEnd) => void) => () => void;
  /** Tells when the network comes back (the device layer's by default). */
  onBackOnline?: (listener: () => void) => () => void;
  /** The theme shown; the choice kept on this phone by default. */
  theme?: ThemeChoice;
  /** The language used when nothing is stored; detected from "kestova.language" by default. */
  language?: LanguageCode;
  /**
   * The lazily loaded slices (`LazyActions`): their own chunk, loaded on first need, by
   * default; a test that passes `lazyModule` (from ./lazyModule) has the real actions at once.
   */
  lazyActions?: LazyModuleSource;
}

function createTripTimer(): TripTimer {
  let handle: ReturnType<typeof setTimeout> | null = null;
  return {
    set(cycle, ms) {
      if (handle !== null) clearTimeout(handle);
      handle = setTimeout(() => {
        handle = null;
        cycle();
      }, ms);
    },
    clear() {
      if (handle !== null) clearTimeout(handle);
      handle = null;
    },
    pending: () => handle !== null,
  };
}

/**
 * A platform sign-in whose session ran out goes back to "anon"; terms, lists and a live trip stay.
 * One the platform signed out from another phone is signed out here too: the phone may now be in
 * someone else's hands, so nothing of the rider stays on it.
 */
function onSessionEnded(store: RiderStore, end: SessionEnd, stopTrip: () => void) {
  const s = store.getState();
  if (s.authStatus !== "authed" || s.authSource !== "platform") return;
  if (end === "revoked") {
    store.setState(signedOutFields(s));
    stopTrip();
    return;
  }
  store.setState(sessionEndedFields(s));
}

/** What an entry the platform took changes on the phone. */
function afterSent(store: RiderStore, outbox: Outbox, entry: OutboxEntry) {
  const s = store.getState();
  // A reply that landed is read back with its thread, as the platform keeps it.
  if (entry.kind === "ticketReply") {
    s.syncTickets(String(entry.payload.ticketId)).catch((error: unknown) =>
      diagnosticLog("ticket not refreshed after a reply", error),
    );
  }
  // The case is closed: the alerts it answered are forgotten, so the next one opens a new case.
  if (entry.kind === "sosStandDown") {
    const tripId = String(entry.payload.tripId);
    const alerts = outboxOf(outbox.entries(), "sos", { tripId });
    for (const alert of alerts)
      if (alert.state === "sent" && (alert.sentAt ?? 0) <= entry.queuedAt) outbox.dismiss(alert.id);
    outbox.dismiss(entry.id);
    if (s.trip?.id === tripId && !alerts.some(isPending)) s.clearSos();
  }
}

/**
 * The store's update, made by spreads: every update copies the whole state (more than a hundred
 * members with the actions), and a copy made member by member, as zustand's own merge does,
 * leaves V8's slow dictionary form, about ten times slower to copy again at the next update.
 */
function fastUpdates(merge: SliceSet, get: SliceGet): SliceSet {
  return ((
    partial: RiderState | Partial<RiderState> | ((s: RiderState) => RiderState | Partial<RiderState>),
    replace?: boolean,
  ) => {
    const state = get();
    const next = typeof partial === "function" ? partial(state) : partial;
    if (Object.is(next, state)) return;
    merge(replace ? (next as RiderState) : { ...state, ...next }, true);
  }) as SliceSet;
}

const releasers = new WeakMap<RiderStore, () => void>();
const servicesOfStore = new WeakMap<RiderStore, Services>();

export function createRiderStore(deps: RiderStoreDeps = {}): RiderStore {
  const tripTimer = createTripTimer();
  const poolTimer = createTripTimer();
  const now = deps.now ?? Date.now;
  const random = deps.random ?? Math.random;
  const storage = deps.storage ?? appStorage();
  let store: RiderStore | null = null;
  let lazy: LazySlice | null = null;
  const outbox: Outbox = createOutboxQueue(
    {
      storage,
      send: (entry) => (lazy as LazySlice).deliver(entry),
      gate: (entry) => {
        const s = (store as RiderStore).getState();
        if (s.authStatus !== "authed") return "wait";
        return entry.account === s.phone ? "send" : "drop";
      },
      account: () => store?.getState().phone ?? "",
      now,
      random,
      newId: randomUuid,
      onChange: (entries) => store?.setState({ outbox: entries }),
      onSent: (entry) => {
        if (store) afterSent(store, outbox, entry);
      },
    },
    // The sending loop comes with the senders, in the lazily loaded actions' chunk.
    {
      load: () => (lazy as LazySlice).outboxDrain(),
      onLoadFailed: (error) => diagnosticLog("the outbox's sending did not load", error),
    },
  );
  const ctx: StartSliceContext = {
    now,
    random,
    services: { ...startServices, ...deps.services },
    tripTimer,
    poolTimer,
    outbox,
  };
  const language = deps.language ?? detectStartLanguage();

  const records = createRecordStorage(storage, () => (store as RiderStore).getState());
  store = createStore<RiderState>()((merge, get, api) => {
    const set = fastUpdates(merge, get);
    api.setState = set;
    lazy = createLazySlice(set, get, ctx, deps.lazyActions ?? loadLazyChunk, deps.services);
    return {
      ...initialFields(language),
      theme: deps.theme ?? storedTheme(),
      ...createDraftActions(set, get, ctx),
      ...createSigninActions(set, get, ctx),
      ...createAccountActions(set, get, ctx),
      ...createOutboxActions(set, get, ctx),
      ...lazy.actions,
    };
  });
  const created = store;
  // The stored record, before anything watches the store.
  const start = loadStoredState(records, created.getState());
  created.setState({ ...start.state }, true);
  // A migrated record is written back in the current form at once; one loaded as it is is not
  // written again until a stored field changes.
  if (start.migrated) {
    records.queue();
    records.flush();
  } else if (!start.failed) records.adopt(storedFields(start.state));
  // An update of no stored field (a driver move, a busy flag) costs no save at all, unless a
  // refused write is still owed.
  const unsave = created.subscribe((state, before) => {
    if (storedFieldChanged(state, before) || records.owed()) records.queue();
  });
  if (outbox.entries().length > 0) created.setState({ outbox: outbox.entries() });

  // After creation, so that both land as ordinary updates (the clean-up is saved too).
  const cleaned = demoCleanup(created.getState());
  if (cleaned) created.setState(cleaned);
  const loaded = created.getState();
  if (loaded.tripIsLive && loaded.trip) loaded.pollTrip();
  // A booking the page was reloaded in the middle of: sent again with its key, never left hanging.
  else if (loaded.trip?.state === "searching") loaded.resumeBooking();

  // A lazily arriving call waits for its module unless the test replaced it.
  if (lazy) servicesOfStore.set(created, { ...(lazy as LazySlice).services, ...ctx.services });

  const unsubscribe = (deps.onSessionExpired ?? onSessionExpired)((end = "expired") =>
    onSessionEnded(created, end, () => tripTimer.clear()),
  );
  // A phone may stop a hidden app without warning: what is pending is written before that.
  const unhide = onPageHidden(records.flush);
  // A signed-in rider may book or sync at any moment: have those actions at hand by then.
  let unwatch = () => {};
  const preload = (state: RiderState): boolean => {
    if (state.authStatus !== "authed") return false;
    unwatch();
    lazy?.load().catch((error: unknown) => diagnosticLog("lazily loaded actions did not load", error));
    return true;
  };
  if (!preload(created.getState())) unwatch = created.subscribe(preload);
  // What waits in the outbox goes when the rider is signed in and whenever the network returns.
  const unwatchSignIn = created.subscribe((state, before) => {
    if (state.authStatus === "authed" && before.authStatus !== "authed") outbox.flush();
  });
  const unwatchOnline = (deps.onBackOnline ?? onBackOnline)(() => outbox.flush());
  if (loaded.authStatus === "authed") outbox.flush();
  releasers.set(created, () => {
    unsubscribe();
    unsave();
    unhide();
    records.flush();
    unwatch();
    unwatchSignIn();
    unwatchOnline();
    outbox.stop();
    tripTimer.clear();
    poolTimer.clear();
  });
  return created;
}

/** Stops a store's session subscription and its timers (tests, or a replaced store). */
export function releaseRiderStore(store: RiderStore): void {
  releasers.get(store)?.();
  releasers.delete(store);
}

let installed: RiderStore | null = null;

/** Makes a store the app's store; screens read it through `useRider`. */
export function installRiderStore(store: RiderStore): RiderStore {
  if (installed && installed !== store) releaseRiderStore(installed);
  installed = store;
  return store;
}

/** The app's store; raises when none is installed (start-up installs it before any screen). */
export function riderStore(): RiderStore {
  if (!installed) throw new Error("The rider store is not installed.");
  return installed;
}

/** The outside calls of a store: the real ones with its test's replacements. */
export function servicesOf(store: RiderStore): Services {
  const services = servicesOfStore.get(store);
  if (!services) throw new Error("The store was not made by createRiderStore.");
  return services;
}

/**
 * The app store's outside calls, for a screen's hook whose request changes no store state (one
 * that does is an action). A failed call rejects: read it with `readFailure`.
 */
export function useServices(): Services {
  return servicesOf(riderStore());
}

/** Reads part of the app's store and redraws when that part changes. */
export function useRider<T>(selector: (state: RiderState) => T): T {
  return useStore(riderStore(), selector);
}
