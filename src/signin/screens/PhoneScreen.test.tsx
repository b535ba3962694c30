import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { currentNavState } from "#/device/navigation";
import type { RiderState } from "#/state/store";
import { renderScreen } from "#/test/renderScreen";

// No platform here: the provider warm-up fails, and the screen ignores that.
const offline = { prepareOtpProvider: () => Promise.reject(new TypeError("offline")) };
const openPhone = (state: Partial<RiderState>, returnTo?: string) =>
  renderScreen("/auth/phone", { state, services: offline, navState: returnTo ? { returnTo } : undefined });

const sendButton = () => screen.getByRole("button", { name: /Send OTP|Sending code…/ }) as HTMLButtonElement;

describe("the mobile number screen", () => {
  it("a rider sent back to sign in finds the number and keeps the way back", async () => {
    const requestOtp = vi.fn(async () => true);
    await openPhone({ phone: "9876543210", requestOtp }, "/select");
    expect((screen.getByLabelText("Mobile number") as HTMLInputElement).value).toBe("9876543210");
    await act(async () => sendButton().click());
    expect(requestOtp).toHaveBeenCalledWith("9876543210");
    expect(location.pathname).toBe("/auth/otp");
    expect(currentNavState().returnTo).toBe("/select");
  });

  it("a refused request stays and shows the store's error", async () => {
    const { store } = await openPhone({});
    store.setState({
      requestOtp: vi.fn(async () => {
        store.setState({ authError: "Enter a valid Indian mobile number." });
        return false;
      }),
    });
    const field = screen.getByLabelText("Mobile number") as HTMLInputElement;
    expect(field.value).toBe("");
    expect(sendButton().disabled).toBe(true);
    fireEvent.input(field, { target: { value: "5876543210" } });
    await act(async () => sendButton().click());
    expect(location.pathname).toBe("/auth/phone");
    expect(screen.getByRole("alert").textContent).toBe("Enter a valid Indian mobile number.");
  });

  it("says Sending code… and refuses a second tap while a request runs", async () => {
    await openPhone({ authBusy: true });
    fireEvent.input(screen.getByLabelText("Mobile number"), { target: { value: "9876543210" } });
    expect(sendButton().textContent).toBe("Sending code…");
    expect(sendButton().disabled).toBe(true);
  });
});
