/*
 * Opens the profile screen for a signed-in rider and checks what it prefills, what it hands to
 * completeProfile and where the rider ends up. The referral code can arrive by launch storage or
 * by the address's "referral" flag; both are shown in capitals with their hyphen, and only an edit
 * applies the stricter code format. The save itself is stubbed.
 */
import { act, fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { initialDraft } from "#/model/initialDraft";
import { DRIVER_REFERRAL_KEY } from "#/signin/referralCode";
import type { RiderState } from "#/state/store";
import { renderScreen } from "#/test/renderScreen";

const signedIn: Partial<RiderState> = { authStatus: "authed", authSource: "platform", displayName: "" };
/**
 * Without a returnTo no navigation state is passed at all, as for a rider who did not come from
 * another screen.
 */
const openProfile = (path: string, state: Partial<RiderState> = {}, returnTo?: string) =>
  renderScreen(path, { state: { ...signedIn, ...state }, navState: returnTo ? { returnTo } : undefined });

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe("the profile screen", () => {
  it("prefills a driver's code, saves trimmed values and continues to the way back", async () => {
    const completeProfile = vi.fn(async () => true);
    // The link's code is in this launch's storage before the screen opens.
    const { devices, open } = await openProfile("/welcome", {
      completeProfile,
      onboarding: { needsName: true, needsTerms: false },
      // What the way back's screen needs to show: accepted terms and a destination.
      termsAccepted: true,
      draft: { ...initialDraft(), drop: { id: "d", label: "Office", address: "BKC", icon: "place" } },
    });
    // The storage comes with the rendered app, so the test opens "/welcome" first, stores the
    // code, and only then goes to the profile. The value is written raw, whereas
    // driverReferralFromLink would have stored "DRV123456".
    devices.launch.setItem(DRIVER_REFERRAL_KEY, "drv123-456");
    await open("/auth/profile", { returnTo: "/select" });
    // Shown as given (capitals) until the rider edits it.
    expect(field("Referral code (optional)").value).toBe("DRV123-456");
    fireEvent.input(field("Display name"), { target: { value: "  Asha Rao " } });
    fireEvent.input(field("Email (optional)"), { target: { value: " asha@example.com " } });
    await act(async () => screen.getByRole("button", { name: "Continue" }).click());
    // Name and e-mail lose their outer spaces; the untouched code goes out as shown, hyphen
    // included.
    expect(completeProfile).toHaveBeenCalledWith("Asha Rao", "asha@example.com", "DRV123-456");
    // Once saved, the stored code is gone, so a later visit in the same launch is not prefilled
    // with it.
    expect(devices.launch.getItem(DRIVER_REFERRAL_KEY)).toBeNull();
    expect(location.pathname).toBe("/select");
  });

  it("an edit strips the code to nine capitals and digits", async () => {
    await openProfile("/auth/profile?referral=friend-42");
    expect(field("Referral code (optional)").value).toBe("FRIEND-42");
    // Capitals give "FRIEND-42XYZ7", dropping the hyphen leaves twelve characters, and the cut at
    // nine ends on the X.
    fireEvent.input(field("Referral code (optional)"), { target: { value: "friend-42xyz7" } });
    expect(field("Referral code (optional)").value).toBe("FRIEND42X");
  });

  it("a failed save shows the error and stays", async () => {
    // The seeded name makes Continue usable without typing, so the click reaches the failing save.
    await openProfile("/auth/profile", { completeProfile: vi.fn(async () => false), displayName: "Asha" });
    await act(async () => screen.getByRole("button", { name: "Continue" }).click());
    expect(screen.getByRole("alert").textContent).toBe(
      "We could not save your profile or referral code. Check your connection and try again.",
    );
    expect(location.pathname).toBe("/auth/profile");
  });

  it("without a name, Continue is disabled", async () => {
    await openProfile("/auth/profile");
    // Three spaces are not an empty string, so this shows that the name is judged after trimming.
    fireEvent.input(field("Display name"), { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Continue" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
