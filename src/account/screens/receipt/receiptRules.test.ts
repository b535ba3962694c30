/*
 * Checks the rules that turn a trip into a receipt, both as lines on the screen and as a text
 * file. The cases start from the test kit's ride and fare and override just the parts that matter,
 * so the expected amounts build on a default fare of 210 rupees. Many cases compare the file's
 * fixed English with the catalogue's English text, which keeps the two forms of the receipt saying
 * the same thing. The remaining groups cover finding the trip, naming the file and reporting a
 * queued rating.
 */
import { describe, expect, it } from "vitest";
import { fare, ride } from "#/account/accountTestKit";
import { translate } from "#/i18n/translate";
import { rupeesToMoney, ZERO } from "#/model/money";
import type { OutboxEntry } from "#/model/outbox";
import type { TripFarePromise } from "#/model/trip";
import { TRIP_ID } from "#/state/bookingTestKit";
import {
  fareHonour,
  fareLineLabel,
  fareLines,
  honourFileLines,
  ratingDelivery,
  receiptFileName,
  receiptText,
  receiptTotal,
  receiptTrip,
  signedMoney,
} from "./receiptRules";

describe("the fare against the one booked", () => {
  // A promise that was kept, booked at 240 rupees with no changes. Each case overrides only what
  // it needs.
  const promise = (over: Partial<TripFarePromise> = {}): TripFarePromise => ({
    booked: rupeesToMoney(240),
    asQuoted: true,
    waiting: ZERO,
    changes: [],
    ...over,
  });
  // One change makes the ride dearer and the other cheaper, so both signs are covered.
  const changed = promise({
    asQuoted: false,
    changes: [
      { from: "Nariman Point", to: "Colaba", cost: rupeesToMoney(40) },
      { from: "Colaba", to: "Worli", cost: rupeesToMoney(-12.5) },
    ],
  });
  // The outcome is decisive: only a completed ride says anything about its booked fare, so even a
  // changed promise gives null once the ride is cancelled. A trip without a promise gives null as
  // well. The expected changes have no "from", because the receipt names just the new destination.
  it.each([
    ["a ride on its booked route", promise(), "complete", { kind: "asQuoted" }],
    [
      "a ride whose destination changed",
      changed,
      "complete",
      {
        kind: "changed",
        booked: rupeesToMoney(240),
        changes: [
          { to: "Colaba", cost: rupeesToMoney(40) },
          { to: "Worli", cost: rupeesToMoney(-12.5) },
        ],
      },
    ],
    ["a ride cut short", promise(), "endedEarly", null],
    ["a cancelled ride", changed, "cancelled", null],
    ["a trip from before the promise was kept", undefined, "complete", null],
  ] as const)("%s", (_case, farePromise, outcome, expected) => {
    expect(fareHonour({ farePromise }, outcome)).toEqual(expected);
  });

  // The sign goes in front of the currency symbol, and an increase gets an explicit plus.
  it("signs each change's cost", () => {
    expect(signedMoney(rupeesToMoney(40))).toBe("+₹40.00");
    expect(signedMoney(rupeesToMoney(-12.5))).toBe("-₹12.50");
  });
});

describe("fare lines", () => {
  // Every optional part is filled in here, so the full order of the lines is visible. The tip
  // comes last, after the taxes, because it is not part of the fare.
  it("lists the non-zero lines in order, the discount with its code before the taxes", () => {
    const trip = ride({
      couponCode: "SAVE20",
      tip: rupeesToMoney(20),
      fare: fare({
        surge: rupeesToMoney(15),
        surgeMultiplier: 1.2,
        tolls: rupeesToMoney(5),
        discount: rupeesToMoney(20),
        total: rupeesToMoney(215),
      }),
    });
    // Money is held in ten-thousandths of a rupee, so dividing by 10000 gives rupees: 500000 reads
    // as 50. The discount's amount stays positive and its flag marks it as a credit.
    expect(fareLines(trip).map((l) => [l.fileLabel, l.negative, l.amount / 10000])).toEqual([
      ["Base fare", false, 50],
      ["Distance (8.4 km)", false, 120],
      ["Time (26 min)", false, 30],
      ["Surge 1.2x", false, 15],
      ["Tolls and other fees", false, 5],
      ["Discount (SAVE20)", true, 20],
      ["Taxes (GST 5%)", false, 10],
      ["Tip", false, 20],
    ]);
    // The total is the fare's stored total plus the tip, 215 and 20, and is not added up from the
    // lines above.
    expect(receiptTotal(trip)).toBe(rupeesToMoney(235));
  });

  it("labels each line on screen with the catalogue's text, the same as the file's in English", () => {
    const trip = ride({ couponCode: "SAVE20", fare: fare({ discount: rupeesToMoney(20) }) });
    // The file's label is fixed English, while the screen's is looked up by language. Comparing
    // them line by line catches a change made to only one of them.
    for (const line of fareLines(trip)) expect(fareLineLabel(line, "en")).toBe(line.fileLabel);
  });

  // Distance and time are zero here and the default surge, tolls and tip add nothing, so three
  // lines are left. Without a coupon code the discount has no brackets after it.
  it("leaves out zero lines and reads a discount without a code plainly", () => {
    const trip = ride({ fare: fare({ distance: ZERO, time: ZERO, discount: rupeesToMoney(10) }) });
    expect(fareLines(trip).map((l) => l.fileLabel)).toEqual(["Base fare", "Discount", "Taxes (GST 5%)"]);
  });
});

// Each row gives the change to the trip, the expected lines, the total in rupees and the word that
// opens the date line. A cancelled ride keeps its fee line even when the fee is zero or absent, so
// the receipt is not left without a line. A ride ended on the way has one line for the distance
// covered, and its date line also reads Cancelled.
describe("a ride that did not reach its drop", () => {
  // A cancel keeps the planned fare on the trip; the receipt must not bill it.
  it.each([
    [
      "a cancel before pickup, with a fee",
      { state: "cancelled_by_rider", cancellationFee: rupeesToMoney(30) },
      [["Cancellation fee", 30]],
      30,
      "Cancelled",
    ],
    [
      "a free cancel",
      { state: "cancelled_by_rider", cancellationFee: ZERO },
      [["Cancellation fee", 0]],
      0,
      "Cancelled",
    ],
    ["a driver's cancel", { state: "cancelled_by_driver" }, [["Cancellation fee", 0]], 0, "Cancelled"],
    [
      "a cancel during the ride",
      { state: "completed", endedEarly: true, fare: fare({ total: rupeesToMoney(83.38) }) },
      [["Fare for the distance covered", 83.38]],
      83.38,
      "Cancelled",
    ],
    ["a ride to the drop", { state: "completed" }, null, 210, "Completed"],
  ] as const)("%s", (_case, patch, lines, total, stamp) => {
    // The cast is for the type checker only: the rows are constant literals of differing shapes,
    // and the kit's ride takes a partial trip.
    const trip = ride(patch as Partial<ReturnType<typeof ride>>);
    // The completed ride has null here because its lines are covered above; its row checks the
    // total and the date line.
    if (lines) expect(fareLines(trip).map((l) => [l.fileLabel, l.amount / 10000])).toEqual(lines);
    expect(receiptTotal(trip)).toBe(rupeesToMoney(total));
    expect(receiptText(trip)).toContain(`${stamp}: `);
    for (const line of fareLines(trip)) expect(fareLineLabel(line, "en")).toBe(line.fileLabel);
  });
});

describe("text receipt", () => {
  // The wording of the total differs from the screen, which says the total is due while the
  // payment is pending. The date is built from local parts, with months counted from zero so that
  // 7 is August, and it reads as 02:45 pm whatever time zone the test runs in. The last empty
  // string shows that the file ends with a line break.
  it("writes every line, the discount with a minus, and says Total paid even when payment is pending", () => {
    const trip = ride({
      paymentStatus: "pending",
      couponCode: "SAVE20",
      fare: fare({ discount: rupeesToMoney(20), total: rupeesToMoney(190) }),
      completedAt: new Date(2026, 7, 14, 14, 45).toISOString(),
    });
    expect(receiptText(trip).split("\n")).toEqual([
      "Kestova ride receipt",
      "This is a ride receipt, not a GST tax invoice.",
      "Trip: KST-4821",
      "Completed: 14 Aug 2026 • 02:45 pm",
      "Route: Home to BKC Office",
      "Pickup: Hill Road, Bandra West",
      "Drop-off: G Block, Bandra Kurla Complex",
      "Vehicle: Sedan",
      "Payment: UPI",
      "",
      "Fare breakdown",
      "Base fare: ₹50.00",
      "Distance (8.4 km): ₹120.00",
      "Time (26 min): ₹30.00",
      "Discount (SAVE20): -₹20.00",
      "Taxes (GST 5%): ₹10.00",
      "Total paid: ₹190.00",
      "",
      "Generated by Kestova.",
      "",
    ]);
  });

  // The lines written depend on the promise: a single sentence if it was kept, otherwise a
  // heading, the booked fare and one line for each change in the order they were made.
  it.each([
    ["a ride on its booked route", { asQuoted: true, changes: [] }, ["Charged as quoted"]],
    [
      "a ride whose destination changed twice",
      {
        asQuoted: false,
        changes: [
          { from: "BKC Office", to: "Colaba", cost: rupeesToMoney(40) },
          { from: "Colaba", to: "Worli", cost: rupeesToMoney(-12.5) },
        ],
      },
      [
        "How the fare changed",
        "Booked fare: ₹240.00",
        "New destination: Colaba +₹40.00",
        "New destination: Worli -₹12.50",
      ],
    ],
  ])("writes the fare promise under the total, as the screen shows it: %s", (_case, promise, written) => {
    // The case supplies asQuoted and the changes, and the booked fare and waiting charge are the
    // same in each.
    const farePromise: TripFarePromise = { booked: rupeesToMoney(240), waiting: ZERO, ...promise };
    const lines = receiptText(ride({ farePromise })).split("\n");
    // The position is taken from the total line and not counted from the top, so the check holds
    // however many fare lines come before it. The blank line straight after the expected ones
    // proves that nothing more was written.
    const total = lines.findIndex((line) => line.startsWith("Total paid: "));
    expect(lines.slice(total + 1, total + 1 + written.length)).toEqual(written);
    expect(lines[total + 1 + written.length]).toBe("");
  });

  // The file's lines are compared with the catalogue's English entries, so rewording one without
  // the other fails here. The amounts are written out because the catalogue does not hold them.
  it("writes the promise lines in the English of their catalogue texts", () => {
    const changed = honourFileLines({
      kind: "changed",
      booked: rupeesToMoney(240),
      changes: [{ to: "Colaba", cost: rupeesToMoney(40) }],
    });
    expect(changed).toEqual([
      translate("en", "receipt.fareChanges"),
      `${translate("en", "receipt.bookedFare")}: ₹240.00`,
      `${translate("en", "receipt.destinationChangeLine", { place: "Colaba" })} +₹40.00`,
    ]);
    expect(honourFileLines({ kind: "asQuoted" })).toEqual([translate("en", "receipt.chargedAsQuoted")]);
  });

  // The first two cases have a kept promise that must stay silent because of how the ride ended.
  it.each([
    ["a cancelled ride", { state: "cancelled_by_rider" }],
    ["a ride cut short", { state: "completed", endedEarly: true }],
    ["a ride from before the promise", { farePromise: undefined }],
  ] as const)("says nothing of a promise for %s", (_case, patch) => {
    const farePromise: TripFarePromise = {
      booked: rupeesToMoney(240),
      asQuoted: true,
      waiting: ZERO,
      changes: [],
    };
    // The patch is spread after the promise, so the last case can take it away again by setting it
    // to undefined.
    const text = receiptText(ride({ farePromise, ...patch }));
    expect(text).not.toContain("Charged as quoted");
    expect(text).not.toContain("Booked fare");
  });

  // The lines are picked by position, the third for the trip and the ninth for the payment. Both
  // stay in place when their value is missing, because a dash or a general name is written instead
  // of dropping the line.
  it("writes a dash for a trip without a reference and names an unknown method plainly", () => {
    const lines = receiptText(ride({ reference: undefined, paymentMethodId: "pm_gone" })).split("\n");
    expect(lines[2]).toBe("Trip: —");
    expect(lines[8]).toBe("Payment: Payment method");
  });

  // Slashes, back slashes and colons each become one hyphen, so the reference cannot name another
  // folder: C:\x turns into C--x. Dots are kept inside a longer reference, but one made only of
  // dots is replaced by the word used when there is none.
  it.each([
    ["the reference", { reference: "KST-4821" }, "Kestova-receipt-KST-4821.txt"],
    ["ride without a reference", { reference: undefined }, "Kestova-receipt-ride.txt"],
    ["path separators replaced", { reference: "../../etc/passwd" }, "Kestova-receipt-..-..-etc-passwd.txt"],
    ["a back slash and a colon replaced", { reference: "C:\\x" }, "Kestova-receipt-C--x.txt"],
    ["ride for a reference of dots", { reference: ".." }, "Kestova-receipt-ride.txt"],
  ])("file name: %s", (_case, overrides, name) => {
    expect(receiptFileName(ride(overrides))).toBe(name);
  });
});

describe("receipt trip", () => {
  // The kit's default ride has TRIP_ID as its id. Comparing with toBe checks that the stored trip
  // itself comes back, and an unknown id gives undefined, which the screen shows as not found.
  it("is the history entry, else the current trip with that id, else none", () => {
    const past = ride();
    const current = ride({ id: "CRN1", reference: undefined });
    expect(receiptTrip(TRIP_ID, [past], current)).toBe(past);
    expect(receiptTrip("CRN1", [past], current)).toBe(current);
    expect(receiptTrip("nope", [past], current)).toBeUndefined();
  });
});

describe("ratingDelivery", () => {
  // Builds a queued rating for a ride. The id is made from the ride and the state unless one is
  // given, so two entries in the same state need ids of their own, as in the last case below.
  const entry = (tripId: string, state: OutboxEntry["state"], id = `${tripId}-${state}`): OutboxEntry => ({
    id,
    kind: "rating",
    payload: { tripId, stars: 5, parameters: {} },
    idempotencyKey: `key-${id}`,
    lane: `rating:${tripId}`,
    account: "9876543210",
    state,
    queuedAt: 0,
    attempts: 0,
  });

  // Only entries for the asked ride count. Anything still queued or being sent decides the answer
  // first, then any failure along with the ids to retry; when all have been sent there is nothing
  // left to report.
  it.each<[string, OutboxEntry[], ReturnType<typeof ratingDelivery>]>([
    ["nothing queued", [], null],
    ["another ride's rating", [entry("other", "queued")], null],
    ["a subject still queued", [entry("t1", "sent"), entry("t1", "queued")], { state: "sending" }],
    [
      "one being sent while another failed",
      [entry("t1", "failed"), entry("t1", "sending")],
      { state: "sending" },
    ],
    [
      "a refused subject",
      [entry("t1", "sent"), entry("t1", "failed")],
      { state: "failed", ids: ["t1-failed"] },
    ],
    ["every subject sent", [entry("t1", "sent", "a"), entry("t1", "sent", "b")], null],
  ])("says nothing, sending or failed: %s", (_, entries, expected) => {
    expect(ratingDelivery(entries, "t1")).toEqual(expected);
  });
});
