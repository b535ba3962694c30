/*
 * Checks the fare engine on fixed Mumbai trips: pricing, night and airport charges, the surge cap,
 * coupon floors and rupee texts. Tests that assert exact amounts either pass distance and
 * duration, which bypasses route measuring, or look only at charges that don't depend on the
 * route. Changing a rate card means reworking the expected paise here.
 */
import { describe, expect, it } from "vitest";
import { paiseFromRupees, quoteFare, rupees, withDiscount } from "./fares";

const BANDRA = { lat: 19.0596, lng: 72.8295 };
const DADAR = { lat: 19.0176, lng: 72.8562 };
/**
 * Must count as an airport point for the fee test, while the other two must not, or the exact
 * component list gains a fee.
 */
const T2 = { lat: 19.0974, lng: 72.8746 };
// 14:00 and 23:30 in Mumbai on the same day.
const AFTERNOON = Date.parse("2026-03-10T08:30:00Z");
const LATE = Date.parse("2026-03-10T18:00:00Z");
const EARLY = Date.parse("2026-03-10T23:20:00Z"); // 04:50 the next morning

const labels = (f: ReturnType<typeof quoteFare>) => f.components.map((c) => c.label);

describe("fare engine", () => {
  it("prices distance and time from the rate card, with 5% tax on the gross", () => {
    const f = quoteFare({
      category: "sedan",
      points: [BANDRA, DADAR],
      distanceMetres: 10000,
      durationSeconds: 1800,
      at: AFTERNOON,
    });
    // 10 km at 1700, 30 minutes at 200; 5% of 29000 is 1450.
    expect(f.components).toEqual([
      { label: "Base fare", paise: 6000 },
      { label: "Distance", paise: 17000 },
      { label: "Time", paise: 6000 },
    ]);
    expect(f).toMatchObject({ grossPaise: 29000, taxPaise: 1450, netPaise: 30450 });
  });

  it.each([
    [AFTERNOON, false],
    [LATE, true],
    [EARLY, true],
  ])("adds the night charge from 23:00 to 05:00 (at %s: %s)", (at, night) => {
    const f = quoteFare({ category: "auto", points: [BANDRA, DADAR], at });
    expect(labels(f).includes("Night charge")).toBe(night);
  });

  it("adds waiting beyond the free minutes, the airport fee, and caps the surge", () => {
    const f = quoteFare({
      category: "hatchback",
      points: [T2, DADAR],
      at: AFTERNOON,
      waitingSeconds: 330,
      surge: 3,
    });
    // 330 seconds round up to 6 minutes, less 3 free, leaving 3 at 200.
    expect(f.components.find((c) => c.label === "Waiting")?.paise).toBe(600);
    expect(f.components.find((c) => c.label === "Airport fee")?.paise).toBe(8000);
    expect(f).toMatchObject({ surgeMultiplier: 2, surgeCapped: true });
  });

  it("agrees with itself: the same ride at the same time costs the same", () => {
    const a = quoteFare({ category: "suv", points: [BANDRA, DADAR], at: AFTERNOON });
    const b = quoteFare({ category: "suv", points: [BANDRA, DADAR], at: AFTERNOON });
    // Whole fares can't be compared, since the trace is a fresh random id per quote.
    expect(b.netPaise).toBe(a.netPaise);
    expect(b.polyline).toBe(a.polyline);
  });

  it("taxes the discounted amount and never discounts below the minimum fare", () => {
    const f = quoteFare({
      category: "bike",
      points: [BANDRA, DADAR],
      distanceMetres: 5000,
      durationSeconds: 900,
    });
    expect(withDiscount(f, 1000)).toEqual({
      grossPaise: f.grossPaise,
      discountPaise: 1000,
      taxPaise: Math.round((f.grossPaise - 1000) * 0.05),
      totalPaise: f.grossPaise - 1000 + Math.round((f.grossPaise - 1000) * 0.05),
    });
    // A bike ride costs at least ₹20, whatever the coupon.
    expect(withDiscount(f, 10 ** 9).totalPaise).toBe(2000);
  });

  it("writes and reads two-decimal rupee texts", () => {
    expect([rupees(325050), rupees(5), rupees(-1230)]).toEqual(["3250.50", "0.05", "-12.30"]);
    // A single decimal is padded, so .5 means 50 paise.
    expect(paiseFromRupees("12.5")).toBe(1250);
    expect(() => paiseFromRupees("1,000")).toThrow("Invalid rupee amount");
  });
});
