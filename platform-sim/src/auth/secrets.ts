// Secrets of the sign-in: random tokens, stored only as hashes, compared in constant time.
import { hash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export function randomToken(prefix: string): string {
  return `${prefix}${randomBytes(32).toString("base64url")}`;
}

// One-shot hashes: every signed-in request hashes its token, and a hash object per call cost more
// than the hashing.
export function hashSecret(secret: string): string {
  return hash("sha256", secret, "hex");
}

/** Constant-time text comparison (lengths are compared through their hashes). */
export function safeEqual(a: string, b: string): boolean {
  const ha = hash("sha256", a, "buffer");
  const hb = hash("sha256", b, "buffer");
  return timingSafeEqual(ha, hb) && a.length === b.length;
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1000000)).padStart(6, "0");
}
