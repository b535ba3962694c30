/*
 * Covers the ticket built from a ride, an item and a description, and the check that lets a report
 * go out.
 */
import { describe, expect, it } from "vitest";
import { canReport, lostItemTicket } from "./lostFoundRules";

describe("lost item report", () => {
  // The rows differ in how the ride is named: by its reference if it has one, by a short local id
  // such as CRN8842, or as "my ride" when there is only a long platform id.
  it.each([
    [
      "keys on a ride with a reference, no description",
      { id: "3f2b8c1e-9a4d-4c7b-8e21-5d6f7a8b9c0d", reference: "AB1234" },
      "Keys",
      "  ",
      { subject: "Lost keys — ride AB1234", body: "I left my keys in the vehicle on ride AB1234." },
    ],
    [
      "a wallet on a platform ride without a reference",
      { id: "3f2b8c1e-9a4d-4c7b-8e21-5d6f7a8b9c0d" },
      "Wallet",
      "",
      { subject: "Lost wallet — my ride", body: "I left my wallet in the vehicle on my ride." },
    ],
    [
      "a bag on a local ride, described",
      { id: "CRN8842" },
      "Bag",
      " Black backpack, back seat ",
      { subject: "Lost bag — ride CRN8842", body: "Black backpack, back seat" },
    ],
  ])("%s", (_case, trip, item, description, expected) => {
    // The ticket carries the full ride id even when its wording says just "my ride".
    expect(lostItemTicket(trip, item, description)).toEqual({
      category: "lost_and_found",
      tripId: trip.id,
      ...expected,
    });
  });

  it("reports only with a ride and an item, once at a time", () => {
    expect(canReport("CRN1", "Keys", false)).toBe(true);
    expect(canReport("", "Keys", false)).toBe(false);
    expect(canReport("CRN1", "", false)).toBe(false);
    expect(canReport("CRN1", "Keys", true)).toBe(false);
  });
});
