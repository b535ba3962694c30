/*
 * Opens the share route with a signed-in rider and a live platform ride, then lets the sharing
 * service answer with a link the rules refuse. It follows that refusal through the message, the
 * store and the service.
 */
import { screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "#/test/renderScreen";
import { aRide } from "#/test/trips";

/**
 * Must be a platform ride, because the screen requests no link for another kind.
 */
const ride = aRide({ onPlatform: true });

describe("the share screen", () => {
  it("a link it cannot show safely is refused, stopped on the platform and not counted as shared", async () => {
    const stopSharing = vi.fn(async () => {});
    const { store } = await renderScreen("/trip/share", {
      state: {
        authStatus: "authed",
        authSource: "platform",
        termsAccepted: true,
        displayName: "Asha Rao",
        phone: "9876543210",
        trip: ride,
        tripIsLive: true,
      },
      services: {
        startSharing: vi.fn(async () => ({ url: "http://share.example/t/1", expiresAt: "" })),
        stopSharing,
      },
    });
    // Plain http is accepted only for a loopback host, so "share.example" is turned down.
    expect(
      await screen.findByText("The link we got back cannot be opened safely. Try sharing again."),
    ).toBeTruthy();
    expect(screen.queryByText("http://share.example/t/1")).toBeNull();
    expect(store.getState().shareActive).toBe(false);
    // The link already exists on the platform by then, so it has to be revoked there too.
    expect(stopSharing).toHaveBeenCalledWith(ride.id);
  });
});
