// What every action slice of the RiderStore receives. A slice file exports
//   createXActions(set: SliceSet, get: SliceGet, ctx: SliceContext): XActions
// and store.ts spreads its result into the one state record. Values kept "beside the state"
// (poll generation, in-flight handles, the remembered idempotency key) live in the slice's
// own closure, which exists once per store; only what several slices share is in `ctx`.
import type { StoreApi } from "zustand";
import type { RiderState } from "./store";

export type SliceSet = StoreApi<RiderState>["setState"];
export type SliceGet = StoreApi<RiderState>["getState"];

export interface TripTimer {
  /** Runs `cycle` after `ms`, replacing any cycle already pending. */
  set(cycle: () => void, ms: number): void;
  clear(): void;
  pending(): boolean;
}

export interface SliceContext {
  /** Milliseconds since 1970; injectable so tests are deterministic. */
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
  /**
   * An injected replacement for a service function (an endpoint call, the sign-in service),
   * or the real one: `const getTrip = ctx.service("getTrip", trips.getTrip)`.
   */
  service<T>(name: string, real: T): T;
  /** The shared trip timer: the poll's next cycle; cleared by cancel, retry and reset. */
  tripTimer: TripTimer;
}
