/*
 * Tests fare quotes in three steps: a single batch run directly against stub services, the hook
 * that shows a batch on a screen, and how long quotes are held before they are asked for again.
 * Some stubs count health checks or hold answers back, so a test can tell which batch a price came
 * from and look at the screen while a refresh is pending. Tests that wait for a hold to end put
 * the real clock back and release their store in a finally block.
 */
import { act, renderHook, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { QuoteRequest } from "#/api/quotes";
import { ApiError } from "#/api/transport";
import type { FareQuote } from "#/model/fares";
import type { Money } from "#/model/money";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import {
  holdMs,
  pricesMoved,
  type QuoteBatch,
  type QuoteInput,
  type QuoteServices,
  quoteInputKey,
  runQuoteBatch,
  useVehicleQuotes,
} from "./VehicleQuotes";

const quoteOf = (total: number): FareQuote =>
  ({ source: "platform", gross: total, total, taxes: 0, base: total }) as unknown as FareQuote;

const input: QuoteInput = {
  distanceMetres: 4200,
  durationSeconds: 900,
  pickupLat: 19.05,
  pickupLng: 72.83,
  dropLat: 19.1,
  dropLng: 72.87,
  dropPlaceId: "pl_1",
  stops: [
    { id: "a#1", label: "A", address: "", icon: "", lat: 19.06, lng: 72.84 },
    { id: "b#2", label: "B", address: "", icon: "" },
  ],
};

/** Services whose answers the test releases by hand, batch by batch. */
function heldServices(answer: (request: QuoteRequest, batch: number) => Promise<FareQuote>) {
  const asked: QuoteRequest[] = [];
  let batch = 0;
  const services: QuoteServices = {
    // A batch is counted by its health check, so the numbering relies on one check coming before
    // that batch's quotes.
    platformHealthy: async () => {
      batch += 1;
      return true;
    },
    fetchQuote: (request) => {
      asked.push(request);
      return answer(request, batch);
    },
  };
  return { services, asked };
}

describe("one quote batch", () => {
  it("asks all five categories with the located stops and sorts answers into quotes and not offered", async () => {
    const { services, asked } = heldServices(async (request) => {
      // The 403 and the 400 mark a ride as not offered, while the 503 leaves auto out of both the
      // quotes and the unavailable list.
      if (request.vehicleCategory === "suv") throw new ApiError(403, "feature_disabled", "off");
      if (request.vehicleCategory === "bike") throw new ApiError(400, "unknown_vehicle_category", "no");
      if (request.vehicleCategory === "auto") throw new ApiError(503, "unavailable", "busy");
      return quoteOf(request.vehicleCategory === "sedan" ? 300 : 200);
    });
    const batch = await runQuoteBatch(input, services);
    expect(asked.map((r) => r.vehicleCategory)).toEqual(["hatchback", "sedan", "suv", "auto", "bike"]);
    // toMatchObject compares arrays by length too, so this also proves that stop B, which has no
    // coordinates, was left out of the request.
    expect(asked[0]).toMatchObject({ dropPlaceId: "pl_1", stops: [{ lat: 19.06, lng: 72.84 }] });
    expect(Object.keys(batch?.byVehicle ?? {})).toEqual(["vc_mini", "vc_sedan"]);
    expect(batch?.unavailable).toEqual(["vc_suv", "vc_bike"]);
  });

  it("asks nothing when the platform is not healthy", async () => {
    const asked: QuoteRequest[] = [];
    const batch = await runQuoteBatch(input, {
      platformHealthy: async () => false,
      fetchQuote: async (r) => {
        asked.push(r);
        return quoteOf(1);
      },
    });
    expect(batch).toBeUndefined();
    expect(asked).toEqual([]);
  });

  // The key stands for what can change the price: coordinates, place id and duration count, a
  // label does not, so renaming a stop costs no new batch.
  it.each([
    ["a place's coordinates under the same stop", { stops: [{ ...input.stops[0], lat: 19.07 }] }, true],
    ["a stop label only", { stops: [{ ...input.stops[0], label: "Other" }, input.stops[1]] }, false],
    ["the drop's place id", { dropPlaceId: "pl_2" }, true],
    ["the duration", { durationSeconds: 901 }, true],
  ])("a change of %s asks again: %s", (_name, change, asksAgain) => {
    expect(quoteInputKey({ ...input, ...change }) !== quoteInputKey(input)).toBe(asksAgain);
  });

  it("stays inactive without a distance", () => {
    expect(quoteInputKey({ ...input, distanceMetres: 0 })).toBe("");
    expect(quoteInputKey(null)).toBe("");
  });
});

describe("the quote set of a screen", () => {
  let store: RiderStore | null = null;
  const world = (services: QuoteServices) => {
    store = installTestWorld({ services }).store;
  };
  afterEach(() => {
    if (store) releaseTestWorld(store);
    store = null;
  });

  it("drops a superseded batch even when it answers last", async () => {
    const releases: (() => void)[] = [];
    // The price is fixed from the batch number at the moment of asking, 100 for the first batch
    // and 200 for the second, so the total on screen tells which one landed.
    const { services } = heldServices(
      (_r, batch) => new Promise((resolve) => releases.push(() => resolve(quoteOf(batch * 100)))),
    );
    world(services);
    const { result, rerender } = renderHook((props: { at: QuoteInput }) => useVehicleQuotes(props.at), {
      initialProps: { at: input },
    });
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(releases).toHaveLength(5));
    rerender({ at: { ...input, distanceMetres: 5000 } });
    await waitFor(() => expect(releases).toHaveLength(10));
    // The second batch answers first, then the first one.
    await act(async () => {
      for (const release of releases.slice(5)) release();
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(async () => {
      for (const release of releases.slice(0, 5)) release();
      // A whole task later every answer of the stale batch has been read: it has had its chance to land.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // 200 is the second batch's price; 100 would mean the stale answers had overwritten it.
    expect(result.current.byVehicle.vc_mini?.total).toBe(200 as Money);
    expect(result.current.live).toBe(true);
  });

  it("keeps the last quotes through an unhealthy retry and while inactive", async () => {
    let healthy = true;
    world({ platformHealthy: async () => healthy, fetchQuote: async () => quoteOf(150) });
    const { result, rerender } = renderHook(
      (props: { at: QuoteInput | null }) => useVehicleQuotes(props.at),
      { initialProps: { at: input as QuoteInput | null } },
    );
    await waitFor(() => expect(result.current.live).toBe(true));
    // These quotes carry no validUntil, so their hold is five minutes: they have not run out when
    // the retry fails, and they stay on show.
    healthy = false;
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.loading).toBe(false));
    rerender({ at: null });
    expect(result.current.byVehicle.vc_sedan?.total).toBe(150 as Money);
    expect(result.current.loading).toBe(false);
  });
});

describe("held quotes", () => {
  const NOW = Date.parse("2026-12-31T06:00:00Z");
  // A negative ms gives a quote that ran out before NOW, as a phone whose clock is ahead would see
  // it.
  const until = (q: FareQuote, ms: number): FareQuote => ({ ...q, validUntil: NOW + ms });
  const batchOf = (byVehicle: Record<string, FareQuote>): QuoteBatch => ({ byVehicle, unavailable: [] });

  // The shortest validity in the batch decides, kept between 30,000 and 900,000 ms: 120,000 and
  // 60,000 give 60,000, -600,000 is raised to 30,000, and 7,200,000 is lowered to 900,000.
  it.each([
    [
      "until the first quote runs out",
      batchOf({ a: until(quoteOf(1), 120_000), b: until(quoteOf(2), 60_000) }),
      60_000,
    ],
    ["five minutes when the platform gives no validity", batchOf({ a: quoteOf(1) }), 300_000],
    [
      "at least half a minute when the phone's clock is ahead",
      batchOf({ a: until(quoteOf(1), -600_000) }),
      30_000,
    ],
    ["at most a quarter of an hour when it is behind", batchOf({ a: until(quoteOf(1), 7_200_000) }), 900_000],
    ["nothing for an empty batch", batchOf({}), undefined],
  ])("hold %s", (_case, batch, expected) => {
    expect(holdMs(batch, NOW)).toBe(expected);
  });

  // A ride with no earlier price has nothing to be compared with, so b at 90 is no move while a
  // stays at 100.
  it.each([
    ["the same totals", { a: quoteOf(100) }, { a: quoteOf(100) }, false],
    ["a new total", { a: quoteOf(100) }, { a: quoteOf(120) }, true],
    ["a ride only in the new batch", { a: quoteOf(100) }, { a: quoteOf(100), b: quoteOf(90) }, false],
  ])("with %s the prices moved: %s", (_case, before, after, moved) => {
    expect(pricesMoved(batchOf(before), batchOf(after))).toBe(moved);
  });

  it("asks again when the quotes run out and says so when the fare changed", async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waitFor can poll while the
    // test still jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let total = 100;
    const { store } = installTestWorld({
      services: {
        platformHealthy: async () => true,
        // 40 ms of validity is below the least hold, so the quote is kept for 30,000 ms: still
        // shown after the 29,000 below, and asked again within the next 2,000.
        fetchQuote: async () => ({ ...quoteOf(total), validUntil: Date.now() + 40 }),
      },
    });
    try {
      const { result } = renderHook(() => useVehicleQuotes(input));
      await waitFor(() => expect(result.current.byVehicle.vc_mini?.total).toBe(100 as Money));
      expect(result.current.updated).toBe(false);
      total = 130;
      // The phone holds a quote for half a minute at least.
      await act(async () => {
        vi.advanceTimersByTime(29_000);
      });
      expect(result.current.byVehicle.vc_mini?.total).toBe(100 as Money);
      await act(async () => {
        vi.advanceTimersByTime(2_000);
      });
      await waitFor(() => expect(result.current.byVehicle.vc_mini?.total).toBe(130 as Money));
      expect(result.current.updated).toBe(true);
    } finally {
      releaseTestWorld(store);
      vi.useRealTimers();
    }
  });

  it.each([
    ["the platform is not healthy", "unhealthy"],
    ["the health check fails", "rejects"],
    ["every quote fails", "quotesFail"],
  ] as const)(
    "lets quotes that ran out go, not shown while asked again nor after a failed refresh (%s)",
    async (_case, failure) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      let refreshes = 0;
      let answer: () => void = () => {};
      const { store } = installTestWorld({
        services: {
          platformHealthy: async () => {
            // The first health check passes at once and lets the quotes at 100 in; later ones wait
            // on a promise until the test calls answer.
            if (refreshes++ === 0) return true;
            // The refresh waits until the test has looked at the screen in between.
            await new Promise<void>((resolve) => (answer = resolve));
            if (failure === "rejects") throw new TypeError("Failed to fetch");
            // In the "quotesFail" case the check passes and the failure comes from fetchQuote,
            // where refreshes is already 2.
            return failure !== "unhealthy";
          },
          fetchQuote: async () => {
            if (refreshes > 1) throw new ApiError(503, "unavailable", "busy");
            return { ...quoteOf(100), validUntil: Date.now() + 60_000 };
          },
        },
      });
      try {
        const { result } = renderHook(() => useVehicleQuotes(input));
        await waitFor(() => expect(result.current.live).toBe(true));
        await act(async () => {
          // 60,000 lies within the hold limits, so it is used as it is and this step reaches the
          // end of the hold.
          vi.advanceTimersByTime(60_000);
        });
        // Asked again; the old price is neither live nor bookable meanwhile.
        expect(result.current).toMatchObject({ loading: true, live: false, byVehicle: {} });
        // Until the refresh has reached its health check, answer does nothing, so the clock step
        // above must come first.
        await act(async () => answer());
        await waitFor(() => expect(result.current.loading).toBe(false));
        expect(result.current).toMatchObject({ live: false, byVehicle: {} });
        // The rider's retry asks once more.
        act(() => result.current.retry());
        // Three checks are the first load, the refresh at the end of the hold and the retry. The
        // last one stays pending, since nothing answers it.
        await waitFor(() => expect(refreshes).toBe(3));
      } finally {
        releaseTestWorld(store);
        vi.useRealTimers();
      }
    },
  );

  it("lets quotes go that ran out while the phone slept, once it is shown again", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let asked = 0;
    const { store } = installTestWorld({
      services: {
        platformHealthy: async () => true,
        fetchQuote: async () => {
          asked += 1;
          return { ...quoteOf(100), validUntil: Date.now() + 60_000 };
        },
      },
    });
    try {
      const { result } = renderHook(() => useVehicleQuotes(input));
      await waitFor(() => expect(result.current.live).toBe(true));
      expect(asked).toBe(5);
      // Asleep: the clock moved on, the timers did not.
      vi.setSystemTime(Date.now() + 10 * 60_000);
      // setSystemTime moved Date.now by ten minutes without firing timers, so the 60 s hold is
      // over but its timer has not run; the visibility event has to bring on the new batch.
      await act(async () => {
        document.dispatchEvent(new Event("visibilitychange"));
      });
      // Ten is two batches of five categories, so coming back to the screen asked for one more
      // batch.
      await waitFor(() => expect(asked).toBe(10));
      await waitFor(() => expect(result.current.live).toBe(true));
    } finally {
      releaseTestWorld(store);
      vi.useRealTimers();
    }
  });
});
