/*
 * Walks payments from the rider's order, through the checkout's signed result, to the verification
 * that credits a wallet or pays a ride. Helpers cover those three steps in that order, and the
 * tests alter one step at a time: a repeated request, a tampered signature, a wrong rider, a fare
 * that moves in between. One simulator serves the whole run, so tests stay apart by seeding new
 * riders, whose wallets start at zero, and not by resetting anything.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signPayment } from "../gateway/signature";
import { DEV_GATEWAY_SECRET } from "../sim/tripSettings";
import { advance, book, get, post, seedRider, startSim, type TestRider } from "../testing/simApp";

/**
 * Shared by the tests below and closed once at the end. A test that needs other settings has to
 * start and close a simulator of its own.
 */
let app: Awaited<ReturnType<typeof startSim>>;
beforeAll(async () => {
  app = await startSim();
});
afterAll(() => app.close());

/**
 * The default request id is evaluated per call, so calls without one create separate orders.
 * Status 200 is asserted here, which is why tests that expect a refusal post to the route
 * directly.
 */
async function topUpOrder(rider: TestRider, paise = 50000, requestId = randomUUID()) {
  const res = await post(app, rider, "/v1/payments/orders", {
    purpose: "wallet_topup",
    amount_paise: paise,
    request_id: requestId,
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Plays the gateway's side: it captures the order and returns the signed triple that the app would
 * receive. Capturing alone leaves the wallet untouched; the rider still has to hand the triple to
 * verify.
 */
async function pay(order: { key_id: string; order_id: string }, method = "upi") {
  const res = await app.inject({
    method: "POST",
    url: "/sim/checkout/pay",
    payload: { key: order.key_id, order_id: order.order_id, method },
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string };
}

/**
 * The status is left unchecked, because callers use this for accepted and refused results alike.
 */
const verify = (rider: TestRider, result: Record<string, string>) =>
  post(app, rider, "/v1/payments/verify", result);

describe("wallet top-ups", () => {
  // Amounts go in as paise and come out as rupee strings: 50000 paise are shown as 500.00.
  it("creates an order, verifies the signed payment, credits the wallet once", async () => {
    const rider = seedRider(app);
    const order = await topUpOrder(rider, 50000);
    expect(order).toMatchObject({
      amount_paise: 50000,
      currency: "INR",
      purpose: "wallet_topup",
      test_mode: true,
    });
    expect(order.key_id).toMatch(/^rzp_test_/);
    expect(order.order_id).toMatch(/^order_/);
    const result = await pay(order);
    const res = await verify(rider, result);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      order_id: order.order_id,
      payment_id: result.razorpay_payment_id,
      purpose: "wallet_topup",
      method: "upi",
      amount: "500.00",
      wallet_balance: "500.00",
      already_verified: false,
    });
    // Sending the same result again is answered as already verified, and the balance stays at
    // 500.00 instead of becoming 1000.00. An app may therefore retry a verification whose answer
    // it lost.
    const again = (await verify(rider, result)).json();
    expect(again).toMatchObject({ already_verified: true, wallet_balance: "500.00" });
    expect((await get(app, rider, "/v1/wallet")).json()).toEqual({
      balance: "500.00",
      currency: "INR",
      enabled: true,
      razorpay_configured: true,
      test_mode: true,
    });
  });

  // The request id is the idempotency key of an order. The same id with the same amount returns
  // the first order; the same id with 20000 instead of 10000 paise is a conflict and creates
  // nothing new.
  it("gives the same order for the same request id and refuses it for another amount", async () => {
    const rider = seedRider(app);
    const id = randomUUID();
    const first = await topUpOrder(rider, 10000, id);
    expect((await topUpOrder(rider, 10000, id)).order_id).toBe(first.order_id);
    const other = await post(app, rider, "/v1/payments/orders", {
      purpose: "wallet_topup",
      amount_paise: 20000,
      request_id: id,
    });
    expect(other.statusCode).toBe(422);
    expect(other.json().error.code).toBe("idempotency_conflict");
  });

  // Each body is sound except for one value. The amounts sit just outside the rule: 99 is one
  // paisa under the minimum, and 100.5 is above it but not a whole number of paise.
  it.each([
    ["a purpose the app does not use", { purpose: "gift", amount_paise: 100, request_id: randomUUID() }],
    ["fractional paise", { purpose: "wallet_topup", amount_paise: 100.5, request_id: randomUUID() }],
    ["less than a rupee", { purpose: "wallet_topup", amount_paise: 99, request_id: randomUUID() }],
    ["a request id that is not a UUID", { purpose: "wallet_topup", amount_paise: 100, request_id: "abc" }],
  ])("refuses %s", async (_name, payload) => {
    const res = await post(app, seedRider(app), "/v1/payments/orders", payload);
    expect(res.statusCode).toBe(422);
  });

  // Release is followed by a booking that names the order, which shows the effect of the release
  // and not just its status. A stranger gets 404 for the same order id.
  it("releases an unused order, so a trip cannot point at it", async () => {
    const rider = seedRider(app);
    const order = await topUpOrder(rider);
    const res = await post(app, rider, `/v1/payments/orders/${order.order_id}/release`, {
      reason: "trip_creation_failed",
    });
    expect(res.json()).toMatchObject({ status: "released" });
    const trip = await book(app, rider, { provider_order_id: order.order_id });
    expect(trip.json().error.fields).toHaveProperty("provider_order_id");
    const stranger = await post(app, seedRider(app), `/v1/payments/orders/${order.order_id}/release`, {});
    expect(stranger.statusCode).toBe(404);
  });
});

describe("signature checks", () => {
  // The rows hold functions because a genuine result exists only once the test has paid. Each
  // function copies that result and replaces one part, or in the last row two, leaving the others
  // genuine.
  it.each([
    [
      "a signature under another secret",
      (r: Record<string, string>) => ({
        ...r,
        razorpay_signature: signPayment("guess", r.razorpay_order_id, r.razorpay_payment_id),
      }),
    ],
    [
      "a changed payment id",
      (r: Record<string, string>) => ({ ...r, razorpay_payment_id: `${r.razorpay_payment_id}x` }),
    ],
    [
      "a truncated signature",
      (r: Record<string, string>) => ({ ...r, razorpay_signature: r.razorpay_signature.slice(0, 40) }),
    ],
    [
      "a signature that is not hex",
      (r: Record<string, string>) => ({ ...r, razorpay_signature: "z".repeat(64) }),
    ],
    [
      "a signature of an uncaptured payment",
      (r: Record<string, string>) => ({
        ...r,
        razorpay_payment_id: "pay_invented",
        razorpay_signature: signPayment(DEV_GATEWAY_SECRET, r.razorpay_order_id, "pay_invented"),
      }),
    ],
  ])("refuses %s with invalid_signature and applies nothing", async (_name, tamper) => {
    // The balance check at the end matters as much as the status: a refused result must not have
    // credited the wallet first. The last row is signed with the right secret for a payment the
    // gateway never captured, so a matching signature is not sufficient without a recorded
    // payment. The forty-character row makes the signature shorter than a full one, which the
    // comparison has to survive with a refusal and not a server error.
    const rider = seedRider(app);
    const order = await topUpOrder(rider);
    const res = await verify(rider, tamper(await pay(order)));
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe("invalid_signature");
    expect((await get(app, rider, "/v1/wallet")).json().balance).toBe("0.00");
  });

  // The payment and its signature are genuine here; only the rider differs. The answer is that the
  // order is not found, not that it belongs to somebody else.
  it("refuses another rider's order as order_not_found", async () => {
    const order = await topUpOrder(seedRider(app));
    const res = await verify(seedRider(app), await pay(order));
    expect(res.statusCode).toBe(404);
    expect(res.json().error.code).toBe("order_not_found");
  });

  // The secret is set through the settings, then looked for in three places: it must explain the
  // signature, and it must be absent from both the script and the order the app receives.
  it("signs with SIM_GATEWAY_SECRET and never sends it", async () => {
    const other = await startSim({ SIM_GATEWAY_SECRET: "a-secret-of-this-deployment" });
    try {
      const rider = seedRider(other);
      const res = await other.inject({
        method: "POST",
        url: "/v1/payments/orders",
        headers: rider.auth,
        payload: { purpose: "wallet_topup", amount_paise: 1000, request_id: randomUUID() },
      });
      const order = res.json();
      // No method is sent, so the route falls back to its default.
      const result = (
        await other.inject({
          method: "POST",
          url: "/sim/checkout/pay",
          payload: { key: order.key_id, order_id: order.order_id },
        })
      ).json();
      // Recomputing the signature from the returned ids ties it to the configured secret; one made
      // with the development secret would not match.
      expect(result.razorpay_signature).toBe(
        signPayment("a-secret-of-this-deployment", result.razorpay_order_id, result.razorpay_payment_id),
      );
      const script = await other.inject({ method: "GET", url: "/sim/checkout/checkout.js" });
      expect(script.body).not.toContain("a-secret-of-this-deployment");
      expect(JSON.stringify(order)).not.toContain("a-secret-of-this-deployment");
    } finally {
      await other.close();
    }
  });
});

describe("ride payments", () => {
  // One UPI ride is followed through its states, being not payable when booked, payable in
  // progress and refused once paid. Every attempt has a new request id, so a refusal cannot come
  // from the idempotency rule.
  it("refuses to take payment before the ride starts, for cash rides, and twice", async () => {
    const rider = seedRider(app);
    const upi = (await book(app, rider, { payment_method: "upi" })).json();
    const early = await post(app, rider, `/v1/trips/${upi.id}/payment-order`, { request_id: randomUUID() });
    expect(early.json().error.code).toBe("ride_not_payable");

    await advance(app, upi.id, "in_progress");
    const order = (
      await post(app, rider, `/v1/trips/${upi.id}/payment-order`, { request_id: randomUUID() })
    ).json();
    // The quoted fare is a rupee string, and multiplying it can miss a whole number: 1.15 * 100
    // gives 114.99999999999999. Rounding brings it to the exact paise.
    expect(order.amount_paise).toBe(Math.round(Number(upi.quoted_fare) * 100));
    // The ride was booked as UPI but is paid by card, and the trip then reports the method
    // actually used.
    expect((await verify(rider, await pay(order, "card"))).statusCode).toBe(200);
    const paid = (await get(app, rider, `/v1/trips/${upi.id}`)).json();
    expect(paid.payment).toMatchObject({ status: "paid", method: "card" });
    const twice = await post(app, rider, `/v1/trips/${upi.id}/payment-order`, { request_id: randomUUID() });
    expect(twice.json().error.code).toBe("ride_already_paid");

    // Paid during the ride: settled as soon as it completes.
    await advance(app, upi.id, "completed");
    expect((await get(app, rider, `/v1/trips/${upi.id}`)).json().state).toBe("payment_settled");

    // The cash ride is moved to in_progress, where the UPI ride was payable, so the payment method
    // is the one thing that can cause this refusal.
    const cash = (await book(app, rider)).json();
    await advance(app, cash.id, "in_progress");
    const res = await post(app, rider, `/v1/trips/${cash.id}/payment-order`, { request_id: randomUUID() });
    expect(res.json().error.code).toBe("ride_not_payable");
  });

  // The order of steps is the point: the payment is captured at the old fare, the destination
  // changes, and only then does the result arrive for verification.
  it("answers fare_changed when the fare moved after the order, and refunds that payment", async () => {
    const rider = seedRider(app);
    const trip = (await book(app, rider, { payment_method: "upi" })).json();
    await advance(app, trip.id, "in_progress");
    const requestId = randomUUID();
    const order = (
      await post(app, rider, `/v1/trips/${trip.id}/payment-order`, { request_id: requestId })
    ).json();
    const result = await pay(order);
    await post(app, rider, `/v1/trips/${trip.id}/destination`, {
      drop_lat: 18.9067,
      drop_lng: 72.8147,
      drop_address: "Colaba",
    });
    const refused = await verify(rider, result);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error.code).toBe("fare_changed");
    // The old request id would lead back to the order with the outdated amount, so it is refused
    // as well, and a new attempt needs a new id. The trip stays due because the captured amount
    // was not applied to it.
    const reused = await post(app, rider, `/v1/trips/${trip.id}/payment-order`, { request_id: requestId });
    expect(reused.json().error.code).toBe("fare_changed");
    expect((await get(app, rider, `/v1/trips/${trip.id}`)).json().payment.status).toBe("due");
  });

  // Two riders cover both orders of events. The first completes a ride with an empty wallet and
  // tops up afterwards; the second has 1000.00 before booking and is debited at completion.
  it("debits the wallet at the drop, or leaves the ride due when it is short", async () => {
    const rider = seedRider(app);
    const short = (await book(app, rider, { payment_method: "wallet" })).json();
    await advance(app, short.id, "completed");
    expect((await get(app, rider, `/v1/trips/${short.id}`)).json()).toMatchObject({
      state: "completed",
      payment: { status: "due" },
    });

    // A top-up that covers it pays the ride at once.
    await verify(rider, await pay(await topUpOrder(rider, 100000)));
    expect((await get(app, rider, `/v1/trips/${short.id}`)).json()).toMatchObject({
      state: "payment_settled",
      payment: { status: "wallet" },
    });

    const funded = seedRider(app);
    await verify(funded, await pay(await topUpOrder(funded, 100000)));
    const trip = (await book(app, funded, { payment_method: "wallet" })).json();
    await advance(app, trip.id, "completed");
    expect((await get(app, funded, `/v1/trips/${trip.id}`)).json()).toMatchObject({
      state: "payment_settled",
      payment: { status: "wallet" },
    });
    // What remains of 1000 rupees is worked out in whole paise on both sides, so the comparison
    // does not depend on binary fractions. A fare of 250.40, for example, leaves 74960.
    const left = Math.round((1000 - Number(trip.quoted_fare)) * 100);
    expect(Math.round(Number((await get(app, funded, "/v1/wallet")).json().balance) * 100)).toBe(left);
  });

  // The reply has the shape of the gateway's failure event, with the reason and the order id under
  // metadata, since the app's failure handler reads it in that form.
  it("reports a failed checkout attempt as the gateway's failure event", async () => {
    const rider = seedRider(app);
    const order = await topUpOrder(rider);
    const res = await app.inject({
      method: "POST",
      url: "/sim/checkout/fail",
      payload: { key: order.key_id, order_id: order.order_id },
    });
    expect(res.json().error).toMatchObject({
      reason: "payment_failed",
      metadata: { order_id: order.order_id },
    });
    expect(res.json().error.description).toBeTruthy();
  });

  // The text is only searched, not run: it must define the global constructor the app calls and
  // mention the event name the app subscribes to.
  it("serves the checkout stand-in script with the gateway's entry point", async () => {
    const res = await app.inject({ method: "GET", url: "/sim/checkout/checkout.js" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("javascript");
    expect(res.body).toContain("window.Razorpay = Razorpay");
    expect(res.body).toContain("payment.failed");
  });

  it("answers the payments configuration", async () => {
    expect((await get(app, seedRider(app), "/v1/payments/config")).json()).toEqual({
      configured: true,
      test_mode: true,
    });
  });
});
