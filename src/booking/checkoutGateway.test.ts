/*
 * Checks how the checkout script is loaded and how an opened checkout settles, with a fake entry
 * point standing in for the gateway. `installed()` puts the fake in place, `openCheckout` builds a
 * sheet from it, and the test then fires the sheet's callbacks by hand to see which outcome wins.
 * The gateway module keeps its dependencies and the running load in module state, so each test
 * sets them first and they are reset afterwards. One loading test uses the real script loader on
 * the document instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PaymentOrder } from "#/api/payments";
import {
  CHECKOUT_TEXTS,
  type CheckoutError,
  loadCheckout,
  openCheckout,
  setCheckoutForTesting,
} from "./checkoutGateway";

const ORDER: PaymentOrder = {
  keyId: "rzp_test_key",
  orderId: "order_1",
  amountPaise: 25200,
  currency: "INR",
  purpose: "ride",
  testMode: true,
};
const DETAILS = { description: "Ride to Airport T2", name: "Asha", contact: "+919820012345", email: "" };
/**
 * The order id has to equal the one in `ORDER`, otherwise `openCheckout` rejects the result as a
 * mismatch.
 */
const SIGNED = { razorpay_payment_id: "pay_1", razorpay_order_id: "order_1", razorpay_signature: "sig" };

/** A gateway double: the test drives its callbacks in any order it likes. */
function fakeGateway() {
  // One entry per constructed sheet: the options it was given, its failure listeners and how often
  // it was closed.
  const opened: { options: Record<string, unknown>; failed: ((e: unknown) => void)[]; closed: number }[] = [];
  class Entry {
    sheet: (typeof opened)[number];
    constructor(options: Record<string, unknown>) {
      this.sheet = { options, failed: [], closed: 0 };
      opened.push(this.sheet);
    }
    on(event: string, listener: (e: unknown) => void) {
      if (event === "payment.failed") this.sheet.failed.push(listener);
    }
    open() {}
    close() {
      this.sheet.closed++;
    }
  }
  // Undefined until a sheet has been constructed, so tests wait for `opened` to fill before they
  // fire a callback.
  const last = () => opened[opened.length - 1];
  return {
    Entry,
    opened,
    succeed: (result: unknown = SIGNED) => (last().options.handler as (r: unknown) => void)(result),
    dismiss: () => (last().options.modal as { ondismiss: () => void }).ondismiss(),
    fail: (event: unknown) => {
      for (const f of last().failed) f(event);
    },
  };
}

function installed(gateway = fakeGateway()) {
  // With an entry point already present `loadCheckout` returns at once, so this loader is not
  // called.
  setCheckoutForTesting({ entry: () => gateway.Entry, loadScript: async () => true });
  return gateway;
}

/**
 * Turns both endings into plain values, so one table can compare them with `toEqual`. It also
 * attaches the rejection handler straight away, before the test fires a callback that rejects.
 */
async function settled(promise: Promise<unknown>) {
  return promise.then(
    (value) => ({ value }),
    (error: CheckoutError) => ({ reason: error.reason, message: error.message }),
  );
}

// Without an argument this restores the default dependencies and forgets the shared load, so
// nothing carries over into the next test.
afterEach(() => setCheckoutForTesting());

describe("loading the checkout", () => {
  it("shares one load between callers and keeps a success for the launch", async () => {
    // `entry` reads this flag on each call, so the entry point appears only once `loadScript` has
    // run.
    let present = false;
    const loadScript = vi.fn(async () => {
      present = true;
      return true;
    });
    setCheckoutForTesting({ entry: () => (present ? fakeGateway().Entry : undefined), loadScript });
    await Promise.all([loadCheckout(), loadCheckout()]);
    await loadCheckout();
    expect(loadScript).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the script fails to load", false, CHECKOUT_TEXTS.loadFailed],
    ["the script loads without the entry point", true, CHECKOUT_TEXTS.loadedEmpty],
  ])("fails when %s, and the next call tries again", async (_case, loads, message) => {
    const loadScript = vi.fn(async () => loads);
    setCheckoutForTesting({ entry: () => undefined, loadScript });
    await expect(loadCheckout()).rejects.toThrow(message);
    await expect(openCheckout(ORDER, DETAILS)).rejects.toThrow(message);
    // The first failure cleared the shared promise, so `openCheckout`, which loads before anything
    // else, ran the loader a second time.
    expect(loadScript).toHaveBeenCalledTimes(2);
  });

  it("adds the script once, without blocking, and joins a load in flight", async () => {
    const url = "https://checkout.example.test/v1/checkout.js";
    // `loadScript` is not overridden here, so the real loader adds an element to the document.
    setCheckoutForTesting({ scriptUrl: url, entry: () => undefined });
    const first = loadCheckout().catch((e: Error) => e.message);
    // Forgets the shared promise, so the second call reaches the loader itself. It finds the
    // element still marked "loading" and listens to it instead of adding another.
    setCheckoutForTesting({ scriptUrl: url, entry: () => undefined });
    const second = loadCheckout().catch((e: Error) => e.message);
    const scripts = document.head.querySelectorAll(`script[src="${url}"]`);
    expect(scripts).toHaveLength(1);
    expect((scripts[0] as HTMLScriptElement).async).toBe(true);
    // One load event resolves both calls. Both then fail because `entry` still returns undefined.
    scripts[0].dispatchEvent(new Event("load"));
    expect(await first).toBe(CHECKOUT_TEXTS.loadedEmpty);
    expect(await second).toBe(CHECKOUT_TEXTS.loadedEmpty);
    // The next try fetches the script afresh instead of trusting the useless element.
    const third = loadCheckout().catch((e: Error) => e.message);
    const again = document.head.querySelectorAll(`script[src="${url}"]`);
    expect(again).toHaveLength(1);
    // `querySelectorAll` returns a static list, so `scripts[0]` is still the old element although
    // the loader has removed it from the head.
    expect(again[0]).not.toBe(scripts[0]);
    again[0].dispatchEvent(new Event("error"));
    expect(await third).toBe(CHECKOUT_TEXTS.loadFailed);
    // The loader leaves a failed element in the head, and the reset after each test does not touch
    // the document.
    again[0].remove();
  });
});

describe("opening the checkout", () => {
  it("opens with the gateway request for the order and the rider", async () => {
    const gateway = installed();
    const result = openCheckout(ORDER, DETAILS);
    // `openCheckout` awaits the load even when the entry point is present, so the sheet is
    // constructed only after the call has returned.
    await vi.waitFor(() => expect(gateway.opened).toHaveLength(1));
    expect(gateway.opened[0].options).toEqual({
      key: "rzp_test_key",
      order_id: "order_1",
      amount: 25200,
      currency: "INR",
      name: "Kestova",
      description: "Ride to Airport T2",
      image: "/logo.svg",
      prefill: { name: "Asha", contact: "+919820012345", email: "" },
      theme: { color: "#0B57D0", backdrop_color: "rgba(10, 18, 32, 0.74)" },
      retry: { enabled: true, max_count: 2 },
      modal: { confirm_close: true, ondismiss: expect.any(Function) },
      handler: expect.any(Function),
    });
    gateway.succeed();
    expect(await result).toEqual({ paymentId: "pay_1", orderId: "order_1", signature: "sig" });
  });

  const failedEvent = (error: Record<string, unknown>) => ({ error });
  // Each case fires one or more callbacks on the same sheet, and the first one decides the
  // outcome. For example, a dismissal followed by a success stays "dismissed".
  it.each([
    {
      name: "success twice",
      run: (g: ReturnType<typeof fakeGateway>) => {
        g.succeed();
        g.succeed({ ...SIGNED, razorpay_payment_id: "pay_2" });
      },
      outcome: { value: { paymentId: "pay_1", orderId: "order_1", signature: "sig" } },
    },
    {
      name: "success after dismissal",
      run: (g: ReturnType<typeof fakeGateway>) => {
        g.dismiss();
        g.succeed();
      },
      outcome: { reason: "dismissed", message: CHECKOUT_TEXTS.cancelled },
    },
    {
      name: "dismissal after success",
      run: (g: ReturnType<typeof fakeGateway>) => {
        g.succeed();
        g.dismiss();
      },
      outcome: { value: { paymentId: "pay_1", orderId: "order_1", signature: "sig" } },
    },
    {
      name: "failure with a description, then success",
      run: (g: ReturnType<typeof fakeGateway>) => {
        // The description is preferred to the reason; the next two cases remove one and then both,
        // down to the fixed `failed` text.
        g.fail(failedEvent({ description: "Your bank declined.", reason: "payment_failed" }));
        g.succeed();
      },
      outcome: { reason: "failed", message: "Your bank declined." },
    },
    {
      name: "failure with a reason only",
      run: (g: ReturnType<typeof fakeGateway>) => g.fail(failedEvent({ reason: "payment_timeout" })),
      outcome: { reason: "failed", message: "payment_timeout" },
    },
    {
      name: "failure without any text",
      run: (g: ReturnType<typeof fakeGateway>) => g.fail({}),
      outcome: { reason: "failed", message: CHECKOUT_TEXTS.failed },
    },
    {
      name: "a result for another order",
      // "order_9" differs from the opened "order_1", so the result is refused before it could be
      // verified as this payment.
      run: (g: ReturnType<typeof fakeGateway>) => g.succeed({ ...SIGNED, razorpay_order_id: "order_9" }),
      outcome: { reason: "mismatch", message: CHECKOUT_TEXTS.incomplete },
    },
    {
      name: "a result without a signature (the platform refuses it)",
      // Only the order id is compared in the app. A missing signature becomes an empty text and
      // the result still resolves.
      run: (g: ReturnType<typeof fakeGateway>) => g.succeed({ ...SIGNED, razorpay_signature: undefined }),
      outcome: { value: { paymentId: "pay_1", orderId: "order_1", signature: "" } },
    },
  ])("settles once on $name", async ({ run, outcome }) => {
    const gateway = installed();
    const result = settled(openCheckout(ORDER, DETAILS));
    await vi.waitFor(() => expect(gateway.opened).toHaveLength(1));
    run(gateway);
    expect(await result).toEqual(outcome);
  });

  it("closes the sheet once a failure has settled the attempt", async () => {
    const gateway = installed();
    const result = settled(openCheckout(ORDER, DETAILS));
    await vi.waitFor(() => expect(gateway.opened).toHaveLength(1));
    gateway.fail({ error: { description: "Declined" } });
    await result;
    // The close follows the rejection within the same callback, so it has already happened once
    // the result is awaited.
    expect(gateway.opened[0].closed).toBe(1);
  });

  it("reports an entry point that throws as unavailable", async () => {
    setCheckoutForTesting({
      entry: () =>
        class {
          /**
           * The entry point exists, so loading succeeds and the error arises only when the sheet
           * is constructed. `openCheckout` catches it there and reports "unavailable" instead of
           * passing "broken" on.
           */
          constructor() {
            throw new Error("broken");
          }
        } as never,
    });
    expect(await settled(openCheckout(ORDER, DETAILS))).toEqual({
      reason: "unavailable",
      message: CHECKOUT_TEXTS.unavailable,
    });
  });
});
