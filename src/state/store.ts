// The RiderStore: one Zustand store holding every state field and every action.
//
// Slices: each subsystem writes its actions as `createXActions(set, get, ctx)` (types in
// ./slice.ts) returning its part of `RiderActions`; they are spread below in one place, and
// the state type makes a missing action a type error. Middleware (persist) wraps the
// combined store only.
//
// Test seams: `createRiderStore({ now, random, storage, services, onSessionExpired })`;
// every store gets its own closure, so each test can build a fresh one.
import { useStore } from "zustand";
import { persist } from "zustand/middleware";
import { createStore, type StoreApi } from "zustand/vanilla";
import { onSessionExpired } from "#/api/sessionRecord";
import { appStorage } from "#/device/credentialStorage";
import { diagnosticLog } from "#/device/log";
import { onPageHidden } from "#/device/pageLifecycle";
import type { KeyValueStorage } from "#/device/storage";
import type { LanguageCode } from "#/i18n/translate";
import { initialFields, type RiderFields } from "#/model/fields";
import { type AccountActions, createAccountActions } from "./accountActions";
import type { AccountSyncActions } from "./accountSync";
import type { BookingActions } from "./bookingActions";
import { createDraftActions, type DraftActions } from "./draftActions";
import { detectStartLanguage } from "./language";
import { createLazySlice, type LazyModuleSource, type LazySlice, loadLazyChunk } from "./lazyActions";
import { createRecordStorage, demoCleanup, persistOptions } from "./persistence";
import { type Services, startServices } from "./services";
import { createSigninActions, type SigninActions } from "./signinActions";
import type { StartSliceContext, TripTimer } from "./slice";
import type { TripEngineActions } from "./tripEngine";
import type { TripToolsActions } from "./tripTools";

export type RiderActions = DraftActions &
  SigninActions &
  AccountActions &
  AccountSyncActions &
  BookingActions &
  TripEngineActions &
  TripToolsActions;

/** The whole state record of the store: fields and actions. */
export type RiderState = RiderFields & RiderActions;

export type RiderStore = StoreApi<RiderState>;

export interface RiderStoreDeps {
  now?: () => number;
  random?: () => number;
  /** Where the record "quillet" lives; the Credential Storage's choice by default. */
  storage?: KeyValueStorage;
  /** Replacements for some of the outside calls; the rest are the real ones. */
  services?: Partial<Services>;
  /** Registers the store's session-expiry callback; gives a remover. */
  onSessionExpired?: (callback: () => void) => () => void;
  /** The language used when nothing is stored; detected from "kestova.language" by default. */
  language?: LanguageCode;
  /**
   * The booking, trip-engine and account-sync actions: their own chunk, loaded on first need, by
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

/** A platform sign-in whose session ended goes back to "anon"; terms, lists and a live trip stay. */
function onSessionEnded(store: RiderStore) {
  const s = store.getState();
  if (s.authStatus !== "authed" || s.authSource !== "platform") return;
  const dropTrip =
    !s.tripIsLive && s.trip !== null && ["requested", "searching", "booking_failed"].includes(s.trip.state);
  store.setState({
    authStatus: "anon",
    authBusy: false,
    authError: "",
    authErrorCode: "",
    otpHint: "",
    ...(dropTrip ? { trip: null } : {}),
  });
}

const releasers = new WeakMap<RiderStore, () => void>();
const servicesOfStore = new WeakMap<RiderStore, Services>();

export function createRiderStore(deps: RiderStoreDeps = {}): RiderStore {
  const tripTimer = createTripTimer();
  const poolTimer = createTripTimer();
  const ctx: StartSliceContext = {
    now: deps.now ?? Date.now,
    random: deps.random ?? Math.random,
    services: { ...startServices, ...deps.services },
    tripTimer,
    poolTimer,
  };
  const language = deps.language ?? detectStartLanguage();

  const records = createRecordStorage(deps.storage ?? appStorage());
  let lazy: LazySlice | null = null;
  const store = createStore<RiderState>()(
    persist((set, get) => {
      lazy = createLazySlice(set, get, ctx, deps.lazyActions ?? loadLazyChunk, deps.services);
      return {
        ...initialFields(language),
        ...createDraftActions(set, get, ctx),
        ...createSigninActions(set, get, ctx),
        ...createAccountActions(set, get, ctx),
        ...lazy.actions,
      };
    }, persistOptions(records)),
  );

  // After creation, so that both land as ordinary updates (the clean-up is saved too).
  const cleaned = demoCleanup(store.getState());
  if (cleaned) store.setState(cleaned);
  const loaded = store.getState();
  if (loaded.tripIsLive && loaded.trip) loaded.pollTrip();

  // A lazily arriving call waits for its module unless the test replaced it.
  if (lazy) servicesOfStore.set(store, { ...(lazy as LazySlice).services, ...ctx.services });

  const unsubscribe = (deps.onSessionExpired ?? onSessionExpired)(() => onSessionEnded(store));
  // A phone may stop a hidden app without warning: what is pending is written before that.
  const unhide = onPageHidden(records.flush);
  // A signed-in rider may book or sync at any moment: have those actions at hand by then.
  let unwatch = () => {};
  const preload = (state: RiderState): boolean => {
    if (state.authStatus !== "authed") return false;
    unwatch();
    lazy?.load().catch((error: unknown) => diagnosticLog("booking and account actions did not load", error));
    return true;
  };
  if (!preload(store.getState())) unwatch = store.subscribe(preload);
  releasers.set(store, () => {
    unsubscribe();
    unhide();
    records.flush();
    unwatch();
    tripTimer.clear();
    poolTimer.clear();
  });
  return store;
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
