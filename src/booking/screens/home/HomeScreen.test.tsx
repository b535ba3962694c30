/*
 * Renders the home screen against a test world, with doubles for the device and the store's
 * outside calls, and checks what the rider reads and how the pickup moves. Each test sets the
 * position or the store first, renders, then waits with settle for the lookup to finish before it
 * asserts. The store, the device doubles and the list of pickups are shared by the tests and set
 * anew before each one.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigate } from "#/device/navigation";
import type { DeviceDoubles } from "#/device/testing";
import type { AppNotification } from "#/model/account";
import { DEFAULT_PICKUP } from "#/model/catalogues/place";
import type { Place } from "#/model/place";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { HomeScreen } from "./HomeScreen";

let store: RiderStore;
let device: DeviceDoubles;
let reverseGeocode: ReturnType<
  typeof vi.fn<(point: { lat: number; lng: number }) => Promise<{ address: string; named: boolean }>>
>;
/**
 * Every new pickup in the order the store took it, so a test can check the steps between and not
 * just the last value.
 */
const pickups: Place[] = [];

/**
 * Its id differs from the current-location record's, and that difference is what keeps
 * locatedPickup from replacing it.
 */
const OFFICE: Place = {
  id: "sp_1",
  label: "Office",
  address: "BKC, Mumbai",
  icon: "work",
  lat: 19.06,
  lng: 72.86,
};
/**
 * The id is built from the flag, so one read and one unread note can stand in the same list
 * without sharing an id.
 */
const note = (unread: boolean): AppNotification => ({
  id: `nt_${unread}`,
  icon: "info",
  title: "Hello",
  body: "",
  time: "Just now",
  unread,
  kind: "ride",
});

beforeEach(() => {
  ({ store, devices: device } = installTestWorld());
  reverseGeocode = vi.fn(async () => ({ address: "Pali Hill, Bandra West, Mumbai", named: true }));
  store.setState({
    authStatus: "authed",
    displayName: "",
    syncAccount: vi.fn(async () => {}),
    reverseGeocode,
  });
  // The array is a constant that outlives each test, so it is emptied in place; otherwise pickups
  // of an earlier test would show up in the next.
  pickups.length = 0;
  store.subscribe((s, before) => {
    // Compared by identity, so a store change that leaves the pickup object alone adds nothing to
    // the list.
    if (s.draft.pickup !== before.draft.pickup) pickups.push(s.draft.pickup);
  });
  navigate("/home");
});

afterEach(() => {
  releaseTestWorld(store);
});

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause before the assertions read the screen.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe("home", () => {
  it("syncs the account and puts the current-location pickup where the phone is, then names it", async () => {
    render(<HomeScreen />);
    await settle();
    expect(store.getState().syncAccount).toHaveBeenCalledTimes(1);
    // The lookup reports twice: first the position while its address is still being fetched, then
    // the same place with its name.
    expect(pickups.map((p) => p.address)).toEqual(["Locating…", "Pali Hill, Bandra West, Mumbai"]);
    expect(pickups[1]).toMatchObject({ id: "cur", lat: 19.076, lng: 72.8777 });
    expect(screen.getByText("Mumbai")).toBeTruthy();
    expect(screen.getByRole("button", { name: /Where to\?/ }).textContent).toContain(
      "Pickup from Current location",
    );
  });

  it("never moves a pickup the rider chose elsewhere", async () => {
    store.getState().setPickup(OFFICE);
    // Choosing the office was itself recorded by the subscription, so the list is cleared to hold
    // only what the screen does.
    pickups.length = 0;
    render(<HomeScreen />);
    await settle();
    // Shows that the lookup did run, so the empty list below means its result was turned down, not
    // that none came.
    expect(reverseGeocode).toHaveBeenCalled();
    expect(pickups).toEqual([]);
    expect(screen.getByRole("button", { name: /Where to\?/ }).textContent).toContain("Pickup from Office");
  });

  it("notes a rough fix on the current-location pickup", async () => {
    // 1,234 m is coarse enough to earn a note, and reads as 1.2 km to one decimal.
    device.geolocation.next = { lat: 19.07, lng: 72.87, accuracy: 1234, heading: null, at: 0 };
    render(<HomeScreen />);
    await settle();
    expect(screen.getByRole("button", { name: /Where to\?/ }).textContent).toContain(
      "Pickup from Current location · accurate to about 1.2 km",
    );
  });

  it("greets a rider without a name as 'there' and marks unread notifications", async () => {
    store.setState({ notifications: [note(false)] });
    render(<HomeScreen />);
    await settle();
    // The greeting follows the real clock, so any of the three parts of the day is accepted.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toMatch(
      /^Good (morning|afternoon|evening), there$/,
    );
    expect(screen.queryByTestId("unread-dot")).toBeNull();
    await act(() => store.setState({ notifications: [note(false), note(true)] }));
    expect(screen.getByTestId("unread-dot")).toBeTruthy();
  });

  it("shows the unresolved pickup's text in the place chip while location is off", async () => {
    // An error in place of a position makes the double refuse the request, so the lookup never
    // becomes ready and the pickup stays the default.
    device.geolocation.next = new (await import("#/device/geolocation")).GeoError("denied", "no");
    render(<HomeScreen />);
    await settle();
    expect(store.getState().draft.pickup).toEqual(DEFAULT_PICKUP);
    // The default address has no comma, so the chip shows it whole.
    expect(screen.getByText("Set your pickup")).toBeTruthy();
  });
});
