// The gateway's payment signature: HMAC-SHA256 of "order_id|payment_id" under the gateway secret,
// hex encoded. Only the server knows the secret; the checkout stand-in asks the server to sign.
import { createHmac, timingSafeEqual } from "node:crypto";

export function signPayment(secret: string, orderId: string, paymentId: string): string {
  return createHmac("sha256", secret).update(`${orderId}|${paymentId}`).digest("hex");
}

/** Constant-time check; a signature of the wrong length or alphabet never matches. */
export function signatureMatches(
  secret: string,
  orderId: string,
  paymentId: string,
  signature: string,
): boolean {
  if (!/^[0-9a-f]{64}$/i.test(signature)) return false;
  const expected = Buffer.from(signPayment(secret, orderId, paymentId), "hex");
  return timingSafeEqual(expected, Buffer.from(signature, "hex"));
}
