import { screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { vehicleById } from "#/model/catalogues/ride";
import { estimateFare } from "#/model/fares";
import type { Trip } from "#/model/trip";
import { renderScreen } from "#/test/renderScreen";

const mini = vehicleById("vc_mini");
const ride = {
  id: "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21",
  state: "on_trip",
  pickup: { id: "a", label: "Home", address: "Hill Road, Bandra", icon: "home" },
  drop: { id: "b", label: "Airport T2", address: "Terminal 2, Andheri", icon: "flight" },
  stops: [],
  vehicle: mini,
  otp: "4821",
  fare: estimateFare(mini),
  paymentMethodId: "pm_cash",
  createdAt: "2026-12-24T05:00:00.000Z",
  distanceKm: 8,
  durationMinutes: 25,
  onPlatform: true,
} as unknown as Trip;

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
    expect(
      await screen.findByText("The link we got back cannot be opened safely. Try sharing again."),
    ).toBeTruthy();
    expect(screen.queryByText("http://share.example/t/1")).toBeNull();
    expect(store.getState().shareActive).toBe(false);
    expect(stopSharing).toHaveBeenCalledWith(ride.id);
  });
});
