/*
 * Checks the order of side effects in payAndBook, and the text bookingError picks. Each step is
 * replaced by a stub that appends a line to a shared list, so a test compares the whole sequence
 * of checks, syncs, top-ups and bookings at once. Tests swap single steps to make a reply fail or
 * to let the rider leave while it is on its way. Amounts are written in rupees and converted to
 * money units, which is how they appear in the recorded lines.
 */
import { describe, expect, it } from "vitest";
import type { PaymentVerification } from "#/api/payments";
import { ApiError } from "#/api/transport";
import { type Fare, totalOnlyFare } from "#/model/fares";
import type { Money } from "#/model/money";
import type { PaymentKind } from "#/model/payment";
import { type BookingSteps, bookingError, payAndBook } from "./payAndBook";

/**
 * Money counts 10,000 units to the rupee, so 250 becomes 2,500,000 and one paisa is 100 units.
 */
const rupees = (r: number) => (r * 10_000) as Money;
const fare = (total: number): Fare => totalOnlyFare(rupees(total));
const texts = {
  onlineDown: "Online payment is temporarily unavailable. Choose cash or try again.",
  walletOff: "Kestova Wallet is not available yet. Choose UPI, card or cash for this ride.",
  topUpDescription: (amount: string) => `Add ${amount} to Kestova Wallet`,
};
const rider = { name: "Asha", contact: "9876543210", email: "" };

/** Steps that record what ran, in order. */
function recordingSteps(change: Partial<BookingSteps> = {}, balance = 0, enabled = true) {
  const ran: string[] = [];
  const steps: BookingSteps = {
    paymentsConfig: async () => {
      ran.push("config");
      return { configured: true, testMode: true };
    },
    wallet: async () => {
      ran.push("wallet");
      return { balance: rupees(balance), enabled, currency: "INR", razorpayConfigured: true, testMode: true };
    },
    topUp: async (amount, details) => {
      ran.push(`topUp ${amount} "${details.description}"`);
      // The verified balance is the old one plus the amount paid, which lets the tests predict the
      // second sync.
      const verification = { walletBalance: rupees(balance) + amount, method: "upi" } as PaymentVerification;
      // payAndBook reads only the verification, so the order can be an empty placeholder.
      return { order: {} as never, verification };
    },
    syncWalletBalance: (b) => ran.push(`sync ${b}`),
    recordVerifiedWalletTopUp: (a, b, m) => ran.push(`record ${a} ${b} ${m}`),
    requestRide: (f) => ran.push(`book ${f.total}`),
    stillWanted: () => true,
    ...change,
  };
  return { steps, ran };
}

const book = (kind: PaymentKind, total: number, steps: BookingSteps) =>
  payAndBook({ kind, fare: fare(total), rider, texts }, steps);

describe("paying and booking", () => {
  it.each([
    ["cash", []],
    ["upi", ["config"]],
    ["card", ["config"]],
  ] as const)("%s books at the fare in force after its checks", async (kind, checks) => {
    const { steps, ran } = recordingSteps();
    await book(kind, 250, steps);
    expect(ran).toEqual([...checks, "book 2500000"]);
  });

  // The replaced config step records nothing, so an empty list shows that requestRide was not
  // reached. In the second half the rejected promise is turned into undefined, which is not a
  // clear "no", and the booking goes on.
  it("online payment not configured stops the booking; a failed question does not", async () => {
    const off = recordingSteps({ paymentsConfig: async () => ({ configured: false, testMode: false }) });
    await expect(book("upi", 250, off.steps)).rejects.toThrow(texts.onlineDown);
    expect(off.ran).toEqual([]);
    const down = recordingSteps({ paymentsConfig: () => Promise.reject(new Error("timed out")) });
    await book("card", 250, down.steps);
    expect(down.ran).toEqual(["book 2500000"]);
  });

  // Traced through topUpFor: ₹250.50 less ₹250 is 5,000 units, raised to the minimum of 10,000.
  // For ₹250.0001 the shortfall of 1,500,001 units is 15,000.01 paise, rounded up to 15,001. With
  // ₹100.0049 it is 1,499,951 units, or 14,999.51 paise, rounded up to 15,000.
  it.each([
    ["a balance of ₹250 for ₹250.50 tops up the ₹1 minimum", 250, 250.5, 10_000],
    ["a balance of ₹100 for ₹250 tops up ₹150", 100, 250, 1_500_000],
    ["a balance of ₹100 for ₹250.0001 tops up ₹150.01, whole paise that cover it", 100, 250.0001, 1_500_100],
    ["a balance of ₹100.0049 for ₹250 tops up ₹150.00", 100.0049, 250, 1_500_000],
  ])("%s, then books", async (_name, balance, total, topUp) => {
    const { steps, ran } = recordingSteps({}, balance);
    await book("wallet", total, steps);
    const after = rupees(balance) + topUp;
    // The balance is synced twice, before the checkout and from its verification, and the booking
    // comes only after the top-up is recorded.
    expect(ran).toEqual([
      "wallet",
      `sync ${rupees(balance)}`,
      `topUp ${topUp} "Add ₹${(topUp / 10_000).toFixed(2)} to Kestova Wallet"`,
      `sync ${after}`,
      `record ${topUp} ${after} upi`,
      `book ${rupees(total)}`,
    ]);
  });

  it("a wallet that covers the fare books without a checkout", async () => {
    const { steps, ran } = recordingSteps({}, 300);
    await book("wallet", 250, steps);
    expect(ran).toEqual(["wallet", `sync ${rupees(300)}`, "book 2500000"]);
  });

  // The sync runs before the enabled check, so the app learns the balance even when the wallet
  // can't pay.
  it("a switched-off wallet stops after syncing its balance", async () => {
    const { steps, ran } = recordingSteps({}, 40, false);
    await expect(book("wallet", 250, steps)).rejects.toThrow(texts.walletOff);
    expect(ran).toEqual(["wallet", `sync ${rupees(40)}`]);
  });

  it("a checkout that fails books nothing and passes its text on", async () => {
    const { steps, ran } = recordingSteps({
      topUp: () => Promise.reject(new Error("Payment cancelled. No payment was taken.")),
    });
    await expect(book("wallet", 250, steps)).rejects.toThrow("Payment cancelled. No payment was taken.");
    expect(ran.some((step) => step.startsWith("book"))).toBe(false);
  });
});

describe("a rider who leaves while a reply is slow", () => {
  // The third row is short by ₹150 and would open the checkout; its list shows that the rider's
  // absence is noticed before any top-up starts.
  it.each([
    ["upi", 0, "config", ["config"]],
    ["wallet", 300, "wallet", ["wallet", `sync ${rupees(300)}`]],
    ["wallet", 100, "wallet", ["wallet", `sync ${rupees(100)}`]],
  ] as const)(
    "%s with ₹%i: gone after the %s reply, nothing is booked or paid",
    async (kind, balance, after, ran) => {
      let shown = true;
      // Clears the flag once the reply is in but before payAndBook resumes, the moment a rider
      // would leave during a slow request.
      const leaveAfter =
        <T>(step: () => Promise<T>) =>
        async () => {
          const reply = await step();
          shown = false;
          return reply;
        };
      const recorded = recordingSteps({}, balance);
      const { steps } = recorded;
      // Wraps the recording stub instead of replacing it, so the step still writes its line to
      // ran.
      if (after === "config") steps.paymentsConfig = leaveAfter(steps.paymentsConfig);
      else steps.wallet = leaveAfter(steps.wallet);
      steps.stillWanted = () => shown;
      // Leaving is a normal outcome that resolves to false; a rejection would give the screen an
      // error to show.
      await expect(book(kind, 250, steps)).resolves.toBe(false);
      expect(recorded.ran).toEqual(ran);
    },
  );

  it("keeps a top-up the rider paid before leaving, and books nothing", async () => {
    let shown = true;
    const recorded = recordingSteps({}, 100);
    // Keeps the original stub in hand, since the replacement below calls it after steps.topUp has
    // been overwritten.
    const pay = recorded.steps.topUp;
    recorded.steps.topUp = async (amount, details) => {
      const paid = await pay(amount, details);
      shown = false;
      return paid;
    };
    recorded.steps.stillWanted = () => shown;
    await expect(book("wallet", 250, recorded.steps)).resolves.toBe(false);
    // The record line must be the last: the money was taken, so it is noted first, and only then
    // does the rider's absence stop the booking.
    expect(recorded.ran.at(-1)).toMatch(/^record 1500000 /);
    expect(recorded.ran.some((step) => step.startsWith("book"))).toBe(false);
  });
});

describe("the booking error", () => {
  // An Error's own message is used when it isn't blank, which covers ApiError too. A thrown string
  // is not an Error, so its text is dropped for the fallback.
  it.each([
    [new ApiError(409, "pay_previous", "Pay for your last ride first."), "Pay for your last ride first."],
    [new Error(""), "Could not book this ride."],
    ["not an error", "Could not book this ride."],
  ])("of %o reads %s", (error, text) => {
    expect(bookingError(error, "Could not book this ride.")).toBe(text);
  });
});
