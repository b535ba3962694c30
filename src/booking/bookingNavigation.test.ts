/*
 * Pins down which values of the booking navigation state are accepted and where the back action
 * leads. The first block passes single values through readBookingNavState; the second runs
 * bookingBack against the history and location objects, so it needs a browser-like environment.
 * Its tests start from an entry marked with another run, because an earlier entry of the current
 * run decides between stepping back and replacing the screen.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { navigate } from "#/device/navigation";
import { bookingBack, readBookingNavState } from "./bookingNavigation";

function popped(): Promise<void> {
  // Listens from the moment it is called, so it must be called before the step back or the event
  // could be missed.
  return new Promise((resolve) => addEventListener("popstate", () => resolve(), { once: true }));
}

describe("reading the booking navigation state", () => {
  // Browsers read a leading // or /\ as the start of another host, so only plain paths survive.
  it.each([
    ["/home", "/home"],
    ["/route?stop=1", "/route?stop=1"],
    ["//evil.example", undefined],
    ["/\\evil.example", undefined],
    ["/home\\", undefined],
    ["/ho\nme", undefined],
    ["/home\u0085", undefined],
    ["javascript:alert(1)", undefined],
    ["https://evil.example/", undefined],
    ["home", undefined],
    [`/${"a".repeat(10_000)}`, undefined],
    [42, undefined],
    [null, undefined],
  ])("backTo %j is kept as %j", (backTo, kept) => {
    expect(readBookingNavState({ backTo: backTo as string }).backTo).toBe(kept);
  });

  // The match is exact: even a trailing slash falls back to /route.
  it.each([
    ["/schedule", "/schedule"],
    ["/route", "/route"],
    [undefined, "/route"],
    ["/schedule/", "/route"],
    ["/home", "/route"],
  ])("afterPlaceSelection %j reads as %j", (after, read) => {
    expect(readBookingNavState({ afterPlaceSelection: after }).afterPlaceSelection).toBe(read);
  });

  it.each([
    ["pickup", "pickup"],
    ["drop", undefined],
    ["Pickup", undefined],
  ])("target %j reads as %j", (target, read) => {
    expect(readBookingNavState({ target }).target).toBe(read);
  });

  it("reads a missing state as no state", () => {
    expect(readBookingNavState(null)).toEqual({ afterPlaceSelection: "/route" });
  });
});

describe("the booking back action", () => {
  beforeEach(() => {
    // An entry from before this run: a reload or a deep link.
    history.replaceState({ kestovaNav: { run: "earlier", index: 3 } }, "", "/deep");
  });

  it("steps back when this run has an earlier entry", async () => {
    navigate("/home");
    navigate("/search", { state: { backTo: "/account" } });
    const back = popped();
    bookingBack("/home");
    await back;
    expect(location.pathname).toBe("/home");
  });

  it.each([
    [{ backTo: "/route" }, "/route"],
    [{}, "/home"],
    [{ backTo: "/\\evil.example" }, "/home"],
    [{ backTo: "javascript:alert(1)" }, "/home"],
    [{ backTo: `/${"x".repeat(10_000)}` }, "/home"],
  ])("with no earlier entry and state %j it replaces the screen with %s", (state, path) => {
    // This entry carries no run marker, so bookingBack has to use backTo or its fallback.
    history.replaceState(state, "", "/search");
    bookingBack("/home");
    expect(location.pathname).toBe(path);
    expect(history.state.backTo).toBeUndefined();
  });
});
