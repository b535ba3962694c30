/*
 * Drives the lookup under fake timers, with position fixes and street names held as deferred
 * promises, so a test decides which answer lands and in what order. The usual path is request,
 * settle the fix, flush, settle the name, flush, reading the snapshot in between; the collected
 * reports show what a screen would have been told. Later groups check the pure helpers alone: the
 * rounding of the accuracy distance and the two rules that carry a street name between a fix and
 * the pickup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GeoError, type GeoFix, type GeoOptions } from "#/device/geolocation";
import { localeFormat } from "#/i18n/format";
import { deferred } from "#/test/deferred";
import {
  accuracyDistance,
  CurrentLocationLookup,
  type LookupDeps,
  type LookupSnapshot,
  namedPickup,
  withKnownName,
} from "./CurrentLocationLookup";

const FIX: GeoFix = { lat: 19.0645, lng: 72.8352, accuracy: 25, heading: null, at: 0 };

/** A lookup whose fixes and names the test answers one by one. */
function harness(hasService = true) {
  // fixes[n] belongs to the n-th request counted from zero, while names grows only after a fix has
  // landed, so names[0] is undefined until then.
  const fixes: ReturnType<typeof deferred<GeoFix>>[] = [];
  const names: ReturnType<typeof deferred<{ address: string; named: boolean }>>[] = [];
  const options: GeoOptions[] = [];
  const deps: LookupDeps = {
    hasService: () => hasService,
    getFix: (o) => {
      options.push(o);
      const d = deferred<GeoFix>();
      fixes.push(d);
      return d.promise;
    },
    reverseGeocode: () => {
      const d = deferred<{ address: string; named: boolean }>();
      names.push(d);
      return d.promise;
    },
  };
  const seen: LookupSnapshot[] = [];
  const lookup = new CurrentLocationLookup(deps, (s) => seen.push(s));
  return { lookup, fixes, names, options, seen };
}

/**
 * Advancing by zero lets pending promise callbacks run while the fake clock stands still, so a
 * flush does not bring the 17 s watchdog closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the current-location lookup", () => {
  it("asks for one accurate fix, then names it, reporting the place twice", async () => {
    const { lookup, fixes, names, options, seen } = harness();
    lookup.request();
    expect(lookup.snapshot.status).toBe("locating");
    expect(options).toEqual([{ enableHighAccuracy: true, timeout: 15_000, maximumAge: 30_000 }]);

    fixes[0].resolve(FIX);
    await flush();
    expect(lookup.snapshot).toEqual({
      status: "ready",
      naming: true,
      accuracyMetres: 25,
      place: {
        id: "cur",
        label: "Current location",
        icon: "my_location",
        address: "Locating…",
        lat: 19.0645,
        lng: 72.8352,
      },
    });

    names[0].resolve({ address: "Pali Hill, Bandra West, Mumbai", named: true });
    await flush();
    expect(lookup.snapshot.naming).toBe(false);
    expect(lookup.snapshot.place?.address).toBe("Pali Hill, Bandra West, Mumbai");
    expect(seen.map((s) => [s.status, s.place?.address])).toEqual([
      ["locating", undefined],
      ["ready", "Locating…"],
      ["ready", "Pali Hill, Bandra West, Mumbai"],
    ]);
  });

  // Three ways to have no usable name: the flag is false, the text is blank after trimming, or the
  // promise rejects. The lookup turns all three into the pinned address and stays ready.
  it.each([
    [
      "an unnamed address",
      (d: ReturnType<typeof deferred<{ address: string; named: boolean }>>) =>
        d.resolve({ address: "Bandra West", named: false }),
    ],
    [
      "a named but empty address",
      (d: ReturnType<typeof deferred<{ address: string; named: boolean }>>) =>
        d.resolve({ address: "  ", named: true }),
    ],
    [
      "a failed lookup",
      (d: ReturnType<typeof deferred<{ address: string; named: boolean }>>) =>
        d.reject(new Error("not signed in")),
    ],
  ])("keeps the coordinates as a pinned location after %s", async (_, answer) => {
    const { lookup, fixes, names } = harness();
    lookup.request();
    fixes[0].resolve(FIX);
    await flush();
    answer(names[0]);
    await flush();
    expect(lookup.snapshot.place).toMatchObject({ address: "Pinned location", lat: FIX.lat, lng: FIX.lng });
    expect(lookup.snapshot.naming).toBe(false);
  });

  // Only a GeoError of kind "denied" gets its own status; the plain Error shows that a failure of
  // another type also ends the wait instead of leaving the lookup locating.
  it.each([
    [new GeoError("denied", "refused"), "denied"],
    [new GeoError("timeout", "slow"), "unavailable"],
    [new GeoError("unavailable", "off"), "unavailable"],
    [new Error("plugin crashed"), "unavailable"],
  ])("turns the error %o into %s", async (error, status) => {
    const { lookup, fixes } = harness();
    lookup.request();
    fixes[0].reject(error);
    await flush();
    expect(lookup.snapshot.status).toBe(status);
    // The watchdog was stopped with the answer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(lookup.snapshot.status).toBe(status);
  });

  it("gives up after 17 s with no answer, and still takes a fix that comes later", async () => {
    const { lookup, fixes, names } = harness();
    lookup.request();
    // The watchdog is 15,000 ms for the fix plus a margin of 2,000, so at 16,999 the lookup still
    // waits and one millisecond more ends it.
    await vi.advanceTimersByTimeAsync(16_999);
    expect(lookup.snapshot.status).toBe("locating");
    await vi.advanceTimersByTimeAsync(1);
    expect(lookup.snapshot.status).toBe("unavailable");

    // The watchdog changes the status but not the generation, so this fix still counts as current.
    fixes[0].resolve(FIX);
    await flush();
    expect(lookup.snapshot.status).toBe("ready");
    names[0].resolve({ address: "Linking Road, Bandra West, Mumbai", named: true });
    await flush();
    expect(lookup.snapshot.place?.address).toBe("Linking Road, Bandra West, Mumbai");
  });

  it("is unavailable at once on a host without a location service", () => {
    const { lookup, options } = harness(false);
    lookup.request();
    expect(lookup.snapshot.status).toBe("unavailable");
    expect(options).toEqual([]);
  });

  it("drops the answers of a lookup that a newer one replaced", async () => {
    const { lookup, fixes, names } = harness();
    lookup.request();
    fixes[0].resolve(FIX);
    await flush();
    lookup.request();
    expect(lookup.snapshot.status).toBe("locating");
    // The second request raised the generation, so this name, asked for by the first, settles its
    // own promise but is kept out of the snapshot.
    names[0].resolve({ address: "Old street, Mumbai", named: true });
    await flush();
    expect(lookup.snapshot.status).toBe("locating");

    fixes[1].resolve({ ...FIX, lat: 19.1, accuracy: null });
    await flush();
    expect(lookup.snapshot).toMatchObject({ status: "ready", accuracyMetres: null, place: { lat: 19.1 } });
    // The first lookup's watchdog no longer fires over the second.
    fixes.length = 0;
    // 20 s is past the 17 s limit of both requests, so a watchdog left running would have turned
    // "ready" into "unavailable".
    await vi.advanceTimersByTimeAsync(20_000);
    expect(lookup.snapshot.status).toBe("ready");
  });

  it("reports nothing once its screen has closed", async () => {
    const { lookup, fixes, seen } = harness();
    lookup.request();
    lookup.close();
    fixes[0].resolve(FIX);
    await vi.advanceTimersByTimeAsync(20_000);
    // A request after close returns before it asks for a fix or reports, so the "locating" from
    // before the close stays the only entry.
    lookup.request();
    expect(seen.map((s) => s.status)).toEqual(["locating"]);
  });

  it("takes no accuracy from a fix that has none that is finite", async () => {
    const { lookup, fixes } = harness();
    lookup.request();
    fixes[0].resolve({ ...FIX, accuracy: Number.POSITIVE_INFINITY });
    await flush();
    expect(lookup.snapshot.accuracyMetres).toBeNull();
  });
});

describe("the accuracy note's distance", () => {
  // 150 itself still counts as good, and 151 is shown but rounds to 150 (15.1 to 15, times 10).
  // From 1000 on the unit is km: 9940 gives 9.94, shown with one decimal as 9.9, while 15,400
  // gives 15.4 and rounds to 15.
  it.each([
    [null, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [20, null],
    [150, null],
    [151, "150 m"],
    [156, "160 m"],
    [994, "990 m"],
    [1000, "1.0 km"],
    [1234, "1.2 km"],
    [9940, "9.9 km"],
    [10_000, "10 km"],
    [15_400, "15 km"],
  ])("%s m reads %j", (metres, text) => {
    expect(accuracyDistance(metres, localeFormat("en"))).toBe(text);
  });
});

describe("the name of a chosen fix", () => {
  it("still arrives after the screen closed, without reporting to it", async () => {
    const { lookup, fixes, names, seen } = harness();
    lookup.request();
    fixes[0].resolve(FIX);
    await flush();
    // Taken after the fix was flushed: before a first fix, whenNamed gives a promise already
    // resolved to null.
    const named = lookup.whenNamed();
    lookup.close();
    const reports = seen.length;
    names[0].resolve({ address: "Pali Hill, Bandra West, Mumbai", named: true });
    await expect(named).resolves.toMatchObject({ id: "cur", address: "Pali Hill, Bandra West, Mumbai" });
    expect(seen).toHaveLength(reports);
  });

  const at = { lat: FIX.lat, lng: FIX.lng };
  const current = (address: string, point = at) => ({
    id: "cur",
    label: "Current location",
    icon: "my_location",
    address,
    ...point,
  });
  const elsewhere = { lat: 19.1, lng: 72.9 };

  // The name is written only when id and coordinates match and the pickup still shows the
  // placeholder. Null tells the caller to change nothing, so a late name can't overwrite a choice
  // made meanwhile.
  it.each([
    [
      "a pickup waiting at that fix takes the name",
      current("Locating…"),
      current("Pali Hill"),
      current("Pali Hill"),
    ],
    ["a pickup already named keeps its name", current("Hill Road"), current("Pali Hill"), null],
    ["a pickup at another fix is left alone", current("Locating…", elsewhere), current("Pali Hill"), null],
    [
      "a chosen saved place is left alone",
      { ...current("Locating…"), id: "sp_home" },
      current("Pali Hill"),
      null,
    ],
  ])("%s", (_case, pickup, named, after) => {
    expect(namedPickup(pickup, named)).toEqual(after);
  });

  // The reverse direction: the new fix borrows the pickup's address, but only while it has no name
  // of its own, the points are equal and the pickup's address is a real one, not the default text.
  it.each([
    [
      "keeps the name the pickup has for the same point",
      current("Locating…"),
      current("Hill Road"),
      "Hill Road",
    ],
    [
      "a fix elsewhere waits for its own name",
      current("Locating…"),
      current("Hill Road", elsewhere),
      "Locating…",
    ],
    ["the unset pickup has no name to keep", current("Locating…"), current("Set your pickup"), "Locating…"],
    ["a named fix is taken as it is", current("Pali Hill"), current("Hill Road"), "Pali Hill"],
  ])("a new fix %s", (_case, place, pickup, address) => {
    expect(withKnownName(place, pickup).address).toBe(address);
  });
});
