// Secrets of the sign-in: random tokens, stored only as hashes, compared in constant time.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export function randomToken(prefix: string): string {
  return `${prefix}${randomBytes(32).toString("base64url")}`;
}

export function hashSecret(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

/** Constant-time text comparison (lengths are compared through their hashes). */
export function safeEqual(a: string, b: string): boolean {
  const ha = createHash("sha256").update(a, "utf8").digest();
  const hb = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1000000)).padStart(6, "0");
}
