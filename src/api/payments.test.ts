/*
 * Exercises the payment mappers on plain objects and the payment calls against a fake platform
 * that records each request. The mapping cases fix how loose wire values turn into money units and
 * flags. The call cases store a session first, then compare the recorded paths and bodies with
 * what the platform expects. The last case leaves the session out to show which call stays quiet
 * and which ones raise.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  createPaymentOrder,
  createRidePaymentOrder,
  fetchPaymentsConfig,
  fetchWallet,
  fromWireVerification,
  fromWireWallet,
  releasePaymentOrder,
  verifyPayment,
} from "./payments";
import { setUpApiTest, storeSession, tearDownApiTest } from "./testing";

afterEach(tearDownApiTest);

describe("payment mappings", () => {
  // Rupee texts become units of a ten-thousandth of a rupee, so "1250.5" gives 12_505_000. The
  // last row pins that only a literal false disables the wallet: the text "false" still reads as
  // enabled.
  it.each([
    [
      { balance: "1250.5", currency: "INR" },
      { balance: 12_505_000, currency: "INR", enabled: true, razorpayConfigured: false },
    ],
    [
      { enabled: false, razorpay_configured: true, test_mode: true },
      { balance: 0, enabled: false, razorpayConfigured: true, testMode: true },
    ],
    [{ enabled: "false" }, { enabled: true }],
  ])("wallet %j", (wire, expected) => {
    expect(fromWireWallet(wire)).toMatchObject(expected);
  });

  it("verification: amounts read leniently, a missing wallet balance is 0", () => {
    expect(
      fromWireVerification({ order_id: "o1", payment_id: "p1", method: "upi", amount: "99.99" }),
    ).toEqual({
      verified: true,
      orderId: "o1",
      paymentId: "p1",
      purpose: "",
      method: "upi",
      amount: 999_900,
      walletBalance: 0,
      alreadyVerified: false,
    });
  });
});

describe("payment calls", () => {
  it("sends orders, verification and release with their bodies", async () => {
    // Every path other than the release and the config gets the order body, so the verification
    // call receives it too; that is enough here because its result is not checked.
    const fake = setUpApiTest((r) => {
      if (r.path.endsWith("/release")) return { status: 204 };
      if (r.path === "/v1/payments/config") return { body: { configured: true, test_mode: "yes" } };
      return {
        body: {
          key_id: "rzp_test",
          order_id: "order_1",
          amount_paise: 25000,
          currency: "INR",
          purpose: "wallet_topup",
          test_mode: true,
        },
      };
    });
    await storeSession();
    // The fake answers test_mode with "yes", and only a literal true counts, hence testMode false.
    expect(await fetchPaymentsConfig()).toEqual({ configured: true, testMode: false });
    const order = await createPaymentOrder({
      purpose: "wallet_topup",
      amountPaise: 25000,
      requestId: "req-1",
    });
    expect(order).toEqual({
      keyId: "rzp_test",
      orderId: "order_1",
      amountPaise: 25000,
      currency: "INR",
      purpose: "wallet_topup",
      testMode: true,
    });
    await createRidePaymentOrder("trip 1", "req-2");
    await verifyPayment({ orderId: "order_1", paymentId: "pay_1", signature: "sig" });
    await releasePaymentOrder("order/1");
    // The first request, the config read, is skipped. The ids hold a space and a slash on purpose:
    // they must arrive as trip%201 and order%2F1, or the slash would add a path segment.
    expect(fake.requests.slice(1).map((r) => [r.path, r.body])).toEqual([
      ["/v1/payments/orders", { purpose: "wallet_topup", amount_paise: 25000, request_id: "req-1" }],
      ["/v1/trips/trip%201/payment-order", { request_id: "req-2" }],
      [
        "/v1/payments/verify",
        { razorpay_order_id: "order_1", razorpay_payment_id: "pay_1", razorpay_signature: "sig" },
      ],
      ["/v1/payments/orders/order%2F1/release", { reason: "trip_creation_failed" }],
    ]);
    for (const sent of fake.requests.slice(1)) expect(sent.headers["Idempotency-Key"]).toBeDefined();
  });

  it("raises an invalid signature as the platform's error", async () => {
    setUpApiTest(() => ({
      status: 400,
      body: { error: { code: "invalid_signature", message: "Payment could not be verified." } },
    }));
    await storeSession();
    await expect(verifyPayment({ orderId: "o", paymentId: "p", signature: "bad" })).rejects.toMatchObject({
      code: "invalid_signature",
      message: "Payment could not be verified.",
    });
  });

  // No session is stored here, so the empty request list at the end shows that each call stops
  // before reaching the transport.
  it("without a session: the release sends nothing, the others raise their sign-in error", async () => {
    const fake = setUpApiTest(() => ({ status: 500 }));
    await expect(releasePaymentOrder("order_1")).resolves.toBeUndefined();
    await expect(fetchWallet()).rejects.toMatchObject({
      status: 401,
      message: "Please sign in again to view your wallet.",
    });
    await expect(
      createPaymentOrder({ purpose: "wallet_topup", amountPaise: 100, requestId: "r" }),
    ).rejects.toMatchObject({
      message: "Please sign in again before making a payment.",
    });
    expect(fake.requests).toHaveLength(0);
  });
});
