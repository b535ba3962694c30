// Amount readers for replies: the wire carries decimal rupee texts.
import { type Money, parseRupees, parseRupeesLenient } from "#/state/money";

function amountText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Strict read; undefined when missing or malformed. */
export function readMoney(value: unknown): Money | undefined {
  const text = amountText(value);
  if (text === undefined) return undefined;
  try {
    return parseRupees(text);
  } catch {
    return undefined;
  }
}

/** Lenient read; missing gives 0. */
export function lenientMoney(value: unknown): Money {
  return parseRupeesLenient(amountText(value));
}
