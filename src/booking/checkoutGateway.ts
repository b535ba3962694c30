// The payment gateway's hosted checkout: loading its script once per launch and opening it for
// an order. The rider never types card or UPI details into the app.
import type { PaymentOrder } from "#/api/payments";
import { config } from "#/config";
import { CHECKOUT_TEXTS, CheckoutError, type CheckoutFailure } from "./checkoutFailure";

export { CHECKOUT_TEXTS, CheckoutError, type CheckoutFailure } from "./checkoutFailure";

/** The three values a successful checkout hands back, verified by the platform as they are. */
export interface CheckoutResult {
  paymentId: string;
  orderId: string;
  signature: string;
}

/** Who pays and for what; the gateway prefills the sheet with it. */
export interface CheckoutDetails {
  description: string;
  name: string;
  contact: string;
  email: string;
}

interface GatewayInstance {
  open(): void;
  on(event: string, listener: (payload: unknown) => void): unknown;
  close?(): void;
}

type GatewayEntry = new (options: Record<string, unknown>) => GatewayInstance;

interface CheckoutDeps {
  scriptUrl: string;
  /** The gateway's entry point, when its script has put it on the page. */
  entry: () => GatewayEntry | undefined;
  /** Adds (or joins) the script; resolves true once loaded, false when it failed to. */
  loadScript: (url: string) => Promise<boolean>;
}

const SCRIPT_MARK = "data-kestova-checkout";

function scriptElement(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const existing = [...document.querySelectorAll<HTMLScriptElement>(`script[${SCRIPT_MARK}]`)].find(
      (s) => s.src === url,
    );
    if (existing?.getAttribute(SCRIPT_MARK) === "loading") {
      existing.addEventListener("load", () => resolve(true), { once: true });
      existing.addEventListener("error", () => resolve(false), { once: true });
      return;
    }
    // Asked again, an element that failed or loaded without the entry point is of no use: a
    // fresh one fetches the script again.
    existing?.remove();
    const script = document.createElement("script");
    script.setAttribute(SCRIPT_MARK, "loading");
    script.async = true;
    script.onload = () => {
      script.setAttribute(SCRIPT_MARK, "loaded");
      resolve(true);
    };
    script.onerror = () => {
      script.setAttribute(SCRIPT_MARK, "failed");
      resolve(false);
    };
    script.src = url;
    document.head.appendChild(script);
  });
}

const defaults = (): CheckoutDeps => ({
  scriptUrl: config.checkoutScriptUrl,
  entry: () => {
    const entry = (globalThis as { Razorpay?: unknown }).Razorpay;
    return typeof entry === "function" ? (entry as GatewayEntry) : undefined;
  },
  loadScript: scriptElement,
});

let deps = defaults();
let loading: Promise<void> | null = null;

/** Test hook: another script address, entry point or loader; forgets the launch's load. */
export function setCheckoutForTesting(next?: Partial<CheckoutDeps>): void {
  deps = { ...defaults(), ...next };
  loading = null;
}

/**
 * Makes the gateway's checkout available. Every caller shares one load; a failed load is
 * forgotten so the next call tries again, a successful one holds for the launch. Raises a
 * `CheckoutError` with the text to show.
 */
export function loadCheckout(): Promise<void> {
  if (deps.entry()) return Promise.resolve();
  loading ??= (async () => {
    const loaded = await deps.loadScript(deps.scriptUrl).catch(() => false);
    if (!loaded) throw new CheckoutError("load", CHECKOUT_TEXTS.loadFailed);
    if (!deps.entry()) throw new CheckoutError("load", CHECKOUT_TEXTS.loadedEmpty);
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

/** The rider-facing reason of a "payment.failed" event. */
export function failureText(event: unknown): string {
  const error = record(record(event).error);
  return text(error.description).trim() || text(error.reason).trim() || CHECKOUT_TEXTS.failed;
}

/** The gateway's request for an order, in the gateway's own option names. */
export function checkoutRequest(
  order: PaymentOrder,
  details: CheckoutDetails,
  handlers: { onSuccess: (result: unknown) => void; onDismiss: () => void },
): Record<string, unknown> {
  return {
    key: order.keyId,
    order_id: order.orderId,
    amount: order.amountPaise,
    currency: order.currency,
    name: "Kestova",
    description: details.description,
    image: "/logo.svg",
    prefill: { name: details.name || "", contact: details.contact || "", email: details.email || "" },
    theme: { color: "#0B57D0", backdrop_color: "rgba(10, 18, 32, 0.74)" },
    retry: { enabled: true, max_count: 2 },
    modal: { confirm_close: true, ondismiss: handlers.onDismiss },
    handler: handlers.onSuccess,
  };
}

/**
 * Opens the checkout for an order and settles once, with whichever outcome the gateway reports
 * first: the result to verify, or a `CheckoutError` (dismissed, failed, unavailable). Later
 * callbacks are ignored.
 */
export async function openCheckout(order: PaymentOrder, details: CheckoutDetails): Promise<CheckoutResult> {
  await loadCheckout();
  const Entry = deps.entry();
  if (!Entry) throw new CheckoutError("unavailable", CHECKOUT_TEXTS.unavailable);
  return new Promise<CheckoutResult>((resolve, reject) => {
    let settled = false;
    let sheet: GatewayInstance | null = null;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    const fail = (reason: CheckoutFailure, message: string) =>
      settle(() => reject(new CheckoutError(reason, message)));
    const onSuccess = (raw: unknown) => {
      const r = record(raw);
      const result = {
        paymentId: text(r.razorpay_payment_id),
        orderId: text(r.razorpay_order_id),
        signature: text(r.razorpay_signature),
      };
      // A result for another order is not this payment: verifying it could apply someone
      // else's purpose (a top-up) as this one.
      if (result.orderId !== order.orderId) return fail("mismatch", CHECKOUT_TEXTS.incomplete);
      settle(() => resolve(result));
    };
    const onDismiss = () => fail("dismissed", CHECKOUT_TEXTS.cancelled);
    try {
      sheet = new Entry(checkoutRequest(order, details, { onSuccess, onDismiss }));
      sheet.on("payment.failed", (event) => {
        if (settled) return;
        fail("failed", failureText(event));
        // The app has given this attempt up; a payment taken in the same sheet afterwards
        // would never be verified, so the sheet closes.
        try {
          sheet?.close?.();
        } catch {
          // Closing is a courtesy; the outcome is already settled.
        }
      });
      sheet.open();
    } catch {
      fail("unavailable", CHECKOUT_TEXTS.unavailable);
    }
  });
}
