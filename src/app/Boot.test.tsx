/*
 * Runs the splash on fake timers and reads its caption, class and done callback at exact times.
 * The timers are faked before each test so that the clock started on rendering uses them, and the
 * splash is unmounted before real timers return. Each advance is wrapped in `act`, so state
 * changes are drawn before they are checked.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DeviceDoubles, installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { Boot } from "./Boot";
import { BOOT_FLAG } from "./bootClock";

let device: DeviceDoubles;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetDeviceDoubles();
});

/**
 * The caption is the only paragraph that is the last child of its parent; the name and tagline
 * have siblings after them.
 */
const caption = () => screen.getByTestId("boot-splash").querySelector("p:last-child")?.textContent;

describe("Boot", () => {
  it("follows the fixed clock, lifts at 2600 ms and is done 480 ms later", () => {
    device = installDeviceDoubles();
    const onDone = vi.fn();
    render(<Boot onDone={onDone} />);
    expect(screen.getByRole("status", { name: "Kestova is starting" })).toBeTruthy();
    // The numbers are advances, not absolute times: the checks fall at 649, 650, 1300 and 1950 ms,
    // the first just before the caption changes. The next 650 ms reach the lift at 2600.
    const steps: [number, string][] = [
      [649, "Starting up"],
      [1, "Locating you"],
      [650, "Finding nearby drivers"],
      [650, "Ready"],
    ];
    for (const [ms, text] of steps) {
      act(() => {
        vi.advanceTimersByTime(ms);
      });
      expect(caption()).toBe(text);
    }
    act(() => {
      vi.advanceTimersByTime(650);
    });
    expect(screen.getByTestId("boot-splash").className).toMatch(/lifting/);
    expect(onDone).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(480);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(device.launch.getItem(BOOT_FLAG)).toBe("1");
  });

  it("with reduced motion keeps its caption and is done at 600 ms", () => {
    device = installDeviceDoubles({ host: { reducedMotion: true } });
    const onDone = vi.fn();
    render(<Boot onDone={onDone} />);
    act(() => {
      vi.advanceTimersByTime(599);
    });
    expect(caption()).toBe("Starting up");
    expect(onDone).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("removed early, runs none of its timers", () => {
    device = installDeviceDoubles();
    const onDone = vi.fn();
    const view = render(<Boot onDone={onDone} />);
    view.unmount();
    act(() => {
      // Longer than the whole run of 3080 ms, so a timer that outlived the unmount would have
      // fired by now.
      vi.advanceTimersByTime(5000);
    });
    expect(onDone).not.toHaveBeenCalled();
    expect(device.launch.getItem(BOOT_FLAG)).toBeNull();
  });
});
