// The gateway side of the checkout stand-in's buttons: Pay captures a payment for the order and
// signs it (the secret stays here), Fail records a declined attempt as the gateway reports it.
import type { Db } from "../db";
import { SimError } from "../errors";
import { simNowIso } from "../sim/clock";
import { type GatewayPaymentRow, gatewayId, type OrderRow, orderById } from "./orders";
import { signPayment } from "./signature";

function checkoutOrder(db: Db, keyId: string, key: string, orderId: string): OrderRow {
  const order = orderById(db, orderId);
  if (!order || key !== keyId)
    throw new SimError(404, "order_not_found", "This payment order does not exist.");
  if (order.status !== "created")
    throw new SimError(409, "order_closed", "This payment order is already closed.");
  return order;
}

/** The checkout's Pay: captures the payment and returns what the gateway hands back. */
export function capturePayment(
  db: Db,
  secret: string,
  keyId: string,
  key: string,
  orderId: string,
  method: string,
) {
  return db.transaction(() => {
    const order = checkoutOrder(db, keyId, key, orderId);
    // A captured but unverified payment is handed back again, so a rider is never charged twice.
    const captured = db
      .prepare("SELECT * FROM gateway_payments WHERE order_id = ? AND status = 'captured'")
      .get(order.id) as GatewayPaymentRow | undefined;
    const paymentId = captured?.id ?? gatewayId("pay_");
    if (!captured) {
      db.prepare(
        "INSERT INTO gateway_payments (id, order_id, method, status, created_at) VALUES (?, ?, ?, 'captured', ?)",
      ).run(paymentId, order.id, method, simNowIso());
    }
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: signPayment(secret, order.id, paymentId),
    };
  })();
}

/** The checkout's Fail: a declined attempt, reported as the gateway's failure event. */
export function failPayment(db: Db, keyId: string, key: string, orderId: string, method: string) {
  const order = checkoutOrder(db, keyId, key, orderId);
  const paymentId = gatewayId("pay_");
  db.prepare(
    "INSERT INTO gateway_payments (id, order_id, method, status, created_at) VALUES (?, ?, ?, 'failed', ?)",
  ).run(paymentId, order.id, method, simNowIso());
  return {
    error: {
      code: "BAD_REQUEST_ERROR",
      description: "Your payment was declined in test mode. No money was taken.",
      source: "customer",
      step: "payment_authorization",
      reason: "payment_failed",
      metadata: { order_id: order.id, payment_id: paymentId },
    },
  };
}
