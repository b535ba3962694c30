/*
 * Renders the pick-on-map screen over a test store and checks the texts it shows, what it writes
 * into the draft and where it navigates. Each test starts with open, which puts a hand-answered
 * geocoder into the store, sets the navigation state and renders. The test then decides when and
 * in which order names arrive, so late, failed and empty replies can be played out. The search
 * pause is stepped through with faked timers. The last test adds a fake maps service, so that map
 * events reach the screen as a drag would.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "#/api/transport";
import { currentNavState, navigate } from "#/device/navigation";
import type { Place, Point } from "#/model/place";
import type { RiderStore } from "#/state/store";
import { deferred } from "#/test/deferred";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { createFakeMapsApi, createManualFrames } from "../fakeMapsApi";
import { setMapsLoaderForTesting } from "../googleMaps";
import { setMapEnvironmentForTesting } from "../mapEnvironment";
import { CENTER_EVENT } from "../useLiveMap";
import { PickOnMapScreen } from "./PickOnMapScreen";

let store: RiderStore;
const HOME: Place = {
  id: "h",
  label: "Home",
  address: "Pali Hill, Bandra West",
  icon: "home",
  lat: 19.06,
  lng: 72.83,
};
const B = { lat: 19.1, lng: 72.9 };

/** Reverse geocoding answered by the test, one pending answer per asked point. */
function geocoder() {
  // Keyed by coordinates, so answers can be given in another order than the questions. Asking for
  // the same point again replaces its pending entry.
  const pending = new Map<string, ReturnType<typeof deferred<{ address: string; named: boolean }>>>();
  const key = (p: Point) => `${p.lat},${p.lng}`;
  const fn = vi.fn((p: Point) => {
    const d = deferred<{ address: string; named: boolean }>();
    pending.set(key(p), d);
    return d.promise;
  });
  return {
    fn,
    // The async act lets the reply's handlers and the re-render finish before the test goes on. A
    // point that was not asked for has no entry, and the call then does nothing.
    answer: (p: Point, address: string) =>
      act(async () => pending.get(key(p))?.resolve({ address, named: true })),
    fail: (p: Point) => act(async () => pending.get(key(p))?.reject(new Error("offline"))),
  };
}

/**
 * Reports a new map centre through the live map element's own event, so the pin can move without a
 * maps service.
 */
const moveMap = (p: Point) =>
  act(() => {
    screen.getByTestId("live-map").dispatchEvent(new CustomEvent(CENTER_EVENT, { detail: p }));
  });
/**
 * Takes the last button in document order and looks it up afresh on each call, so it follows the
 * button's changing text.
 */
const confirmButton = () => screen.getAllByRole("button").at(-1) as HTMLButtonElement;

beforeEach(() => {
  // Just the two timer functions behind the search pause are faked; promises still settle by
  // themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  ({ store } = installTestWorld());
  // With no drop in the draft, the pickup is the starting point for a pickup, a stop and a drop
  // alike: 19.06, 72.83.
  store.getState().setPickup(HOME);
});

afterEach(() => {
  releaseTestWorld(store);
  // The loader and the environment are set outside the store, so they need their own reset or the
  // last test's fakes would reach the next test.
  setMapsLoaderForTesting(null);
  setMapEnvironmentForTesting(null);
  vi.useRealTimers();
});

/**
 * The geocoder and the navigation state must be in place before rendering: the screen reads its
 * target on the first render and asks for the first name on mounting.
 */
function open(state: Record<string, unknown>) {
  const geo = geocoder();
  store.setState({ reverseGeocode: geo.fn });
  navigate("/pick-on-map", { state });
  render(<PickOnMapScreen />);
  return geo;
}

describe("the pick-on-map screen", () => {
  it("names only the newest point: a slow answer for an earlier point is dropped", async () => {
    const geo = open({ target: "drop" });
    expect(screen.getByText("Pali Hill, Bandra West")).toBeTruthy();
    // The pickup's address is already on show, but confirming waits until the point's own name has
    // arrived.
    expect(confirmButton().textContent).toBe("Finding this place…");
    expect(confirmButton().disabled).toBe(true);

    await moveMap(B);
    await geo.answer(B, "Carter Road, Bandra West");
    // This reply belongs to the first lookup while the second is the current one, so it must
    // change nothing.
    await geo.answer({ lat: 19.06, lng: 72.83 }, "Old answer, Bandra");
    expect(screen.getByText("Carter Road, Bandra West")).toBeTruthy();
    expect(screen.queryByText("Old answer, Bandra")).toBeNull();
    expect(confirmButton().textContent).toBe("Confirm destination");

    fireEvent.click(confirmButton());
    expect(store.getState().draft.drop).toMatchObject({
      id: "map:19.100000,72.900000",
      label: "Carter Road",
      address: "Carter Road, Bandra West",
    });
    expect(location.pathname).toBe("/route");
    expect(currentNavState().backTo).toBe("/search");
  });

  it("searches after a pause of 350 ms from the third character, and moves the pin to a chosen result", async () => {
    const geo = open({ target: "stop" });
    const suggestPlaces = vi.fn(async () => ({
      ok: true as const,
      places: [{ id: "pl_1", description: "Bandstand, Bandra", main: "Bandstand", secondary: "Bandra West" }],
    }));
    const placeDetails = vi.fn(async () => ({ lat: 19.05, lng: 72.82, address: "" }));
    act(() => store.setState({ suggestPlaces, placeDetails }));
    const box = screen.getByRole("searchbox", { name: "Search for a place" });

    // Two characters are below the minimum of three, so even a wait far longer than the pause
    // sends nothing.
    fireEvent.input(box, { target: { value: "ba" } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(suggestPlaces).not.toHaveBeenCalled();
    expect(screen.queryByText("Searching…")).toBeNull();

    fireEvent.input(box, { target: { value: "ban" } });
    // The searching text appears at once, before the pause is over and any request is sent.
    expect(screen.getByText("Searching…")).toBeTruthy();
    await act(async () => {
      // 349 ms and then 1 ms more pin the pause to exactly 350 ms.
      await vi.advanceTimersByTimeAsync(349);
    });
    expect(suggestPlaces).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(suggestPlaces).toHaveBeenCalledWith("ban", { lat: 19.06, lng: 72.83 });

    fireEvent.click(screen.getByRole("button", { name: /Bandstand/ }));
    // Lets the details promise settle, so that the pin has moved before the checks below.
    await act(async () => {});
    expect(placeDetails).toHaveBeenCalledWith("pl_1");
    expect((box as HTMLInputElement).value).toBe("");
    // No address in the details: the result's description names it until the point is named.
    expect(screen.getByText("Bandstand, Bandra")).toBeTruthy();
    // Moving the pin to the result starts a naming lookup for the new point, and its answer
    // replaces the description.
    expect(geo.fn).toHaveBeenLastCalledWith({ lat: 19.05, lng: 72.82 });
    await geo.answer({ lat: 19.05, lng: 72.82 }, "Bandstand Promenade, Bandra West");

    fireEvent.click(confirmButton());
    expect(store.getState().draft.stops).toEqual([
      expect.objectContaining({ label: "Bandstand Promenade", lat: 19.05, lng: 72.82 }),
    ]);
  });

  it("still confirms a point that has no name, as a pin on the map", async () => {
    const geo = open({ target: "pickup" });
    // A failed lookup empties the address and ends the wait, which is why the button works again.
    await geo.fail({ lat: 19.06, lng: 72.83 });
    expect(screen.getByRole("status").textContent).toBe("No address here — the point itself still works.");
    expect(screen.getByText("Pin on map")).toBeTruthy();
    fireEvent.click(confirmButton());
    expect(store.getState().draft.pickup).toMatchObject({ label: "Pin on map", address: "Pin on map" });
  });

  it("takes a reply without a name as an unnamed point, without an error", async () => {
    const geo = open({ target: "drop" });
    // The cast gets a missing address past the type check, as a malformed reply would bring it.
    await geo.answer({ lat: 19.06, lng: 72.83 }, undefined as unknown as string);
    expect(screen.getByText("Pin on map")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
    expect(confirmButton().disabled).toBe(false);
  });

  it("changes a live trip's destination, showing a refusal and letting the rider try again", async () => {
    // Refuses by default; the single success queued further down applies to the next call alone.
    const change = vi.fn<(id: string, place: Place) => Promise<void>>(async () => {
      throw new ApiError(409, "trip_locked", "This ride is about to end.");
    });
    const geo = open({ target: "drop", tripId: "trip-1" });
    // Replacing the action after rendering works because the screen calls the store's newest
    // actions through a ref.
    act(() => store.setState({ changeTripDestination: change }));
    expect(screen.getByText("NEW DESTINATION")).toBeTruthy();
    // Confirming does nothing while the name is being looked up, so the answer has to come first.
    await geo.answer({ lat: 19.06, lng: 72.83 }, "Pali Hill, Bandra West");

    fireEvent.click(confirmButton());
    expect(confirmButton().textContent).toBe("Updating the ride…");
    await act(async () => {});
    expect(screen.getByRole("alert").textContent).toBe("This ride is about to end.");
    expect(location.pathname).toBe("/pick-on-map");

    change.mockResolvedValueOnce(undefined);
    fireEvent.click(confirmButton());
    await act(async () => {});
    expect(change).toHaveBeenLastCalledWith(
      "trip-1",
      expect.objectContaining({ id: "map:19.060000,72.830000" }),
    );
    expect(location.pathname).toBe("/trip");
  });

  it("on the live map, recentre brings a dragged map back every time, not only the first", async () => {
    const api = createFakeMapsApi();
    setMapsLoaderForTesting({ key: "k".repeat(39), host: "", present: () => api, inject: async () => {} });
    setMapEnvironmentForTesting(createManualFrames().env);
    open({ target: "drop" });
    await act(async () => {});
    const map = api.maps[0];
    await act(async () => map.emit("tilesloaded"));
    const here = { lat: 19.076, lng: 72.8777 };
    // The centre changes between the drag events and idle comes last, once the map has settled.
    const drag = (to: Point) =>
      act(() => {
        map.emit("dragstart");
        map.center = to;
        map.emit("dragend");
        map.emit("idle");
      });

    // In the second round the requested centre already has these coordinates, so the map comes
    // back only if a repeated request counts as a new one.
    for (let i = 0; i < 2; i++) {
      await drag(B);
      fireEvent.click(screen.getByRole("button", { name: "Go to my location" }));
      await act(async () => {});
      expect(map.center).toEqual(here);
    }
  });
});
