import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiTimeout } from "#/api/transport";
import { noPreferences, vehicleById } from "#/model/catalogues/ride";
import { estimateFare } from "#/model/fares";
import { formatMoney, rupeesToMoney } from "#/model/money";
import type { Trip } from "#/model/trip";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { RidePaymentCard } from "./RidePaymentCard";

// The platform at the store's outside calls, and the gateway's hosted checkout.
const api = { fetchTrip: vi.fn(), createRidePaymentOrder: vi.fn(), verifyPayment: vi.fn() };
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

const UUID = "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21";
const sedan = vehicleById("vc_sedan");
const ride: Trip = {
  id: UUID,
  state: "on_trip",
  pickup: { id: "a", label: "Home", address: "Bandra", icon: "home" },
  drop: { id: "b", label: "Airport T2", address: "Andheri", icon: "flight" },
  stops: [],
  vehicle: sedan,
  otp: "4821",
  fare: estimateFare(sedan),
  paymentMethodId: "pm_gpay",
  preferences: noPreferences(),
  createdAt: "2026-12-24T05:00:00.000Z",
  distanceKm: 12,
  durationMinutes: 30,
};

let store: RiderStore;

beforeEach(() => {
  vi.useFakeTimers();
  ({ store } = installTestWorld({ services: api }));
  store.setState({ recordRidePayment: vi.fn() });
  api.fetchTrip.mockResolvedValue({ payment: undefined });
  api.createRidePaymentOrder.mockImplementation(async (_t: string, requestId: string) => ({
    keyId: "k",
    orderId: `order_${requestId}`,
    amountPaise: 100,
    currency: "INR",
    purpose: "ride",
    testMode: true,
  }));
  open.mockImplementation(async (order: { orderId: string }) => ({
    paymentId: "pay_1",
    orderId: order.orderId,
    signature: "sig",
  }));
});

afterEach(() => {
  releaseTestWorld(store);
  vi.useRealTimers();
  vi.clearAllMocks();
});

async function press(name: string | RegExp) {
  await act(async () => {
    screen.getByRole("button", { name }).click();
    await vi.advanceTimersByTimeAsync(1);
  });
}

describe("the ride payment card", () => {
  it("refreshes every 6 s a trip the engine is not polling, and never one it is", async () => {
    store.setState({ trip: ride, tripIsLive: true });
    const view = render(<RidePaymentCard trip={ride} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(13_000);
    });
    expect(api.fetchTrip).not.toHaveBeenCalled();
    act(() => store.setState({ tripIsLive: false }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(12_500);
    });
    expect(api.fetchTrip).toHaveBeenCalledTimes(3);
    view.unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(12_000);
    });
    expect(api.fetchTrip).toHaveBeenCalledTimes(3);
  });

  it("stops refreshing once the ride is paid", async () => {
    store.setState({ history: [ride] });
    render(<RidePaymentCard trip={ride} />);
    expect(api.fetchTrip).toHaveBeenCalledTimes(1);
    act(() =>
      store.setState({
        history: [{ ...ride, platformPayment: { method: "upi", status: "paid", amount: ride.fare.total } }],
      }),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(12_000);
    });
    expect(api.fetchTrip).toHaveBeenCalledTimes(1);
    expect(screen.getByText(`${formatMoney(ride.fare.total)} paid`)).toBeTruthy();
  });

  it("after a verification timeout reads Confirm payment and confirms without a second checkout", async () => {
    store.setState({ trip: ride, tripIsLive: true, displayName: "Asha", phone: "+919820012345" });
    api.verifyPayment.mockRejectedValueOnce(new ApiTimeout("/v1/payments/verify"));
    api.verifyPayment.mockResolvedValueOnce({ amount: rupeesToMoney(252) });
    render(<RidePaymentCard trip={ride} />);
    await press(/^Pay ₹/);
    expect(screen.getByRole("alert").textContent).toBe("/v1/payments/verify timed out");
    expect(open).toHaveBeenCalledWith(expect.anything(), {
      description: "Ride to Airport T2",
      name: "Asha",
      contact: "+919820012345",
      email: "",
    });
    await press("Confirm payment");
    expect(open).toHaveBeenCalledTimes(1);
    expect(store.getState().recordRidePayment).toHaveBeenCalledWith(UUID, {
      method: "upi",
      status: "paid",
      amount: rupeesToMoney(252),
    });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a payment verified after the rider left the card is still recorded", async () => {
    store.setState({ trip: ride, tripIsLive: true });
    let verified: (value: unknown) => void = () => {};
    api.verifyPayment.mockImplementationOnce(() => new Promise((resolve) => (verified = resolve)));
    const view = render(<RidePaymentCard trip={ride} />);
    await press(/^Pay ₹/);
    view.unmount();
    await act(async () => {
      verified({ amount: rupeesToMoney(252) });
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(store.getState().recordRidePayment).toHaveBeenCalledWith(
      UUID,
      expect.objectContaining({ status: "paid" }),
    );
  });

  it.each([
    ["a cash ride", { paymentMethodId: "pm_cash" }],
    ["a provisional trip", { id: "CRN100200" }],
  ])("shows nothing for %s", (_case, overrides) => {
    const view = render(<RidePaymentCard trip={{ ...ride, ...overrides }} />);
    expect(view.container.innerHTML).toBe("");
  });

  it("before the ride starts says nothing is charged yet, with no button", () => {
    store.setState({ trip: { ...ride, state: "driver_en_route" }, tripIsLive: true });
    render(<RidePaymentCard trip={{ ...ride, state: "driver_en_route" }} />);
    expect(
      screen.getByText(/^Nothing is charged yet\. You can pay ₹[\d,.]+ by UPI once your ride starts/),
    ).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
