// What every action slice of the RiderStore receives. A slice file exports
//   createXActions(set: SliceSet, get: SliceGet, ctx: SliceContext): XActions
// and store.ts spreads its result into the one state record. Values kept "beside the state"
// (poll generation, in-flight handles, the remembered idempotency key) live in the slice's
// own closure, which exists once per store; only what several slices share is in `ctx`.
import type { StoreApi } from "zustand";
import type { Outbox } from "./outbox";
import type { RiderState } from "./riderState";
import type { Services, StartServices } from "./services";

export type SliceSet = StoreApi<RiderState>["setState"];
export type SliceGet = StoreApi<RiderState>["getState"];

export interface TripTimer {
  /** Runs `cycle` after `ms`, replacing any cycle already pending. */
  set(cycle: () => void, ms: number): void;
  clear(): void;
  pending(): boolean;
}

/** `services` is every call for the lazily loaded slices, the first-screen calls for the others. */
export interface SliceContext<S = Services> {
  /** Milliseconds since 1970; injectable so tests are deterministic. */
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
  /** The outside calls, a test's replacements merged over the real ones. */
  services: S;
  /** The shared trip timer: the poll's next cycle; cleared by cancel, retry and reset. */
  tripTimer: TripTimer;
  /** The shared-ride status poll's next cycle; stopped with the store. */
  poolTimer: TripTimer;
  /** Writes that must reach the platform whatever the network: see ./outbox.ts. */
  outbox: Outbox;
}

/** What the slices at hand from the first screen receive. */
export type StartSliceContext = SliceContext<StartServices>;
