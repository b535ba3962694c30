// What the wallet and the payments hub show for each wallet state and ledger entry.
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ledgerEntry, ride } from "#/account/accountTestKit";
import { rupeesToMoney } from "#/model/money";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { PaymentsScreen } from "../payments/PaymentsScreen";
import { WalletScreen } from "./WalletScreen";

// The platform's payment calls and the gateway's hosted checkout: each test says what they do.
const api = { createPaymentOrder: vi.fn(), verifyPayment: vi.fn() };
const open = vi.hoisted(() => vi.fn());
vi.mock("#/booking/checkoutGateway", async (original) => ({
  ...(await original<typeof import("#/booking/checkoutGateway")>()),
  openCheckout: open,
}));
// The gateway loads when a payment opens it: loaded once here, so each test's steps do not wait
// on the module's first transform.
beforeAll(async () => {
  await import("#/booking/checkoutGateway");
});

const order = (testMode: boolean) => ({
  keyId: "rzp_test",
  orderId: "order_1",
  amountPaise: 10000,
  currency: "INR",
  purpose: "wallet_topup",
  testMode,
});
const paid = { paymentId: "pay_1", orderId: "order_1", signature: "sig" };

let store: RiderStore;

const wallet = (enabled: boolean, razorpayConfigured: boolean) =>
  vi.fn(async () => ({
    balance: rupeesToMoney(40),
    currency: "INR",
    enabled,
    razorpayConfigured,
    testMode: false,
  }));

beforeEach(() => {
  ({ store } = installTestWorld({ services: api }));
  store.setState({ authStatus: "authed", authSource: "platform" });
});

afterEach(() => {
  releaseTestWorld(store);
  vi.clearAllMocks();
});

async function showWallet(syncWallet: ReturnType<typeof wallet>) {
  store.setState({ syncWallet });
  render(<WalletScreen />);
  await act(async () => {});
}

describe("the wallet screen", () => {
  it("hides adding money when the wallet is off", async () => {
    await showWallet(wallet(false, true));
    expect(screen.getByText(/Kestova Wallet is coming soon/)).toBeTruthy();
    expect(screen.queryByText("Add money")).toBeNull();
    expect(screen.queryByRole("button", { name: /securely/ })).toBeNull();
  });

  it("shows the presets but keeps the button off without a gateway", async () => {
    await showWallet(wallet(true, false));
    expect(screen.getByText(/Adding money is temporarily unavailable/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "₹1,000.00" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Add ₹100.00 securely" }).hasAttribute("disabled")).toBe(true);
  });

  it("stays open with the stored balance when the wallet cannot be read", async () => {
    store.setState({ wallet: { balance: rupeesToMoney(75) } });
    await showWallet(vi.fn(async () => Promise.reject(new Error("offline"))));
    expect(screen.getAllByText("₹75.00").length).toBeGreaterThan(0);
    expect(screen.getByRole("button", { name: "Add ₹100.00 securely" }).hasAttribute("disabled")).toBe(false);
  });

  it("notes the money held for a wallet ride and strikes through a failed entry", async () => {
    store.setState({
      trip: ride({ id: "live", state: "on_trip", paymentMethodId: "pm_wallet" }),
      payments: [
        ledgerEntry({
          id: "f",
          label: "Earlier ride",
          methodId: "pm_wallet",
          status: "failed",
          tripId: "old",
        }),
      ],
    });
    await showWallet(wallet(true, true));
    expect(screen.getByText(/₹210.00 is reserved for your ride to BKC Office/)).toBeTruthy();
    expect(screen.getByText("Ride to BKC Office")).toBeTruthy();
    expect(screen.getByText("Kestova Wallet · settles after completion")).toBeTruthy();
    const amount = screen.getByText("−₹210.00");
    expect(amount.className).toMatch(/struck/);
    expect(screen.getByText("Failed")).toBeTruthy();
  });
});

describe("adding money", () => {
  it("shows test mode from the order and keeps the balance when the top-up fails", async () => {
    api.createPaymentOrder.mockResolvedValue(order(true));
    open.mockRejectedValue(new Error("Payment cancelled. No payment was taken."));
    store.setState({
      displayName: "Asha",
      phone: "9876543210",
      email: "asha@example.com",
      wallet: { balance: rupeesToMoney(40) },
    });
    await showWallet(wallet(true, true));
    expect(screen.queryByText(/Test mode/)).toBeNull();
    await act(async () => screen.getByRole("button", { name: "₹500.00" }).click());
    await act(async () => screen.getByRole("button", { name: "Add ₹500.00 securely" }).click());
    expect(api.createPaymentOrder).toHaveBeenCalledWith({
      purpose: "wallet_topup",
      amountPaise: 50000,
      requestId: expect.any(String),
    });
    // The checkout opens once the gateway's module is here.
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith(order(true), {
        description: "Add ₹500.00 to Kestova Wallet",
        name: "Asha",
        contact: "9876543210",
        email: "asha@example.com",
      }),
    );
    expect(api.verifyPayment).not.toHaveBeenCalled();
    expect(screen.getByText("Razorpay secure Checkout · Test mode")).toBeTruthy();
    expect((await screen.findByRole("alert")).textContent).toBe("Payment cancelled. No payment was taken.");
    expect(store.getState().wallet.balance).toBe(rupeesToMoney(40));
    expect(store.getState().payments).toEqual([]);
  });

  it("records a verified top-up at the platform's balance", async () => {
    api.createPaymentOrder.mockResolvedValue(order(false));
    open.mockResolvedValue(paid);
    api.verifyPayment.mockResolvedValue({ walletBalance: rupeesToMoney(140), method: "upi" });
    await showWallet(wallet(true, true));
    await act(async () => screen.getByRole("button", { name: "Add ₹100.00 securely" }).click());
    expect(await screen.findByText("₹100.00 added. Your balance is now ₹140.00.")).toBeTruthy();
    expect(store.getState().wallet.balance).toBe(rupeesToMoney(140));
    expect(screen.getByText("+₹100.00")).toBeTruthy();
  });

  it("falls back to its own text for a failure without one", async () => {
    api.createPaymentOrder.mockRejectedValue({});
    await showWallet(wallet(true, true));
    await act(async () => screen.getByRole("button", { name: "Add ₹100.00 securely" }).click());
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Could not add money. No wallet credit was applied.",
    );
  });
});

describe("the payments hub", () => {
  it("shows the current ride until its ledger entry exists", async () => {
    store.setState({ trip: ride({ state: "searching" }) });
    render(<PaymentsScreen />);
    expect(screen.getByText("Current ride to BKC Office")).toBeTruthy();
    await act(async () => store.setState({ payments: [ledgerEntry()] }));
    expect(screen.queryByText("Current ride to BKC Office")).toBeNull();
    expect(screen.getByText("Ride to BKC Office")).toBeTruthy();
  });
});
