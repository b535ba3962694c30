import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentNavState, navigate } from "#/device/navigation";
import { createMemoryStorage } from "#/device/storage";
import { installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { createRiderStore, installRiderStore, type RiderStore, releaseRiderStore } from "#/state/store";
import { PhoneScreen } from "./PhoneScreen";

let store: RiderStore;

beforeEach(() => {
  installDeviceDoubles();
  // No platform here: the provider warm-up fails, and the screen ignores that.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => Promise.reject(new TypeError("offline"))),
  );
  store = installRiderStore(createRiderStore({ storage: createMemoryStorage(), language: "en" }));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  releaseRiderStore(store);
  resetDeviceDoubles();
});

const sendButton = () => screen.getByRole("button", { name: /Send OTP|Sending code…/ }) as HTMLButtonElement;

describe("the mobile number screen", () => {
  it("a rider sent back to sign in finds the number and keeps the way back", async () => {
    const requestOtp = vi.fn(async () => true);
    store.setState({ phone: "9876543210", requestOtp });
    navigate("/auth/phone", { state: { returnTo: "/select" } });
    render(<PhoneScreen />);
    expect((screen.getByLabelText("Mobile number") as HTMLInputElement).value).toBe("9876543210");
    await act(async () => sendButton().click());
    expect(requestOtp).toHaveBeenCalledWith("9876543210");
    expect(location.pathname).toBe("/auth/otp");
    expect(currentNavState().returnTo).toBe("/select");
  });

  it("a refused request stays and shows the store's error", async () => {
    store.setState({
      requestOtp: vi.fn(async () => {
        store.setState({ authError: "Enter a valid Indian mobile number." });
        return false;
      }),
    });
    navigate("/auth/phone");
    render(<PhoneScreen />);
    const field = screen.getByLabelText("Mobile number") as HTMLInputElement;
    expect(field.value).toBe("");
    expect(sendButton().disabled).toBe(true);
    fireEvent.input(field, { target: { value: "5876543210" } });
    await act(async () => sendButton().click());
    expect(location.pathname).toBe("/auth/phone");
    expect(screen.getByRole("alert").textContent).toBe("Enter a valid Indian mobile number.");
  });

  it("says Sending code… and refuses a second tap while a request runs", () => {
    store.setState({ authBusy: true });
    navigate("/auth/phone");
    render(<PhoneScreen />);
    fireEvent.input(screen.getByLabelText("Mobile number"), { target: { value: "9876543210" } });
    expect(sendButton().textContent).toBe("Sending code…");
    expect(sendButton().disabled).toBe(true);
  });
});
