import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigate } from "#/device/navigation";
import { createMemoryStorage } from "#/device/storage";
import { type DeviceDoubles, installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import { DRIVER_REFERRAL_KEY } from "#/signin/referralCode";
import { createRiderStore, installRiderStore, type RiderStore, releaseRiderStore } from "#/state/store";
import { ProfileScreen } from "./ProfileScreen";

let store: RiderStore;
let device: DeviceDoubles;

beforeEach(() => {
  device = installDeviceDoubles();
  store = installRiderStore(createRiderStore({ storage: createMemoryStorage(), language: "en" }));
  store.setState({ authStatus: "authed", authSource: "platform", displayName: "" });
});

afterEach(() => {
  cleanup();
  releaseRiderStore(store);
  resetDeviceDoubles();
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("the profile screen", () => {
  it("prefills a driver's code, saves trimmed values and continues to the way back", async () => {
    device.launch.setItem(DRIVER_REFERRAL_KEY, "drv123-456");
    const completeProfile = vi.fn(async () => true);
    store.setState({ completeProfile, onboarding: { needsName: true, needsTerms: false } });
    navigate("/auth/profile", { state: { returnTo: "/select" } });
    render(<ProfileScreen />);
    // Shown as given (capitals) until the rider edits it.
    expect(field("Referral code (optional)").value).toBe("DRV123-456");
    fireEvent.input(field("Display name"), { target: { value: "  Asha Rao " } });
    fireEvent.input(field("Email (optional)"), { target: { value: " asha@example.com " } });
    await act(async () => screen.getByRole("button", { name: "Continue" }).click());
    expect(completeProfile).toHaveBeenCalledWith("Asha Rao", "asha@example.com", "DRV123-456");
    expect(device.launch.getItem(DRIVER_REFERRAL_KEY)).toBeNull();
    expect(location.pathname).toBe("/select");
  });

  it("an edit strips the code to nine capitals and digits", () => {
    navigate("/auth/profile?referral=friend-42");
    render(<ProfileScreen />);
    expect(field("Referral code (optional)").value).toBe("FRIEND-42");
    fireEvent.input(field("Referral code (optional)"), { target: { value: "friend-42xyz7" } });
    expect(field("Referral code (optional)").value).toBe("FRIEND42X");
  });

  it("a failed save shows the error and stays", async () => {
    store.setState({ completeProfile: vi.fn(async () => false), displayName: "Asha" });
    navigate("/auth/profile");
    render(<ProfileScreen />);
    await act(async () => screen.getByRole("button", { name: "Continue" }).click());
    expect(screen.getByRole("alert").textContent).toBe(
      "We could not save your profile or referral code. Check your connection and try again.",
    );
    expect(location.pathname).toBe("/auth/profile");
  });

  it("without a name, Continue is disabled", () => {
    navigate("/auth/profile");
    render(<ProfileScreen />);
    fireEvent.input(field("Display name"), { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Continue" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
