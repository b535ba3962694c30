// Gateway orders and payments: the platform creates an order, the checkout captures a payment for
// it and the gateway signs "order_id|payment_id"; verification checks that signature and applies
// the payment (wallet credit for a top-up, the trip's payment block for a ride).
import { randomBytes } from "node:crypto";
import type { Db } from "../db";
import { SimError } from "../errors";
import { simNowIso } from "../sim/clock";
import { rupees } from "../sim/fares";
import { amountDue, ownTrip, type TripRow, updateTrip } from "../sim/trips";
import { signatureMatches } from "./signature";
import { creditWallet, debitWallet, walletBalance } from "./wallet";

/**
 * One payment a rider has been asked to make. Rider, purpose, amount and trip are fixed at insert;
 * later updates here touch only `status`.
 */
export interface OrderRow {
  id: string;
  rider_id: string;
  /**
   * The caller's idempotency key, looked up together with the rider, so two riders may use the
   * same value.
   */
  request_id: string;
  purpose: string;
  /**
   * In paise: 12500 is ₹125.
   */
  amount_paise: number;
  currency: string;
  /**
   * Set for a ride payment, null for a top-up; createOrder relies on this to tell the two apart.
   */
  trip_id: string | null;
  /**
   * The checkout accepts only a created order. Verification ends in paid or refunded, and
   * releaseOrder turns created into released.
   */
  status: "created" | "paid" | "released" | "refunded";
  created_at: string;
}

export interface GatewayPaymentRow {
  id: string;
  order_id: string;
  method: string;
  /**
   * A captured payment becomes failed when verifyPayment refuses it, so it cannot be verified
   * again later.
   */
  status: "captured" | "failed";
  created_at: string;
  /**
   * Null until the payment has been applied; a set value is what stops a repeated verification
   * from crediting twice.
   */
  verified_at: string | null;
}

export const RIDE_PURPOSE = "ride_payment";
/**
 * Values of a trip's `payment_status` that mean nothing is left to pay: verifyPayment writes
 * "paid", settleWalletRides writes "wallet".
 */
const SETTLED = new Set(["paid", "cash", "wallet"]);

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
/**
 * Each of 14 random bytes picks one of the 62 characters by remainder: byte 70 gives 70 % 62 = 8,
 * the letter I. The result is the prefix plus 14 characters.
 */
export function gatewayId(prefix: string): string {
  const bytes = randomBytes(14);
  let out = prefix;
  for (const b of bytes) out += ALPHABET[b % ALPHABET.length];
  return out;
}

export function orderToWire(order: OrderRow, keyId: string) {
  return {
    key_id: keyId,
    order_id: order.id,
    amount_paise: order.amount_paise,
    currency: order.currency,
    purpose: order.purpose,
    test_mode: true,
  };
}

function findByRequest(db: Db, riderId: string, requestId: string): OrderRow | undefined {
  return db
    .prepare("SELECT * FROM payment_orders WHERE rider_id = ? AND request_id = ?")
    .get(riderId, requestId) as OrderRow | undefined;
}

/**
 * The named parameters are filled from the fields of `row`, so a new column needs both a field
 * here and a place in the SQL. The caller gets this object, not a row read back.
 */
function insertOrder(db: Db, order: Omit<OrderRow, "id" | "status" | "created_at">): OrderRow {
  const row: OrderRow = { ...order, id: gatewayId("order_"), status: "created", created_at: simNowIso() };
  db.prepare(
    "INSERT INTO payment_orders (id, rider_id, request_id, purpose, amount_paise, currency, trip_id, status, created_at) VALUES (@id, @rider_id, @request_id, @purpose, @amount_paise, @currency, @trip_id, @status, @created_at)",
  ).run(row);
  return row;
}

/** The same request id gives the same order; reusing it for another payment is refused. */
export function createOrder(
  db: Db,
  riderId: string,
  purpose: string,
  amountPaise: number,
  requestId: string,
  /** Checks for a new order only (a repeated request gets its order back). */
  beforeNew?: () => void,
): OrderRow {
  // Lookup and insert share one transaction, so a throw from `beforeNew` leaves no order behind.
  return db.transaction(() => {
    const existing = findByRequest(db, riderId, requestId);
    if (existing) {
      // A request id already spent on a ride is refused too, even when purpose and amount agree.
      if (
        existing.purpose !== purpose ||
        existing.amount_paise !== amountPaise ||
        existing.trip_id !== null
      ) {
        throw new SimError(
          422,
          "idempotency_conflict",
          "This payment request was already used for a different amount. Start a new payment.",
        );
      }
      // Handed back in whatever status it has reached, so a repeat after payment returns the paid
      // order, not a fresh one.
      return existing;
    }
    beforeNew?.();
    return insertOrder(db, {
      rider_id: riderId,
      request_id: requestId,
      purpose,
      amount_paise: amountPaise,
      currency: "INR",
      trip_id: null,
    });
  })();
}

function assertPayable(trip: TripRow): void {
  // Checked before the payment method, so a cash ride already settled is reported as paid rather
  // than as still owing the driver.
  if (SETTLED.has(trip.payment_status)) {
    throw new SimError(409, "ride_already_paid", "This ride is already paid.");
  }
  if (trip.payment_method === "cash") {
    throw new SimError(409, "ride_not_payable", "This ride is paid in cash to your driver.");
  }
  if (trip.payment_status !== "due") {
    throw new SimError(
      409,
      "ride_not_payable",
      "This ride cannot be paid right now. You can pay once it starts.",
    );
  }
}

/** The ride's order: the amount comes from the trip, never from the app. */
export function tripPaymentOrder(db: Db, riderId: string, tripId: string, requestId: string): OrderRow {
  return db.transaction(() => {
    const trip = ownTrip(db, riderId, tripId);
    // Runs before the request lookup: repeating the request for a ride that has since been paid
    // gets the 409, not its old order.
    assertPayable(trip);
    const due = amountDue(trip);
    const existing = findByRequest(db, riderId, requestId);
    if (existing) {
      if (existing.trip_id !== trip.id) {
        throw new SimError(
          422,
          "idempotency_conflict",
          "This payment request was already used for another payment.",
        );
      }
      // The stored amount is never updated. With an order for 25000 paise and 27500 now due, this
      // id keeps being refused, and paying the new fare takes a new request id.
      if (existing.amount_paise !== due) {
        throw new SimError(
          409,
          "fare_changed",
          `The fare changed to ₹${rupees(due)}. Please pay the new amount.`,
          {
            fare: rupees(due),
          },
        );
      }
      return existing;
    }
    return insertOrder(db, {
      rider_id: riderId,
      request_id: requestId,
      purpose: RIDE_PURPOSE,
      amount_paise: due,
      currency: "INR",
      trip_id: trip.id,
    });
  })();
}

export function orderById(db: Db, id: string): OrderRow | undefined {
  return db.prepare("SELECT * FROM payment_orders WHERE id = ?").get(id) as OrderRow | undefined;
}

export interface VerifyInput {
  orderId: string;
  paymentId: string;
  signature: string;
  /** The most a wallet may hold, in paise: a top-up past it is refunded, not credited. */
  walletCeilingPaise?: number;
}

/** A wallet top-up that would take the balance past the ceiling, as the rider is told it. */
export function walletCeilingError(db: Db, riderId: string, amountPaise: number, ceilingPaise: number) {
  const balance = walletBalance(db, riderId);
  // Landing exactly on the ceiling is allowed. With a ceiling of 1000000 and a balance of 950000,
  // adding 50000 passes; adding 60000 is refused with a room of 50000.
  if (balance + amountPaise <= ceilingPaise) return null;
  // Clamped at zero for a balance already above the ceiling. Room below 100 paise, less than one
  // rupee, is worded as a full wallet.
  const room = Math.max(0, ceilingPaise - balance);
  return new SimError(
    422,
    "wallet_limit",
    room >= 100
      ? `Your wallet can hold up to ₹${rupees(ceilingPaise)}. Add at most ₹${rupees(room)}.`
      : `Your wallet can hold up to ₹${rupees(ceilingPaise)}, and it is full.`,
    { amount_paise: `At most ₹${rupees(room)}.` },
  );
}

export function verifyPayment(db: Db, secret: string, riderId: string, input: VerifyInput) {
  // A refused ride payment is recorded as refunded and then reported, so the refusal is thrown
  // after the transaction has committed.
  const outcome = db.transaction(() => {
    const order = orderById(db, input.orderId);
    // Another rider's order gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    if (!order || order.rider_id !== riderId) {
      throw new SimError(404, "order_not_found", "We could not find that payment order.");
    }
    if (!signatureMatches(secret, input.orderId, input.paymentId, input.signature)) {
      throw new SimError(
        400,
        "invalid_signature",
        "We could not confirm this payment. No money was applied.",
      );
    }
    // The payment must belong to this very order and still be captured; declined attempts and
    // refused payments do not match.
    const payment = db
      .prepare("SELECT * FROM gateway_payments WHERE id = ? AND order_id = ? AND status = 'captured'")
      .get(input.paymentId, order.id) as GatewayPaymentRow | undefined;
    if (!payment) throw new SimError(400, "invalid_signature", "We could not confirm this payment.");
    // A function because the balance is read when it is called: the final reply shows it after the
    // top-up and any rides paid from it.
    const reply = (already: boolean) => ({
      order_id: order.id,
      payment_id: payment.id,
      purpose: order.purpose,
      method: payment.method,
      amount: rupees(order.amount_paise),
      wallet_balance: rupees(walletBalance(db, riderId)),
      already_verified: already,
    });
    // Must come before the status check below: a verified payment's order is already paid, so a
    // harmless repeat would otherwise end in a 409.
    if (payment.verified_at) return { reply: reply(true) };
    // A released order passes, so a payment captured before the release can still be applied.
    if (order.status === "paid" || order.status === "refunded") {
      throw new SimError(409, "payment_identity_conflict", "This order was settled by another payment.");
    }
    const now = simNowIso();
    if (order.purpose === RIDE_PURPOSE && order.trip_id) {
      const trip = ownTrip(db, riderId, order.trip_id);
      // Closes both rows and returns the error as a value, letting the transaction commit. Call it
      // before any change to the trip or wallet, since those would be committed too.
      const refuse = (error: SimError) => {
        // The money goes back: the order is closed as refunded and the ride stays as it was.
        db.prepare("UPDATE payment_orders SET status = 'refunded' WHERE id = ?").run(order.id);
        db.prepare("UPDATE gateway_payments SET status = 'failed' WHERE id = ?").run(payment.id);
        return { error };
      };
      if (SETTLED.has(trip.payment_status)) {
        return refuse(
          new SimError(409, "ride_already_paid", "This ride is already paid. Your payment will be refunded."),
        );
      }
      if (trip.payment_status !== "due") {
        return refuse(
          new SimError(
            409,
            "ride_not_payable",
            "This ride cannot be paid right now. Your payment will be refunded.",
          ),
        );
      }
      // The fare may have moved since the order was made. The amounts must match to the paisa; a
      // payment that is too large is refused as well.
      if (amountDue(trip) !== order.amount_paise) {
        const fare = rupees(amountDue(trip));
        return refuse(
          new SimError(
            409,
            "fare_changed",
            `The fare is now ₹${fare}. This payment will be refunded; please pay again.`,
            {
              fare,
            },
          ),
        );
      }
      // A ride paid while still under way keeps its state; only a completed one moves on to
      // payment_settled.
      updateTrip(db, trip.id, {
        payment_status: "paid",
        payment_paid_method: payment.method,
        ...(trip.state === "completed" ? { state: "payment_settled" as const } : {}),
      });
    } else {
      // Another top-up may have been paid since this order was made.
      const full =
        input.walletCeilingPaise === undefined
          ? null
          : walletCeilingError(db, riderId, order.amount_paise, input.walletCeilingPaise);
      if (full) {
        db.prepare("UPDATE payment_orders SET status = 'refunded' WHERE id = ?").run(order.id);
        db.prepare("UPDATE gateway_payments SET status = 'failed' WHERE id = ?").run(payment.id);
        return {
          error: new SimError(409, "wallet_limit", `${full.message} This payment will be refunded.`),
        };
      }
      // Credit comes first because settleWalletRides spends from the new balance.
      creditWallet(db, riderId, order.amount_paise);
      settleWalletRides(db, riderId);
    }
    // Commits together with the credit or trip update above, so money is never applied while the
    // order stays open.
    db.prepare("UPDATE payment_orders SET status = 'paid' WHERE id = ?").run(order.id);
    db.prepare("UPDATE gateway_payments SET verified_at = ? WHERE id = ?").run(now, payment.id);
    return { reply: reply(false) };
  })();
  // The refund rows outlive this throw only if no outer transaction surrounds the call; inside
  // one, such as inGroupCommit's, the throw would roll them back as well.
  if ("error" in outcome) throw outcome.error;
  return outcome.reply;
}

/** Wallet rides left due for want of balance are paid as soon as a top-up covers them. */
function settleWalletRides(db: Db, riderId: string): void {
  // Oldest ride first, and read in full before the loop starts changing trips.
  const due = db
    .prepare(
      "SELECT * FROM trips WHERE rider_id = ? AND payment_method = 'wallet' AND payment_status = 'due' AND state = 'completed' ORDER BY requested_ms",
    )
    .all(riderId) as TripRow[];
  for (const trip of due) {
    // Stops at the first ride the wallet cannot cover, even if a later one is cheaper. With 12000
    // paise and rides of 5000, 9000 and 1000, only the first is paid and 7000 stays.
    if (!debitWallet(db, riderId, amountDue(trip))) break;
    updateTrip(db, trip.id, { payment_status: "wallet", state: "payment_settled" });
  }
}

export function releaseOrder(db: Db, riderId: string, orderId: string) {
  const order = orderById(db, orderId);
  if (!order || order.rider_id !== riderId)
    throw new SimError(404, "order_not_found", "We could not find that payment order.");
  // Paid and refunded orders are left alone and reported as they are; releasing twice gives the
  // same answer.
  if (order.status === "created")
    db.prepare("UPDATE payment_orders SET status = 'released' WHERE id = ?").run(order.id);
  // `order` was read before the update and still says created, so the new status is worked out
  // here.
  return { order_id: order.id, status: order.status === "created" ? "released" : order.status };
}

/**
 * Gives undefined for a missing order and for another rider's alike, where releaseOrder throws a
 * 404.
 */
export function orderOf(db: Db, riderId: string, orderId: string): OrderRow | undefined {
  const order = orderById(db, orderId);
  return order && order.rider_id === riderId ? order : undefined;
}
