// App navigation over the History API (wouter reads the same history). Every entry this app
// makes carries a stamp {run, index}, so a screen can tell whether there is an earlier entry
// that was made in this run of the app (a reload or a deep link starts a new run).
// Navigate through `navigate` here, not wouter's own, so the stamp is always written.
import { useSyncExternalStore } from "react";
import { navigate as historyNavigate } from "wouter/use-browser-location";
import { historyBack } from "./backButton";

/** Navigation state that travels with a history entry. */
export interface NavState {
  /** Where a finished sign-in continues (checked with `safeTarget`). */
  returnTo?: string;
  /** Where the destination search goes back to. */
  backTo?: string;
  /** Where the destination search continues after a place is chosen. */
  afterPlaceSelection?: string;
  [key: string]: unknown;
}

export interface NavigateOptions {
  replace?: boolean;
  state?: NavState;
}

const STAMP = "kestovaNav";
const EMPTY: NavState = Object.freeze({});

interface Stamp {
  run: string;
  index: number;
}

const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

function entryState(): Record<string, unknown> | null {
  const state: unknown = globalThis.history?.state;
  return state !== null && typeof state === "object" ? (state as Record<string, unknown>) : null;
}

function stampOfThisRun(): Stamp | null {
  const stamp = entryState()?.[STAMP] as Stamp | undefined;
  return stamp && stamp.run === run && typeof stamp.index === "number" ? stamp : null;
}

/** Position of the current entry among the entries of this run; the run's first entry is 0. */
function currentIndex(): number {
  return stampOfThisRun()?.index ?? 0;
}

function stamped(state: NavState | undefined, index: number): NavState {
  return { ...state, [STAMP]: { run, index } satisfies Stamp };
}

// The path of each entry of this run, by index, so a back button can tell where one step back leads.
const runPaths: string[] = [];

const pathOf = (to: string): string => to.replace(/[?#].*$/, "");

/** Opens a path (a new entry) or replaces the current entry, with navigation state. */
export function navigate(to: string, { replace = false, state }: NavigateOptions = {}): void {
  const index = replace ? currentIndex() : currentIndex() + 1;
  runPaths.length = index;
  if (!replace) runPaths[index - 1] = globalThis.location.pathname;
  runPaths[index] = pathOf(to);
  historyNavigate(to, { replace, state: stamped(state, index) });
}

/**
 * A back button to a fixed screen: one back step when the previous entry of this run is that
 * path (so no dead entries pile up), else the current entry is replaced by it.
 */
export function backTo(path: string, state?: NavState): void {
  const index = stampOfThisRun()?.index ?? 0;
  if (index > 0 && runPaths[index - 1] === pathOf(path)) goBack();
  else navigate(path, { replace: true, state });
}

/** True when a back step stays inside this run of the app. */
export function hasEarlierEntry(): boolean {
  return (stampOfThisRun()?.index ?? 0) > 0;
}

/** One step back in the history: the same as the phone's system back. */
export function goBack(): void {
  historyBack();
}

/** Goes back when there is an earlier entry of this run; otherwise replaces the screen with `fallback`. */
export function backOr(fallback: string, state?: NavState): void {
  if (hasEarlierEntry()) goBack();
  else navigate(fallback, { replace: true, state });
}

/**
 * Pushes an entry for the same address that keeps the screen's navigation state and adds
 * `extra` (a bottom sheet's marker): a back step then pops only the marker.
 */
export function pushMarkerEntry(extra: Record<string, unknown>): void {
  const { pathname, search, hash } = globalThis.location;
  const { [STAMP]: _stamp, ...screenState } = entryState() ?? {};
  navigate(`${pathname}${search}${hash}`, { state: { ...screenState, ...extra } });
}

/**
 * Adds `extra` to the current entry's navigation state, in place: what a screen keeps there is
 * back when the rider returns to the entry (a round trip to another screen, not a reload).
 */
export function rememberInEntry(extra: Record<string, unknown>): void {
  const { pathname, search, hash } = globalThis.location;
  const { [STAMP]: _stamp, ...screenState } = entryState() ?? {};
  navigate(`${pathname}${search}${hash}`, { replace: true, state: { ...screenState, ...extra } });
}

/** The navigation state of the current entry, outside React. */
export function currentNavState(): NavState {
  return (entryState() as NavState | null) ?? EMPTY;
}

// wouter's history patch (loaded with its navigate above) announces pushState and replaceState.
const HISTORY_EVENTS = ["popstate", "pushState", "replaceState"] as const;

/** Calls `onChange` each time the current entry changes (opened, replaced or stepped back to); gives the remover. */
export function onEntryChange(onChange: () => void): () => void {
  for (const name of HISTORY_EVENTS) globalThis.addEventListener(name, onChange);
  return () => {
    // A screen's last clean-up can run after a test's window is gone.
    for (const name of HISTORY_EVENTS) globalThis.removeEventListener?.(name, onChange);
  };
}

/** Calls `onOpen` each time a new entry is opened (not replaced, not stepped back to); gives the remover. */
export function onNewEntry(onOpen: () => void): () => void {
  globalThis.addEventListener("pushState", onOpen);
  return () => globalThis.removeEventListener?.("pushState", onOpen);
}

/** Calls `onStep` on each back (or forward) step: the phone's back, or `goBack()`; gives the remover. */
export function onBackStep(onStep: () => void): () => void {
  globalThis.addEventListener("popstate", onStep);
  return () => globalThis.removeEventListener?.("popstate", onStep);
}

/** Settles on the next back step, or after `ms` when none comes (a step the browser swallowed). */
export function nextBackStep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = onBackStep(done);
    const timer = setTimeout(done, ms);
  });
}

/** The navigation state of the current entry; the screen redraws when the entry changes. */
export function useNavState(): NavState {
  return useSyncExternalStore(onEntryChange, currentNavState);
}

/** The current path, as the address has it. */
export const currentPath = (): string => globalThis.location.pathname;

/** The current path (as the address has it); the caller redraws when it changes. */
export function usePath(): string {
  return useSyncExternalStore(onEntryChange, currentPath);
}

const currentSearch = (): string => globalThis.location.search;

/** The current query string ("?a=1", or empty); the caller redraws when it changes. */
export function useSearchText(): string {
  return useSyncExternalStore(onEntryChange, currentSearch);
}
