// Amount readers for replies: the wire carries decimal rupee texts.
import { diagnosticLog } from "#/device/log";
import { type Money, parseRupees, parseRupeesLenient } from "#/model/money";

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

function logUnreadable(text: string): void {
  diagnosticLog(`unreadable rupee amount read as 0: ${JSON.stringify(text.slice(0, 40))}`);
}

/** Lenient read of a rupee text; missing gives 0, unreadable gives 0 and a log line. */
export function lenientRupees(text?: string | null): Money {
  return parseRupeesLenient(text, logUnreadable);
}

/** Lenient read; missing gives 0. */
export function lenientMoney(value: unknown): Money {
  return lenientRupees(amountText(value));
}
