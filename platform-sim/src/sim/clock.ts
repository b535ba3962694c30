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

export function simNow(): number {
  return Math.round(anchorSim + (Date.now() - anchorReal) * speed);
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

export function clockState(): ClockState {
  return { simMs: simNow(), speed, startSpeed, skewMs: skew };
}

export function restoreClock(saved: ClockState, nextStartSpeed: number): void {
  const goodStart = Number.isFinite(nextStartSpeed) && nextStartSpeed > 0 ? nextStartSpeed : 1;
  anchorReal = Date.now();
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
