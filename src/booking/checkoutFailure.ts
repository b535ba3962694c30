// How a hosted checkout can end without a payment, and the rider's texts for it: at hand for
// the payment screens, while the gateway itself (./checkoutGateway.ts) loads when a payment
// opens.
export const CHECKOUT_TEXTS = {
  loadFailed: "Secure Checkout could not be loaded.",
  loadedEmpty: "Razorpay Checkout loaded without becoming available.",
  unavailable: "Secure Checkout is unavailable. Please try again.",
  cancelled: "Payment cancelled. No payment was taken.",
  failed: "Payment failed. No money was taken.",
  incomplete: "Payment could not be completed.",
} as const;

export type CheckoutFailure = "load" | "unavailable" | "dismissed" | "failed" | "mismatch";

/** A checkout that ended without a payment to verify. */
export class CheckoutError extends Error {
  override readonly name = "CheckoutError";
  constructor(
    readonly reason: CheckoutFailure,
    message: string,
  ) {
    super(message);
  }
}
