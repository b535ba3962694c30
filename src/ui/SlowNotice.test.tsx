/*
 * Runs SlowNotice on a fake clock, so the wait can be stopped one millisecond short of its limit
 * and then completed.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SLOW_AFTER_MS, SlowNotice } from "./SlowNotice";

// Faked before the render, because the component's effect sets its timeout then.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("SlowNotice", () => {
  it("says nothing for a short wait, speaks up after a long one with its retry, and goes when the wait ends", () => {
    const retry = vi.fn();
    const { rerender } = render(<SlowNotice waiting onRetry={retry} />);
    act(() => {
      vi.advanceTimersByTime(SLOW_AFTER_MS - 1);
    });
    expect(screen.queryByRole("status")).toBeNull();
    // After 4999 ms this last one fires the timer; act applies the state change before the check.
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole("status").textContent).toContain("Still trying… the network is slow");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(retry).toHaveBeenCalledTimes(1);
    rerender(<SlowNotice waiting={false} onRetry={retry} />);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
