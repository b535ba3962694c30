/*
 * Drives the navigation functions against the test window's real history and checks the address,
 * the entry's state and whether an earlier entry is known. Pushes and replaces show at once, while
 * a back step lands later and has to be awaited. History and the module's run stamp outlast a
 * single test, so each test first turns the current entry into "/start" with a foreign stamp, and
 * positions count from 0 again.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  backOr,
  backTo,
  currentNavState,
  goBack,
  hasEarlierEntry,
  navigate,
  nextBackStep,
  onEntryChange,
  pushMarkerEntry,
} from "./navigation";

/**
 * Call this before stepping back and await it afterwards, so the listener is in place when the
 * event comes.
 */
function popped(): Promise<void> {
  return new Promise((resolve) => addEventListener("popstate", () => resolve(), { once: true }));
}

describe("navigation", () => {
  beforeEach(() => {
    // An entry made before this run (a reload or a deep link) carries no stamp of the run.
    history.replaceState({ kestovaNav: { run: "earlier", index: 4 } }, "", "/start");
  });

  it("counts only entries made in this run as earlier entries", async () => {
    // The entry's index is 4, but its run differs from the module's, so the stamp is ignored and
    // the position counts as 0.
    expect(hasEarlierEntry()).toBe(false);
    navigate("/auth/phone", { state: { returnTo: "/select" } });
    expect(location.pathname).toBe("/auth/phone");
    expect(currentNavState().returnTo).toBe("/select");
    expect(hasEarlierEntry()).toBe(true);

    const back = popped();
    history.back();
    await back;
    expect(location.pathname).toBe("/start");
    expect(hasEarlierEntry()).toBe(false);
  });

  it("keeps the position on a replace", () => {
    navigate("/a");
    navigate("/b", { replace: true, state: { backTo: "/home" } });
    expect(location.pathname).toBe("/b");
    expect(hasEarlierEntry()).toBe(true);
    // A replace keeps the index, here 1, but not the old state: without `state` the entry holds
    // only the stamp, so "/home" is gone.
    navigate("/c", { replace: true });
    expect(currentNavState().backTo).toBeUndefined();
  });

  it("backOr replaces with the fallback when there is no earlier entry", () => {
    backOr("/home", { backTo: "/x" });
    expect(location.pathname).toBe("/home");
    expect(currentNavState().backTo).toBe("/x");
    expect(hasEarlierEntry()).toBe(false);
  });

  it("a marker entry keeps the screen's state and address", async () => {
    navigate("/auth/otp?x=1", { state: { returnTo: "/trip" } });
    // The marker is a third entry, at index 2, with a copy of the state plus the sheet's key. The
    // entry below is untouched, so stepping back drops the key and keeps `returnTo`.
    pushMarkerEntry({ kestovaSheet: "s1" });
    expect(`${location.pathname}${location.search}`).toBe("/auth/otp?x=1");
    expect(currentNavState()).toMatchObject({ returnTo: "/trip", kestovaSheet: "s1" });

    const back = popped();
    history.back();
    await back;
    expect(currentNavState().kestovaSheet).toBeUndefined();
    expect(currentNavState().returnTo).toBe("/trip");
  });

  it("backTo steps back onto the previous entry when it is that path, else replaces", async () => {
    navigate("/welcome");
    navigate("/auth/phone", { state: { returnTo: "/trip" } });
    navigate("/auth/otp", { state: { returnTo: "/trip" } });
    const back = popped();
    // The current index is 3 and the path recorded at index 2 is "/auth/phone", so this takes a
    // real back step.
    backTo("/auth/phone", { returnTo: "/trip" });
    await back;
    expect(location.pathname).toBe("/auth/phone");
    expect(currentNavState().returnTo).toBe("/trip");

    // Now at index 2 with "/welcome" before it, the path doesn't match. The entry is replaced in
    // place, so there is no step to await and the index stays above 0.
    backTo("/auth/terms");
    expect(location.pathname).toBe("/auth/terms");
    expect(hasEarlierEntry()).toBe(true);
  });

  it("tells a back step and every change of entry, until the listener is removed", async () => {
    const changes: string[] = [];
    const stop = onEntryChange(() => changes.push(location.pathname));
    navigate("/a");
    navigate("/b", { replace: true });
    // Registered after the `onEntryChange` listener, so the change is already recorded when this
    // promise settles.
    const stepped = nextBackStep(5000);
    goBack();
    await stepped;
    stop();
    navigate("/c");
    // "/b" took the place of "/a", so one step back leads to "/start"; "/c" comes after the
    // remover and is not recorded.
    expect(changes).toEqual(["/a", "/b", "/start"]);
  });

  it("a back step that never comes settles after the wait", async () => {
    vi.useFakeTimers();
    try {
      let settled = false;
      void nextBackStep(400).then(() => {
        settled = true;
      });
      // The async form also lets promise callbacks run, so `settled` is up to date at each check:
      // false at 399 ms, true at 400.
      await vi.advanceTimersByTimeAsync(399);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    } finally {
      // Runs even when a check fails, as later tests would otherwise inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
