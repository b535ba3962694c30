// Payment and wallet calls. Amounts to the gateway travel in whole paise; amounts back are
// decimal rupee texts.
import type { Money } from "#/model/money";
import { authedRequest, requestWithToken } from "./authed";
import { lenientMoney } from "./money";
import { getAccessToken } from "./session";
import { TIME_LIMITS } from "./transport";
import { pathId, type WireObject, wireNumber, wireObject, wireText } from "./wire";

export interface PaymentOrder {
  keyId: string;
  orderId: string;
  /**
   * Whole paise, so 25000 means 250 rupees. This is not the Money scale, where one paisa is 100
   * units; do not mix the two without converting.
   */
  amountPaise: number;
  currency: string;
  purpose: string;
  testMode: boolean;
}

export interface PaymentVerification {
  /**
   * A fixed literal that is not read from the reply. A refused signature makes verifyPayment
   * reject, so callers handle the error instead of testing for false.
   */
  verified: true;
  orderId: string;
  paymentId: string;
  purpose: string;
  method: string;
  amount: Money;
  walletBalance: Money;
  alreadyVerified: boolean;
}

export interface WalletStatus {
  balance: Money;
  currency: string;
  enabled: boolean;
  razorpayConfigured: boolean;
  testMode: boolean;
}

export interface PaymentsConfig {
  configured: boolean;
  testMode: boolean;
}

/**
 * Shared by the wallet and ride order calls, whose replies have the same shape. The amount is kept
 * in paise as received.
 */
export function fromWireOrder(wire: WireObject): PaymentOrder {
  return {
    keyId: wireText(wire.key_id),
    orderId: wireText(wire.order_id),
    amountPaise: wireNumber(wire.amount_paise),
    currency: wireText(wire.currency),
    purpose: wireText(wire.purpose),
    testMode: wire.test_mode === true,
  };
}

export function fromWireVerification(wire: WireObject): PaymentVerification {
  return {
    verified: true,
    orderId: wireText(wire.order_id),
    paymentId: wireText(wire.payment_id),
    purpose: wireText(wire.purpose),
    method: wireText(wire.method),
    amount: lenientMoney(wire.amount),
    walletBalance: lenientMoney(wire.wallet_balance),
    alreadyVerified: wire.already_verified === true,
  };
}

/**
 * The flags default in opposite directions: a reply without enabled counts as an enabled wallet,
 * while razorpayConfigured and testMode need a literal true.
 */
export function fromWireWallet(wire: WireObject): WalletStatus {
  return {
    balance: lenientMoney(wire.balance),
    currency: wireText(wire.currency),
    enabled: wire.enabled !== false,
    razorpayConfigured: wire.razorpay_configured === true,
    testMode: wire.test_mode === true,
  };
}

export async function fetchPaymentsConfig(): Promise<PaymentsConfig> {
  const reply = wireObject(
    await authedRequest("/v1/payments/config", "Please sign in again.", { timeoutMs: TIME_LIMITS.payments }),
  );
  return { configured: reply.configured === true, testMode: reply.test_mode === true };
}

export async function createPaymentOrder(order: {
  purpose: string;
  amountPaise: number;
  requestId: string;
}): Promise<PaymentOrder> {
  const reply = await authedRequest("/v1/payments/orders", "Please sign in again before making a payment.", {
    method: "POST",
    body: { purpose: order.purpose, amount_paise: order.amountPaise, request_id: order.requestId },
    timeoutMs: TIME_LIMITS.payments,
  });
  return fromWireOrder(wireObject(reply));
}

export async function createRidePaymentOrder(tripId: string, requestId: string): Promise<PaymentOrder> {
  const reply = await authedRequest(
    `/v1/trips/${pathId(tripId)}/payment-order`,
    "Please sign in again before paying for this ride.",
    { method: "POST", body: { request_id: requestId }, timeoutMs: TIME_LIMITS.payments },
  );
  return fromWireOrder(wireObject(reply));
}

export async function verifyPayment(result: {
  orderId: string;
  paymentId: string;
  signature: string;
}): Promise<PaymentVerification> {
  const reply = await authedRequest(
    "/v1/payments/verify",
    "Please sign in again before verifying this payment.",
    {
      method: "POST",
      body: {
        razorpay_order_id: result.orderId,
        razorpay_payment_id: result.paymentId,
        razorpay_signature: result.signature,
      },
      timeoutMs: TIME_LIMITS.payments,
    },
  );
  return fromWireVerification(wireObject(reply));
}

/** Best effort: without a session nothing is sent; the caller ignores failures. */
export async function releasePaymentOrder(orderId: string, reason = "trip_creation_failed"): Promise<void> {
  // Reads the token directly because authedRequest would raise a sign-in error when there is none,
  // and this call must then end quietly. A failure of the request itself still rejects, so the
  // caller has to catch it.
  const token = await getAccessToken();
  if (!token) return;
  await requestWithToken(token, `/v1/payments/orders/${pathId(orderId)}/release`, {
    method: "POST",
    body: { reason },
  });
}

export async function fetchWallet(): Promise<WalletStatus> {
  const reply = wireObject(
    await authedRequest("/v1/wallet", "Please sign in again to view your wallet.", {
      timeoutMs: TIME_LIMITS.payments,
    }),
  );
  return fromWireWallet(reply);
}
