/*
 * Renders the phone step with a store the tests control and a provider warm-up that fails. They
 * type into the field as a rider would, then compare the grouped text on show with the plain
 * digits passed to `requestOtp`. A mock answering true leads to the code step; one answering false
 * keeps the rider here with the store's error. A retry is offered for a lost connection but not
 * for a refused number.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { currentNavState } from "#/device/navigation";
import type { RiderState } from "#/state/store";
import { renderScreen } from "#/test/renderScreen";

// No platform here: the provider warm-up fails, and the screen ignores that.
const offline = { prepareOtpProvider: () => Promise.reject(new TypeError("offline")) };
/**
 * Passes navigation state only when there is a way back, so the other tests open the screen as a
 * plain visit.
 */
const openPhone = (state: Partial<RiderState>, returnTo?: string) =>
  renderScreen("/auth/phone", { state, services: offline, navState: returnTo ? { returnTo } : undefined });

/**
 * Matches both labels because the button's text changes while a request runs; with one label alone
 * the busy button would not be found.
 */
const sendButton = () => screen.getByRole("button", { name: /Send OTP|Sending code…/ }) as HTMLButtonElement;

describe("the mobile number screen", () => {
  it("a rider sent back to sign in finds the number and keeps the way back", async () => {
    const requestOtp = vi.fn(async () => true);
    await openPhone({ phone: "9876543210", requestOtp }, "/select");
    // The stored ten digits are shown grouped in fives, but the request below gets them without
    // the space.
    expect((screen.getByLabelText("Mobile number") as HTMLInputElement).value).toBe("98765 43210");
    await act(async () => sendButton().click());
    expect(requestOtp).toHaveBeenCalledWith("9876543210");
    expect(location.pathname).toBe("/auth/otp");
    // The way back must survive the move to the code step, because that step sends the rider
    // there.
    expect(currentNavState().returnTo).toBe("/select");
  });

  it("a refused request stays and shows the store's error", async () => {
    const { store } = await openPhone({});
    // Set after opening because the mock writes to the `store` that `openPhone` returns.
    store.setState({
      requestOtp: vi.fn(async () => {
        // Sets a message but no error code, so the screen cannot take this for a connection
        // failure and shows no "Try again".
        store.setState({ authError: "Enter a valid Indian mobile number." });
        return false;
      }),
    });
    const field = screen.getByLabelText("Mobile number") as HTMLInputElement;
    expect(field.value).toBe("");
    expect(sendButton().disabled).toBe(true);
    fireEvent.input(field, { target: { value: "9876543210" } });
    await act(async () => sendButton().click());
    expect(location.pathname).toBe("/auth/phone");
    expect(screen.getByRole("alert").textContent).toBe("Enter a valid Indian mobile number.");
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("does not offer Send OTP for a number that cannot be a mobile number", async () => {
    await openPhone({});
    const field = screen.getByLabelText("Mobile number") as HTMLInputElement;
    // Ten digits long, so length alone would let it through; the first digit, 1, is what rules it
    // out.
    fireEvent.input(field, { target: { value: "1234567890" } });
    expect(sendButton().disabled).toBe(true);
    expect(screen.getByText("An Indian mobile number starts with 6, 7, 8 or 9.")).toBeTruthy();
    expect(field.getAttribute("aria-invalid")).toBe("true");
  });

  it("a number pasted with +91 is sent as its ten digits", async () => {
    const requestOtp = vi.fn(async () => true);
    await openPhone({ requestOtp });
    const field = screen.getByLabelText("Mobile number") as HTMLInputElement;
    // The prefix and spaces go: "+91 98765 00777" shows as "98765 00777" and is sent as
    // 9876500777.
    fireEvent.input(field, { target: { value: "+91 98765 00777" } });
    expect(field.value).toBe("98765 00777");
    expect(screen.getByText("Looks good. Tap Send OTP.")).toBeTruthy();
    await act(async () => sendButton().click());
    expect(requestOtp).toHaveBeenCalledWith("9876500777");
  });

  it("keeps a country code being typed through a redraw, then reads the number after it", async () => {
    const { store } = await openPhone({});
    const field = screen.getByLabelText("Mobile number") as HTMLInputElement;
    // "+9" may be the start of +91, so it is neither read as a digit of the number nor cleared.
    fireEvent.input(field, { target: { value: "+9" } });
    // Changes an unrelated field to force a redraw, which must not replace the half-typed text.
    await act(async () => store.setState({ authError: "Something else changed." }));
    expect(field.value).toBe("+9");
    expect(sendButton().disabled).toBe(true);
    fireEvent.input(field, { target: { value: "+91 98765 00777" } });
    expect(field.value).toBe("98765 00777");
    expect(sendButton().disabled).toBe(false);
  });

  it("a rider back from the code step finds the number to mend", async () => {
    // A code has already been sent, yet the screen stays open with the number filled in and does
    // not send the rider forward again.
    await openPhone({ phone: "9876500777", authStatus: "otp_sent" });
    expect((screen.getByLabelText("Mobile number") as HTMLInputElement).value).toBe("98765 00777");
  });

  it("no connection: says so, keeps the number and tries again", async () => {
    const { store } = await openPhone({});
    // The first call fails with a connection code, the second clears it and succeeds, so one test
    // covers both the message and the retry.
    const requestOtp = vi
      .fn<RiderState["requestOtp"]>()
      .mockImplementationOnce(async () => {
        store.setState({ authErrorCode: "connection", authError: "Failed to fetch" });
        return false;
      })
      .mockImplementationOnce(async () => {
        store.setState({ authErrorCode: "", authError: "" });
        return true;
      });
    store.setState({ requestOtp });
    const field = screen.getByLabelText("Mobile number") as HTMLInputElement;
    fireEvent.input(field, { target: { value: "9876500777" } });
    await act(async () => sendButton().click());
    expect(screen.getByRole("alert").textContent).toBe("No connection. Check your internet and try again.");
    expect(field.value).toBe("98765 00777");
    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    // The retry sends the number kept in the field, with nothing typed again.
    expect(requestOtp).toHaveBeenLastCalledWith("9876500777");
    expect(location.pathname).toBe("/auth/otp");
  });

  it("says Sending code… and refuses a second tap while a request runs", async () => {
    await openPhone({ authBusy: true });
    // This complete number enables the button in the first test, so only the running request can
    // be disabling it here.
    fireEvent.input(screen.getByLabelText("Mobile number"), { target: { value: "9876543210" } });
    expect(sendButton().textContent).toBe("Sending code…");
    expect(sendButton().disabled).toBe(true);
  });
});
