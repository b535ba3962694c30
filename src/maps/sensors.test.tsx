/*
 * Runs the compass and position hooks against fake device sources and a hand-driven clock. Each
 * test renders a hook, emits readings through the device double or a source of its own, and looks
 * at the value the hook publishes. Time passes only when a test advances the clock, which makes
 * the compass rate limit exact. Both hooks are also tested for what happens after unmounting.
 */
import { act, cleanup, renderHook } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type OrientationPermission,
  type OrientationReading,
  setOrientationForTesting,
} from "#/device/orientation";
import { type DeviceDoubles, installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { createManualFrames } from "./fakeMapsApi";
import { setMapEnvironmentForTesting } from "./mapEnvironment";
import { useCompassHeading } from "./useCompassHeading";
import { usePositionWatch } from "./usePositionWatch";

let device: DeviceDoubles;
let clock: ReturnType<typeof createManualFrames>;

// The doubles and the clock must be in place before a hook is rendered, since the tests drive it
// through them.
beforeEach(() => {
  device = installDeviceDoubles();
  clock = createManualFrames();
  setMapEnvironmentForTesting(clock.env);
});

afterEach(() => {
  // Unmounts first, while the doubles are still installed, so the hooks unsubscribe from the same
  // sources they subscribed to.
  cleanup();
  resetDeviceDoubles();
  setMapEnvironmentForTesting(null);
});

const compass = (heading: number): OrientationReading => ({
  compassHeading: heading,
  alpha: null,
  absolute: false,
});

describe("compass heading source", () => {
  it("publishes the first reading, then smoothed turns of 3° or more at most every 100 ms", () => {
    const { result } = renderHook(() => useCompassHeading());
    expect(result.current).toBeNull();
    act(() => device.emitOrientation(compass(350)));
    expect(result.current).toBe(350);

    // Across north: 350 → 356 after one reading of 10, but only 0 ms have passed.
    act(() => device.emitOrientation(compass(10)));
    // The short way from 350 to 10 is 20°, and 0.3 × 20 = 6 gives 356. That is a turn of more than
    // 3°, so only the time limit holds it back.
    expect(result.current).toBe(350);
    clock.advance(100);
    act(() => device.emitOrientation(compass(10)));
    expect(result.current).toBe(0); // 356 + 0.3 × 14 = 0.2

    // Noise of a degree either way publishes nothing.
    clock.advance(500);
    // Enough time has passed here, so the 3° threshold is what counts: the smoothed value goes
    // from 0.2 to 0.44 and back to about 0.01, never far from the published 0.
    act(() => device.emitOrientation(compass(1)));
    act(() => device.emitOrientation(compass(359)));
    expect(result.current).toBe(0);
  });

  it("ignores relative readings and stops listening when the screen closes", () => {
    const { result, unmount } = renderHook(() => useCompassHeading());
    act(() => device.emitOrientation({ compassHeading: null, alpha: 90, absolute: false }));
    expect(result.current).toBeNull();
    // Alpha grows counterclockwise while a compass heading grows clockwise, hence 360 − 90 = 270.
    // The same alpha was ignored above because it was not absolute.
    act(() => device.emitOrientation({ compassHeading: null, alpha: 90, absolute: true }));
    expect(result.current).toBe(270);
    act(() => unmount());
    // Moves past the 100 ms limit, so that limit cannot be the reason why the next reading is not
    // published.
    clock.advance(1000);
    device.emitOrientation(compass(90));
    expect(result.current).toBe(270);
  });

  it.each([
    ["granted", "granted", 42],
    ["refused", "denied", null],
  ] as const)(
    "asks on the first tap where the rider must allow it, and reads only when %s",
    async (_, answer, expected) => {
      // Kept by the test itself, so it can see that nothing subscribes before the rider has been
      // asked.
      const listeners = new Set<(r: OrientationReading) => void>();
      let asked = 0;
      setOrientationForTesting({
        subscribe: (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        screenAngle: () => 0,
        permissionNeeded: () => true,
        requestPermission: async (): Promise<OrientationPermission> => {
          asked += 1;
          return answer;
        },
      });
      const { result } = renderHook(() => useCompassHeading());
      expect(listeners.size).toBe(0);
      await act(async () => document.body.click());
      // The second tap checks that the question is put only once, after a refusal as well as after
      // a grant.
      await act(async () => document.body.click());
      expect(asked).toBe(1);
      act(() => {
        for (const l of listeners) l(compass(42));
      });
      expect(result.current).toBe(expected);
    },
  );
});

describe("position watch", () => {
  const fix = (lat: number, lng: number) => ({ lat, lng, accuracy: 5, heading: null, at: 0 });

  it("keeps the old position for jitter and bad fixes, and stops with the screen", () => {
    const { result, unmount } = renderHook(() => usePositionWatch());
    act(() => device.geolocation.emit(fix(19.076, 72.8777)));
    const first = result.current;
    expect(first).toEqual({ lat: 19.076, lng: 72.8777 });
    // Off by 0.000004° and 0.000005°, well under a metre. Comparing with toBe demands the very
    // same object, so jitter causes no new value for whatever depends on it.
    act(() => device.geolocation.emit(fix(19.076004, 72.877705)));
    act(() => device.geolocation.emit(fix(Number.NaN, 72.8777)));
    expect(result.current).toBe(first);
    // A step of 0.00001° of latitude, about 1.1 m, is enough to count as movement.
    act(() => device.geolocation.emit(fix(19.07601, 72.8777)));
    expect(result.current).toEqual({ lat: 19.07601, lng: 72.8777 });
    act(() => unmount());
    expect(device.geolocation.watchers()).toBe(0);
  });
});
