// Payment endpoints: configuration, gateway orders (top-ups and rides), verification of the
// gateway's signature, release of an unused order, and the wallet. Also the checkout stand-in.
import { z } from "zod";
import { capturePayment, failPayment } from "../gateway/checkout";
import { checkoutScript } from "../gateway/checkoutScript";
import {
  createOrder,
  orderToWire,
  releaseOrder,
  tripPaymentOrder,
  verifyPayment,
  walletCeilingError,
} from "../gateway/orders";
import { walletBalance } from "../gateway/wallet";
import type { SimModule } from "../module";
import { rupees } from "../sim/fares";
import { tripSettingsOf } from "../sim/tripSettings";
import { lineOfText, parseBody } from "../validation";
import { idParams, riderIdOf } from "./tripsCommon";

const requestId = z.uuid({ message: "Use a UUID." });
const orderSchema = z.object({
  purpose: z.enum(["wallet_topup"], { message: "Unknown payment purpose." }),
  // ₹1 to ₹10,000 per payment.
  amount_paise: z.number().int().min(100, "At least ₹1.").max(1_000_000, "At most ₹10,000 at a time."),
  request_id: requestId,
});
const tripOrderSchema = z.object({ request_id: requestId });
/**
 * Checks shape and length only. A wrong but well-formed signature passes this and is refused later
 * with invalid_signature and 400, not as a validation error.
 */
const gatewayText = z.string().trim().min(1).max(200);
const verifySchema = z.object({
  razorpay_order_id: gatewayText,
  razorpay_payment_id: gatewayText,
  razorpay_signature: gatewayText,
});
/**
 * The reason may be left out; when it is present it is trimmed and limited to 100 characters.
 */
const releaseSchema = z.object({ reason: lineOfText(z.string().trim().max(100)).optional() });
const checkoutSchema = z.object({
  key: z.string().max(100),
  order_id: z.string().max(100),
  method: z.enum(["upi", "card"]).default("upi"),
});

export const paymentsModule: SimModule = {
  name: "payments and wallet",
  routes: (app) => {
    const db = app.db;
    // Looked up again at each use instead of once at registration, so a handler works with
    // whatever tripSettingsOf returns at that moment.
    const settings = () => tripSettingsOf(app);

    app.get("/v1/payments/config", async (request) => {
      // The id is not needed for the answer; the call puts this route behind the same rider check
      // as the ones below.
      riderIdOf(request);
      return { configured: true, test_mode: true };
    });

    app.post("/v1/payments/orders", async (request) => {
      const riderId = riderIdOf(request);
      const body = parseBody(orderSchema, request.body);
      return orderToWire(
        createOrder(db, riderId, body.purpose, body.amount_paise, body.request_id, () => {
          // The ceiling check is passed in as a callback, so createOrder decides when it runs.
          // walletCeilingError returns its error instead of throwing it, hence the throw here.
          const full = walletCeilingError(db, riderId, body.amount_paise, app.settings.walletCeilingPaise);
          if (full) throw full;
        }),
        settings().gatewayKeyId,
      );
    });

    app.post("/v1/trips/:id/payment-order", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      const body = parseBody(tripOrderSchema, request.body);
      // The body carries no amount, because the fare of the trip decides it; the app cannot ask to
      // pay less.
      return orderToWire(tripPaymentOrder(db, riderId, id, body.request_id), settings().gatewayKeyId);
    });

    app.post("/v1/payments/verify", async (request) => {
      const riderId = riderIdOf(request);
      const body = parseBody(verifySchema, request.body);
      // The rider comes from the session and not from the result, so a genuine result for another
      // rider's order is still refused. The wallet ceiling is handed over again, because the
      // balance may have changed since the order was made.
      return verifyPayment(db, settings().gatewaySecret, riderId, {
        orderId: body.razorpay_order_id,
        paymentId: body.razorpay_payment_id,
        signature: body.razorpay_signature,
        walletCeilingPaise: app.settings.walletCeilingPaise,
      });
    });

    app.post("/v1/payments/orders/:id/release", async (request) => {
      const riderId = riderIdOf(request);
      const { id } = parseBody(idParams, request.params);
      // The parsed value is dropped, but a malformed reason still stops the release.
      parseBody(releaseSchema, request.body);
      return releaseOrder(db, riderId, id);
    });

    app.get("/v1/wallet", async (request) => {
      const riderId = riderIdOf(request);
      return {
        balance: rupees(walletBalance(db, riderId)),
        currency: "INR",
        enabled: true,
        razorpay_configured: true,
        test_mode: true,
      };
    });

    // The checkout stand-in: the script, and the gateway side of its Pay and Fail buttons.
    app.get("/sim/checkout/checkout.js", async (_request, reply) =>
      reply
        .type("application/javascript; charset=utf-8")
        .header("Cache-Control", "no-cache")
        .send(checkoutScript),
    );

    app.post("/sim/checkout/pay", async (request) => {
      // This is the gateway's side of the exchange, so no rider is read; the key and the order id
      // identify the payment. The result credits nothing until it comes back through the verify
      // route.
      const body = parseBody(checkoutSchema, request.body);
      const s = settings();
      return capturePayment(db, s.gatewaySecret, s.gatewayKeyId, body.key, body.order_id, body.method);
    });

    app.post("/sim/checkout/fail", async (request) => {
      const body = parseBody(checkoutSchema, request.body);
      return failPayment(db, settings().gatewayKeyId, body.key, body.order_id, body.method);
    });
  },
};
