// The live map's clock and frame source. The page's by default; tests and the benchmark set
// their own so animations run on a clock they control.
import { hostMatches } from "#/device/host";

/** The clock and frame source of the view; tests and the benchmark bring their own. */
export interface MapEnvironment {
  now(): number;
  /** Runs `step` on the next display frame with that frame's time (on the `now` clock). */
  requestFrame(step: (frameTime: number) => void): number;
  cancelFrame(id: number): void;
  /** Minimum time between drawn car positions. */
  minStep(): number;
}

// Where the rider asked for less motion, the car is drawn in fewer, larger steps.
const FEWER_STEPS_QUERY = "(prefers-reduced-motion: reduce)";

export const pageMapEnvironment: MapEnvironment = {
  now: () => performance.now(),
  requestFrame: (step) => requestAnimationFrame((frameTime) => step(frameTime)),
  cancelFrame: (id) => cancelAnimationFrame(id),
  minStep: () => (hostMatches(FEWER_STEPS_QUERY) ? 50 : 33),
};

let current: MapEnvironment = pageMapEnvironment;

export function mapEnvironment(): MapEnvironment {
  return current;
}

export function setMapEnvironmentForTesting(next: MapEnvironment | null): void {
  current = next ?? pageMapEnvironment;
}
