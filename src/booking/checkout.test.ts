/*
 * Checks the ride payer, the wallet top-up payer and the payment refresh against an in-memory
 * platform and checkout. Each test builds its own world, queues the failures it wants, presses pay
 * one or more times, and reads the recorded calls to see what was reused. Request ids and payment
 * ids are numbered in the order they are made, so an expected list such as req1, req1 shows a
 * retry that kept its attempt, while req1, req2 shows a fresh one. A payer keeps its state between
 * calls, so the order of presses within a test matters.
 */
import { describe, expect, it, vi } from "vitest";
import type { PaymentOrder, PaymentVerification } from "#/api/payments";
import { ApiError, ApiTimeout } from "#/api/transport";
import type { PlatformTrip } from "#/api/trips";
import { type Money, rupeesToMoney } from "#/model/money";
import type { PlatformPayment } from "#/model/payment";
import {
  CHECKOUT_TEXTS,
  CheckoutError,
  type CheckoutResult,
  createRidePayer,
  createTopUpPayer,
  type PayServices,
  refreshRidePayment,
} from "./checkout";

const RIDER = { name: "Asha", contact: "+919820012345", email: "asha@example.com" };

/**
 * The order id is derived from the request id, so asking again with the same id and amount gives
 * an equal order. The default of 25200 paise matches the 252 rupees that world() uses as the
 * amount due.
 */
function order(requestId: string, amountPaise = 25200): PaymentOrder {
  return {
    keyId: "rzp_test",
    orderId: `order_${requestId}`,
    amountPaise,
    currency: "INR",
    purpose: "ride",
    testMode: true,
  };
}

/**
 * The ride payer reads only the amount from this: above zero it is what gets recorded, otherwise
 * the payer falls back to the amount of its attempt.
 */
function verification(amount: Money): PaymentVerification {
  return {
    verified: true,
    orderId: "order",
    paymentId: "pay",
    purpose: "ride",
    method: "upi",
    amount,
    walletBalance: rupeesToMoney(0),
    alreadyVerified: false,
  };
}

/** The platform's trip as the payment refresh reads it: only its payment block. */
const tripPaying = (payment: PlatformPayment | undefined) => ({ payment }) as PlatformTrip;

/** Fake platform and gateway; `verifyFails` and `openFails` queue the next failures. */
function world() {
  let ids = 0;
  let checkouts = 0;
  // Each queued failure is consumed by one call. Once a queue is empty, shift gives undefined and
  // the call succeeds, so one push means "fail once, then work".
  const verifyFails: unknown[] = [];
  const openFails: unknown[] = [];
  const services = {
    createPaymentOrder: vi.fn(async (o: { purpose: string; amountPaise: number; requestId: string }) => ({
      ...order(o.requestId, o.amountPaise),
      purpose: o.purpose,
    })),
    createRidePaymentOrder: vi.fn(async (_trip: string, requestId: string) => order(requestId)),
    verifyPayment: vi.fn(async (_r: CheckoutResult) => {
      const failure = verifyFails.shift();
      if (failure) throw failure;
      return verification(rupeesToMoney(252));
    }),
    fetchTrip: vi.fn(async () => tripPaying({ method: "upi", status: "paid", amount: rupeesToMoney(252) })),
    randomUuid: () => `req${++ids}`,
  } satisfies PayServices;
  const open = vi.fn(async (o: PaymentOrder) => {
    const failure = openFails.shift();
    if (failure) throw failure;
    // Counted only after the failure check, so a dismissed or failed checkout uses up no number
    // and pay_1 is the first checkout that succeeded.
    checkouts++;
    return { paymentId: `pay_${checkouts}`, orderId: o.orderId, signature: "sig" };
  });
  const deps = { services, open };
  const recorded: PlatformPayment[] = [];
  const request = (amountDue = rupeesToMoney(252)) => ({
    tripId: "trip-1",
    amountDue,
    dropLabel: "Airport T2",
    methodKind: "card",
    rider: RIDER,
    recordRidePayment: (_id: string, p: PlatformPayment) => recorded.push(p),
  });
  // The request id is the second argument of the ride order call; the list has one entry per order
  // asked for, repeats included.
  const requestIds = () => services.createRidePaymentOrder.mock.calls.map((c) => c[1]);
  return { deps, services, open, verifyFails, openFails, recorded, request, requestIds };
}

describe("paying for a ride", () => {
  it("orders, opens the checkout for the drop, verifies and records the payment", async () => {
    const w = world();
    const payer = createRidePayer({ ...w.deps });
    expect(await payer.pay(w.request())).toEqual({ ok: true });
    expect(w.open).toHaveBeenCalledWith(order("req1"), { description: "Ride to Airport T2", ...RIDER });
    // The first record is the payer's own, with the method of the request. The refresh started
    // after it is not awaited and may add the trip's block, whose method is upi, so only the first
    // entry is compared.
    expect(w.recorded[0]).toEqual({ method: "card", status: "paid", amount: rupeesToMoney(252) });
    expect(payer.hasPendingResult()).toBe(false);
  });

  it("after a verification timeout, confirms the same result without a second checkout", async () => {
    const w = world();
    const pending = vi.fn();
    const payer = createRidePayer({ ...w.deps, onPendingChange: pending });
    w.verifyFails.push(new ApiTimeout("/v1/payments/verify"));
    expect(await payer.pay(w.request())).toEqual({ ok: false, message: "/v1/payments/verify timed out" });
    expect(payer.hasPendingResult()).toBe(true);
    expect(await payer.pay(w.request())).toEqual({ ok: true });
    // The second press finds the kept result and goes straight to verification, so neither an
    // order nor a checkout is made again.
    expect(w.open).toHaveBeenCalledTimes(1);
    expect(w.services.verifyPayment.mock.calls.map((c) => c[0].paymentId)).toEqual(["pay_1", "pay_1"]);
    // The callback fires only when the result appears or disappears: true once the checkout
    // succeeds, false once the second verification passes. The timeout in between changes nothing
    // and reports nothing.
    expect(pending.mock.calls).toEqual([[true], [false]]);
  });

  // Two separate memories are at stake. A restart code drops the checkout result, but only
  // fare_changed also drops the attempt with its request id; a code outside the restart set, such
  // as internal, leaves both.
  it.each([
    // code, pending kept, new request id next time
    ["fare_changed", false, true],
    ["invalid_signature", false, false],
    ["ride_already_paid", false, false],
    ["payment_identity_conflict", false, false],
    ["internal", true, false],
  ])("a verification refused with %s", async (code, keepsPending, newRequest) => {
    const w = world();
    const payer = createRidePayer({ ...w.deps });
    w.verifyFails.push(new ApiError(422, code, `Refused: ${code}`));
    expect(await payer.pay(w.request())).toEqual({ ok: false, message: `Refused: ${code}` });
    expect(payer.hasPendingResult()).toBe(keepsPending);
    // Any refusal by the platform refreshes the trip.
    expect(w.services.fetchTrip).toHaveBeenCalledWith("trip-1");
    await payer.pay(w.request());
    expect(w.open).toHaveBeenCalledTimes(keepsPending ? 1 : 2);
    // When the result is kept, the second press makes no order, so there are no two ids to
    // compare.
    if (!keepsPending) expect(w.requestIds()).toEqual(newRequest ? ["req1", "req2"] : ["req1", "req1"]);
  });

  it.each([
    ["dismissed", new CheckoutError("dismissed", CHECKOUT_TEXTS.cancelled), CHECKOUT_TEXTS.cancelled],
    ["failed", new CheckoutError("failed", "Declined by bank"), "Declined by bank"],
    ["without a message", new Error(""), CHECKOUT_TEXTS.incomplete],
  ])(
    "a checkout %s leaves nothing pending and the next press reuses the request id",
    async (_c, error, message) => {
      const w = world();
      const payer = createRidePayer({ ...w.deps });
      w.openFails.push(error);
      expect(await payer.pay(w.request())).toEqual({ ok: false, message });
      expect(payer.hasPendingResult()).toBe(false);
      // The trip is refreshed only after an ApiError; a checkout that ends by itself is reported
      // without asking the platform.
      expect(w.services.fetchTrip).not.toHaveBeenCalled();
      expect(await payer.pay(w.request())).toEqual({ ok: true });
      expect(w.requestIds()).toEqual(["req1", "req1"]);
    },
  );

  // The first checkout must fail here: with a result pending, the payer would verify that one and
  // never compare amounts. With nothing pending, 310 differs from the remembered 252, so a second
  // id is drawn.
  it("a new amount due starts a new attempt", async () => {
    const w = world();
    const payer = createRidePayer({ ...w.deps });
    w.openFails.push(new CheckoutError("dismissed", CHECKOUT_TEXTS.cancelled));
    await payer.pay(w.request(rupeesToMoney(252)));
    await payer.pay(w.request(rupeesToMoney(310)));
    expect(w.requestIds()).toEqual(["req1", "req2"]);
  });

  it("ignores a press while a payment is running", async () => {
    const w = world();
    let release = () => {};
    // Holds the first order open. The payer calls it synchronously inside pay, so release is
    // already the real resolver when the test uses it.
    w.services.createRidePaymentOrder.mockImplementationOnce(
      (_t, id) => new Promise((resolve) => (release = () => resolve(order(id)))),
    );
    const payer = createRidePayer({ ...w.deps });
    const first = payer.pay(w.request());
    // The running flag is set before the first await, so even a press in the same tick gets
    // undefined instead of an outcome.
    expect(await payer.pay(w.request())).toBeUndefined();
    release();
    expect(await first).toEqual({ ok: true });
    expect(w.services.createRidePaymentOrder).toHaveBeenCalledTimes(1);
  });
});

describe("refreshing a ride's payment", () => {
  it("records the trip's payment block and ignores failures", async () => {
    const record = vi.fn();
    await refreshRidePayment("trip-1", record, { fetchTrip: async () => tripPaying(undefined) });
    await refreshRidePayment("trip-1", record, {
      fetchTrip: async () => {
        throw new ApiTimeout("/v1/trips/trip-1");
      },
    });
    // Covers both calls above: a trip without a payment block records nothing, and a failed fetch
    // is swallowed, as otherwise the await would have thrown.
    expect(record).not.toHaveBeenCalled();
    // The block is passed on whatever its status, not only when it is paid.
    const paid = { method: "upi", status: "processing", amount: rupeesToMoney(90) };
    await refreshRidePayment("trip-1", record, { fetchTrip: async () => tripPaying(paid) });
    expect(record).toHaveBeenCalledWith("trip-1", paid);
  });
});

describe("topping up the wallet", () => {
  const details = { description: "Add ₹150 to Kestova Wallet", ...RIDER };

  it("orders the paise for the amount, verifies, and forgets the attempt after success", async () => {
    const w = world();
    const payer = createTopUpPayer(w.deps);
    const onOrder = vi.fn();
    const paid = await payer.topUp(rupeesToMoney(150), details, onOrder);
    expect(w.services.createPaymentOrder).toHaveBeenCalledWith({
      purpose: "wallet_topup",
      amountPaise: 15000,
      requestId: "req1",
    });
    expect(onOrder).toHaveBeenCalledWith(paid.order);
    expect(w.open).toHaveBeenCalledWith(paid.order, details);
    await payer.topUp(rupeesToMoney(150), details);
    // Success clears the remembered id, so a second top-up of the same 150 rupees is a new payment
    // and not a repeat of the first.
    expect(w.services.createPaymentOrder.mock.calls[1][0].requestId).toBe("req2");
  });

  it("a failed verification keeps the result: the same amount verifies it again, another amount checks out anew", async () => {
    const w = world();
    const payer = createTopUpPayer(w.deps);
    w.verifyFails.push(new ApiTimeout("/v1/payments/verify"));
    await expect(payer.topUp(rupeesToMoney(150), details)).rejects.toThrow("timed out");
    // Another amount: a new order and checkout, which the rider closes.
    w.openFails.push(new CheckoutError("dismissed", CHECKOUT_TEXTS.cancelled));
    // The kept result is tied to its amount in paise, 15000, so 50000 does not match it. It is
    // replaced only when another checkout succeeds, so this dismissal leaves it in place.
    await expect(payer.topUp(rupeesToMoney(500), details)).rejects.toThrow(CHECKOUT_TEXTS.cancelled);
    // Back to the first amount: the first result is verified, no new checkout.
    await payer.topUp(rupeesToMoney(150), details);
    expect(w.open).toHaveBeenCalledTimes(2);
    expect(w.services.verifyPayment.mock.calls.map((c) => c[0].paymentId)).toEqual(["pay_1", "pay_1"]);
    // Returning to 150 draws a third id, because the 500 attempt replaced the remembered one, but
    // no order is made with it: the kept result already carries its order.
    expect(w.services.createPaymentOrder.mock.calls.map((c) => c[0].requestId)).toEqual(["req1", "req2"]);
  });

  it("a dismissed checkout reuses the request id for the same amount", async () => {
    const w = world();
    const payer = createTopUpPayer(w.deps);
    w.openFails.push(new CheckoutError("dismissed", CHECKOUT_TEXTS.cancelled));
    await expect(payer.topUp(rupeesToMoney(150), details)).rejects.toBeInstanceOf(CheckoutError);
    await payer.topUp(rupeesToMoney(150), details);
    // The id is remembered before the order is made and cleared only after verification, so it
    // outlives the dismissed checkout.
    expect(w.services.createPaymentOrder.mock.calls.map((c) => c[0].requestId)).toEqual(["req1", "req1"]);
  });
});
