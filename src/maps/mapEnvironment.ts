// The live map's clock and frame source. The page's by default; tests and the benchmark set
// their own so animations run on a clock they control.
import { hostMatches } from "#/device/host";
import type { MapEnvironment } from "./mapController";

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
