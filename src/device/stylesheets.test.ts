/*
 * Dispatches a hand-made vite:preloadError on the window and checks that a stylesheet failure is
 * cancelled and reported once, while a script failure is left alone.
 */
import { describe, expect, it, vi } from "vitest";
import { drawScreensWithoutFailedStylesheets } from "./stylesheets";

describe("a chunk that fails to preload", () => {
  it.each([
    ["its stylesheet", new Error("Unable to preload CSS for /assets/RouteScreen-1.css"), true],
    [
      "its script",
      new TypeError("Failed to fetch dynamically imported module: /assets/RouteScreen-1.js"),
      false,
    ],
  ])("goes on without %s: %s", (_, payload, goesOn) => {
    const seen = vi.fn();
    const undo = drawScreensWithoutFailedStylesheets(seen);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in the stylesheet case too.
    const event = Object.assign(new Event("vite:preloadError", { cancelable: true }), { payload });
    window.dispatchEvent(event);
    undo();
    expect(event.defaultPrevented).toBe(goesOn);
    expect(seen).toHaveBeenCalledTimes(goesOn ? 1 : 0);
  });
});
