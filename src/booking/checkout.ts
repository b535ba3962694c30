// Paying through the hosted checkout: a ride from its payment card, and a wallet top-up.
// Every payment is order → checkout → verify; it is final only once the platform verified the
// gateway's signature. Retries reuse the order's request id, and a checkout result that was
// not yet verified is kept so a retry verifies it again instead of taking a second payment.
import type { PaymentOrder, PaymentVerification } from "#/api/payments";
import { ApiError } from "#/api/transport";
import { type Money, moneyToPaise } from "#/model/money";
import type { PlatformPayment } from "#/model/payment";
import type { Services } from "#/state/services";
import { CHECKOUT_TEXTS } from "./checkoutFailure";
import type { CheckoutDetails, CheckoutResult } from "./checkoutGateway";

export { CHECKOUT_TEXTS, CheckoutError, type CheckoutFailure } from "./checkoutFailure";
export type { CheckoutDetails, CheckoutResult } from "./checkoutGateway";

/** The gateway's checkout, its module loaded when a payment first opens one. */
export const openCheckout = (order: PaymentOrder, details: CheckoutDetails): Promise<CheckoutResult> =>
  import("./checkoutGateway").then((gateway) => gateway.openCheckout(order, details));

/** The rider as the checkout prefills them; empty texts when unknown. */
export interface CheckoutRider {
  name: string;
  contact: string;
  email: string;
}

export type RecordRidePayment = (tripId: string, payment: PlatformPayment) => void;

/** The platform calls a payment makes, from the screen hook's `useServices()`. */
export type PayServices = Pick<
  Services,
  "createPaymentOrder" | "createRidePaymentOrder" | "verifyPayment" | "fetchTrip" | "randomUuid"
>;

export interface PayDeps {
  services: PayServices;
  /** The hosted checkout; the gateway's own by default. */
  open?: typeof openCheckout;
}

/** Refusals after which the kept checkout result is useless: the next press opens a new one. */
export const RESTART_CODES: ReadonlySet<string> = new Set([
  "ride_already_paid",
  "fare_changed",
  "ride_not_payable",
  "invalid_signature",
  "order_not_found",
  "payment_identity_conflict",
  "payment_method_unsupported",
]);

function messageOf(error: unknown): string {
  return error instanceof Error && error.message.trim() ? error.message : CHECKOUT_TEXTS.incomplete;
}

/** Fetches the trip and records its payment block when it has one. Never raises. */
export async function refreshRidePayment(
  tripId: string,
  recordRidePayment: RecordRidePayment,
  services: Pick<PayServices, "fetchTrip">,
): Promise<void> {
  try {
    const { payment } = await services.fetchTrip(tripId);
    if (payment) recordRidePayment(tripId, payment);
  } catch {
    // A refresh is a courtesy; the next one or the trip poll brings the payment.
  }
}

export interface RidePaymentRequest {
  tripId: string;
  amountDue: Money;
  dropLabel: string;
  /** The ride's payment method kind; "upi" when unknown. */
  methodKind: string;
  rider: CheckoutRider;
  recordRidePayment: RecordRidePayment;
}

export type PayOutcome = { ok: true } | { ok: false; message: string };

export interface RidePayer {
  /** A checkout succeeded but its result is not verified yet: the next pay verifies it. */
  hasPendingResult(): boolean;
  /** Pays (or confirms) the ride; `undefined` when a payment of this payer is still running. */
  pay(request: RidePaymentRequest): Promise<PayOutcome | undefined>;
}

/**
 * The pay action of one ride payment card. It keeps the attempt (amount and request id) and a
 * checkout result that is not verified yet for as long as the card lives; `onPendingChange`
 * reports when that result comes and goes, so the button can read "Confirm payment".
 */
export function createRidePayer(
  options: PayDeps & { onPendingChange?: (pending: boolean) => void },
): RidePayer {
  const { services } = options;
  const open = options.open ?? openCheckout;
  let attempt: { amount: Money; requestId: string } | null = null;
  let pending: CheckoutResult | null = null;
  let running = false;
  const setPending = (next: CheckoutResult | null) => {
    const changed = (pending === null) !== (next === null);
    pending = next;
    if (changed) options.onPendingChange?.(next !== null);
  };

  const payOnce = async (request: RidePaymentRequest): Promise<PayOutcome> => {
    try {
      if (!pending) {
        if (!attempt || attempt.amount !== request.amountDue) {
          attempt = { amount: request.amountDue, requestId: services.randomUuid() };
        }
        const order = await services.createRidePaymentOrder(request.tripId, attempt.requestId);
        const result = await open(order, {
          description: `Ride to ${request.dropLabel}`,
          ...request.rider,
        });
        setPending(result);
      }
      const verification = await services.verifyPayment(pending as CheckoutResult);
      const paid = verification.amount > 0 ? verification.amount : (attempt?.amount ?? request.amountDue);
      setPending(null);
      attempt = null;
      request.recordRidePayment(request.tripId, {
        method: request.methodKind || "upi",
        status: "paid",
        amount: paid,
      });
      void refreshRidePayment(request.tripId, request.recordRidePayment, services);
      return { ok: true };
    } catch (error) {
      if (error instanceof ApiError) {
        if (RESTART_CODES.has(error.code)) setPending(null);
        if (error.code === "fare_changed") attempt = null;
        void refreshRidePayment(request.tripId, request.recordRidePayment, services);
      }
      return { ok: false, message: messageOf(error) };
    }
  };

  return {
    hasPendingResult: () => pending !== null,
    async pay(request) {
      if (running) return undefined;
      running = true;
      try {
        return await payOnce(request);
      } finally {
        running = false;
      }
    },
  };
}

export interface TopUpPayment {
  order: PaymentOrder;
  verification: PaymentVerification;
}

export interface TopUpPayer {
  /**
   * Tops the wallet up by `amount` through the checkout and verifies it. `onOrder` sees the
   * order before the checkout opens (its test-mode flag). Raises the error to show; a failure
   * after a successful checkout keeps its result, so the next call for the same amount
   * verifies it again without a new checkout.
   */
  topUp(
    amount: Money,
    details: CheckoutDetails,
    onOrder?: (order: PaymentOrder) => void,
  ): Promise<TopUpPayment>;
}

/** Wallet top-ups of one screen visit: create one when the screen opens, drop it when it closes. */
export function createTopUpPayer({ services, open = openCheckout }: PayDeps): TopUpPayer {
  let remembered: { key: string; requestId: string } | null = null;
  let pending: { key: string; order: PaymentOrder; result: CheckoutResult } | null = null;
  return {
    async topUp(amount, details, onOrder) {
      const paise = moneyToPaise(amount);
      const key = `wallet_topup:${paise}`;
      if (remembered?.key !== key) remembered = { key, requestId: services.randomUuid() };
      let attempt = pending?.key === key ? pending : null;
      if (!attempt) {
        const order = await services.createPaymentOrder({
          purpose: "wallet_topup",
          amountPaise: paise,
          requestId: remembered.requestId,
        });
        onOrder?.(order);
        const result = await open(order, details);
        attempt = { key, order, result };
        pending = attempt;
      } else {
        onOrder?.(attempt.order);
      }
      const verification = await services.verifyPayment(attempt.result);
      remembered = null;
      pending = null;
      return { order: attempt.order, verification };
    },
  };
}
