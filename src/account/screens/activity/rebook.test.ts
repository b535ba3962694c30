/*
 * Runs rebook against a real store and the real navigation, then reads the result from the draft,
 * the trip and the address. The two tests cover its two ways out: a finished ride is cleared and
 * replaced by a new draft, while a ride in progress stops the rebooking before anything is
 * changed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OFFICE, ride } from "#/account/accountTestKit";
import { currentNavState, navigate } from "#/device/navigation";
import { vehicleById } from "#/model/catalogues/ride";
import { HOME } from "#/state/bookingTestKit";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { rebook } from "./rebook";

let store: RiderStore;

beforeEach(() => {
  ({ store } = installTestWorld());
  // A known starting path, so the paths checked later can only come from rebook.
  navigate("/activity");
});

afterEach(() => {
  releaseTestWorld(store);
});

describe("rebook", () => {
  it("drafts the same places and vehicle, and opens the route with the way back", () => {
    store.setState({ trip: ride({ id: "done", state: "completed" }) });
    rebook(ride({ vehicle: vehicleById("vc_auto") }), "/receipt/abc");
    const { draft, trip } = store.getState();
    expect(trip).toBeNull();
    expect([draft.pickup.id, draft.drop?.id, draft.service, draft.vehicleId]).toEqual([
      HOME.id,
      OFFICE.id,
      "auto",
      "vc_auto",
    ]);
    expect(location.pathname).toBe("/route");
    expect(currentNavState().backTo).toBe("/receipt/abc");
  });

  it("keeps a ride in progress and shows it instead", () => {
    const live = ride({ id: "live", state: "driver_en_route" });
    store.setState({ trip: live, tripIsLive: true });
    const draft = store.getState().draft;
    rebook(ride(), "/activity");
    expect(store.getState().trip).toBe(live);
    // Compared by identity: even a reset to equal values would make a new draft and fail.
    expect(store.getState().draft).toBe(draft);
    expect(location.pathname).toBe("/trip");
  });
});
