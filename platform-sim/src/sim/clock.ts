// The simulator's clocks, one per process.
//
// API (shared with the trip simulation):
//   simNow(): number          sim time in ms since 1970; runs `simSpeed()` times faster than real time
//   simNowIso(): string       the same as ISO 8601 UTC text with milliseconds
//   simSpeed(): number        the current speed factor (SIM_SPEED, changed by control)
//   setSimSpeed(speed)        changes the speed without a jump in sim time
//   advanceClock(ms)          moves both clocks forward (control "advance"; token and code expiry tests)
//   wallNow(): number         real time plus the advances, never sped up: sign-in codes, tokens and
//                             rate limits use it, so a fast ride simulation does not expire a session
//   resetClock(speed)         back to real time at the given speed (a fresh server, control reset)
//   clockState()              what to store so a restart resumes the clock (sim/clockStore.ts)
//   keepClockAhead(store)     the store that keeps a mark ahead of every sim time handed out
//   restoreClock(saved, speed) resume a stored clock: sim time where it stopped (or real time, if
//                             later), at the stored speed unless the starting speed has changed
//   istHour(ms): number       hour of day in Mumbai (UTC+05:30), with fraction, for traffic and night rules
//
// Sim time starts equal to real time, so rides and receipts carry plausible dates; a restart
// resumes it from the database (sim/clockStore.ts).

let speed = 1;
let anchorReal = Date.now();
let anchorSim = anchorReal;
let skew = 0;

// A stored clock is kept ahead of every time handed out: before sim time passes the stored mark,
// a new mark a little further on is stored (sim/clockStore.ts). A restart resumes from the mark,
// so no reply ever carried a time later than where the next start begins.
let mark = Number.NEGATIVE_INFINITY;
let keepAhead: ((state: ClockState) => boolean) | null = null;
/** How far ahead of sim time the stored mark is put, in real milliseconds. */
const AHEAD_REAL_MS = 1000;

export function simNow(): number {
  const t = Math.round(anchorSim + (Date.now() - anchorReal) * speed);
  if (!keepAhead || t <= mark) return t;
  const next = t + Math.round(AHEAD_REAL_MS * speed);
  if (keepAhead({ simMs: next, speed, startSpeed, skewMs: skew })) mark = next;
  return t;
}

/**
 * Keeps the stored clock ahead of sim time through `store`, which answers whether the mark is
 * stored for good (false inside a transaction: the mark is written with it, and kept only if it
 * commits, so the next time outside one stores it again). Null, or another store, stops it.
 */
export function keepClockAhead(store: ((state: ClockState) => boolean) | null): void {
  keepAhead = store;
  mark = Number.NEGATIVE_INFINITY;
}

/** Stops keeping the clock ahead, if `store` is still the one doing it. */
export function releaseClock(store: (state: ClockState) => boolean): void {
  if (keepAhead === store) keepClockAhead(null);
}

export function simNowIso(): string {
  return new Date(simNow()).toISOString();
}

export function simSpeed(): number {
  return speed;
}

export function setSimSpeed(next: number): void {
  if (!Number.isFinite(next) || next <= 0) throw new Error(`bad clock speed ${next}`);
  anchorSim = simNow();
  anchorReal = Date.now();
  speed = next;
}

export function advanceClock(ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) throw new Error(`bad clock advance ${ms}`);
  anchorSim += ms;
  skew += ms;
}

export function wallNow(): number {
  return Date.now() + skew;
}

export function wallNowIso(): string {
  return new Date(wallNow()).toISOString();
}

export function resetClock(nextSpeed = 1): void {
  mark = Number.NEGATIVE_INFINITY;
  anchorReal = Date.now();
  anchorSim = anchorReal;
  skew = 0;
  speed = Number.isFinite(nextSpeed) && nextSpeed > 0 ? nextSpeed : 1;
  startSpeed = speed;
}

export interface ClockState {
  simMs: number;
  speed: number;
  /** SIM_SPEED when the clock was started or reset: a restart with another one takes the new one. */
  startSpeed: number;
  skewMs: number;
}

let startSpeed = 1;

/** What to store: never less than the mark already stored. */
export function clockState(): ClockState {
  return { simMs: Math.max(simNow(), mark), speed, startSpeed, skewMs: skew };
}

export function restoreClock(saved: ClockState, nextStartSpeed: number): void {
  const goodStart = Number.isFinite(nextStartSpeed) && nextStartSpeed > 0 ? nextStartSpeed : 1;
  anchorReal = Date.now();
  mark = Number.NEGATIVE_INFINITY;
  skew = Number.isFinite(saved.skewMs) && saved.skewMs >= 0 ? saved.skewMs : 0;
  // Never back in time: open trips would stall until the clock caught up with their next steps.
  anchorSim = Math.max(saved.simMs, anchorReal + skew);
  speed = saved.startSpeed === goodStart && saved.speed > 0 ? saved.speed : goodStart;
  startSpeed = goodStart;
}

const IST_OFFSET_MS = 5.5 * 3600 * 1000;

export function istHour(ms: number): number {
  const dayMs = (((ms + IST_OFFSET_MS) % 86400000) + 86400000) % 86400000;
  return dayMs / 3600000;
}
