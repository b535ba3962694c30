/*
 * Runs the search screen against a test store and fake devices, with the platform's place calls
 * replaced by mocks. A test puts its route state into history, mounts the screen, then types, taps
 * and moves the fake clock. Results are checked in the page, in the store's draft and in the
 * browser history. The mocks and store are rebuilt before each test, so a test that needs another
 * answer changes them before the step that asks for it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SuggestionResult } from "#/api/places";
import { navigate } from "#/device/navigation";
import type { DeviceDoubles } from "#/device/testing";
import { DEFAULT_PICKUP } from "#/model/catalogues/place";
import type { Place } from "#/model/place";
import type { RiderStore } from "#/state/store";
import { deferred } from "#/test/deferred";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { SearchScreen } from "./SearchScreen";

let store: RiderStore;
let device: DeviceDoubles;
type Suggest = (text: string, bias?: { lat: number; lng: number }) => Promise<SuggestionResult>;
let suggest: ReturnType<typeof vi.fn<Suggest>>;
let details: ReturnType<
  typeof vi.fn<(id: string) => Promise<{ lat: number; lng: number; address: string } | undefined>>
>;

/**
 * Its label is the only match for "ho", which is why the first test can expect "1 place".
 */
const HOME: Place = {
  id: "sp_1",
  label: "Home",
  address: "Pali Hill, Bandra West",
  icon: "home",
  kind: "home",
  lat: 19.068,
  lng: 72.826,
};
const FORT = { id: "gz_fort", main: "Bandra Fort", secondary: "Bandra West, Mumbai", description: "" };

beforeEach(() => {
  // Fake timers start before the world is built and the screen mounted, so timers set by either
  // are driven by pass().
  vi.useFakeTimers();
  ({ store, devices: device } = installTestWorld());
  // By default any text gets the fort as its answer, with no delay beyond the wait before the
  // request.
  suggest = vi.fn<Suggest>(async () => ({ ok: true, places: [FORT] }));
  details = vi.fn(async () => ({
    lat: 19.0418,
    lng: 72.8183,
    address: "Bandra Fort, Byramji Jeejeebhoy Road, Mumbai",
  }));
  store.setState({
    authStatus: "authed",
    savedPlaces: [HOME],
    suggestPlaces: suggest,
    placeDetails: details,
    reverseGeocode: async () => ({ address: "Bandra Station, Mumbai", named: true }),
  });
  // History outlives a single test, so the path and state are reset here.
  history.replaceState(null, "", "/start");
});

afterEach(() => {
  releaseTestWorld(store);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The state must be in history before the screen mounts. A state passed in replaces the default
 * whole: { target: "pickup" } carries no backTo.
 */
function open(state: Record<string, unknown> = { backTo: "/home", afterPlaceSelection: "/route" }) {
  navigate("/search", { state });
  render(<SearchScreen />);
}
const field = (name: "Pickup" | "Destination") => screen.getByLabelText(name) as HTMLInputElement;
const type = (input: HTMLInputElement, text: string) =>
  act(() => {
    fireEvent.input(input, { target: { value: text } });
  });
/**
 * The async act lets promise callbacks started by the click, such as a place's details, settle
 * before the next check.
 */
const tap = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
  });
/**
 * The async advance also runs promise callbacks between timers, so pass(0) is enough to deliver an
 * answer that is ready.
 */
const pass = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("typing in the destination field", () => {
  it("matches local places for two letters and asks the platform once, 300 ms after the last of three or more", async () => {
    open();
    expect(document.activeElement).toBe(field("Destination"));
    await type(field("Destination"), "ho");
    expect(screen.queryByText("Searching")).toBeNull();
    expect(screen.getByText("1 place")).toBeTruthy();
    // A full second, well past the 300 ms wait, shows that two letters ask nothing at all, not
    // just later.
    await pass(1000);
    expect(suggest).not.toHaveBeenCalled();

    await type(field("Destination"), "ban");
    expect(screen.getByText("Searching")).toBeTruthy();
    // "band" arrives 200 ms into the wait for "ban" and restarts it. After 299 ms more, 499 ms
    // since "ban", nothing has been sent; the next millisecond sends one request, for "band" only.
    await pass(200);
    await type(field("Destination"), "band");
    await pass(299);
    expect(suggest).not.toHaveBeenCalled();
    await pass(1);
    expect(suggest).toHaveBeenCalledTimes(1);
    // No pickup was chosen, so the search leans towards the default pickup's coordinates.
    expect(suggest).toHaveBeenCalledWith("band", { lat: DEFAULT_PICKUP.lat, lng: DEFAULT_PICKUP.lng });
    expect(screen.getByText("Bandra Fort")).toBeTruthy();
    expect(screen.getByText("Best matches")).toBeTruthy();
  });

  it("drops the answer of a request that a newer query superseded", async () => {
    let first!: (r: SuggestionResult) => void;
    // The first request stays open until the test calls first(), while the second answers at once.
    // That makes the replies arrive in the wrong order.
    suggest.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)));
    suggest.mockImplementationOnce(async () => ({
      ok: true,
      places: [{ ...FORT, id: "gz_kurla", main: "Kurla Station" }],
    }));
    open();
    await type(field("Destination"), "kur");
    await pass(300);
    await type(field("Destination"), "kurla");
    await pass(300);
    // The older reply lands when Kurla Station is already listed and must not replace it.
    await act(async () => first({ ok: true, places: [{ ...FORT, id: "gz_old", main: "Old answer" }] }));
    expect(screen.queryByText("Old answer")).toBeNull();
    expect(screen.getByText("Kurla Station")).toBeTruthy();
  });

  it.each<[SuggestionResult, string]>([
    [{ ok: false, reason: "signed_out" }, "Sign in again to search"],
    [{ ok: false, reason: "unavailable" }, "Search is unavailable"],
    [{ ok: true, places: [] }, "No places match that"],
  ])("shows the empty state for %o", async (answer, title) => {
    suggest.mockResolvedValue(answer);
    open();
    await type(field("Destination"), "zzzq");
    // Shown at once, before the 300 ms are over, because no local place matches "zzzq". Text
    // queries match the whole string, so this finds the empty state's title with its ellipsis and
    // not the header's "Searching".
    expect(screen.getByText("Searching…")).toBeTruthy();
    expect(screen.getByText("Looking for “zzzq”.")).toBeTruthy();
    await pass(300);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("draws labels from the platform as text", async () => {
    suggest.mockResolvedValue({ ok: true, places: [{ ...FORT, main: "<img src=x onerror=alert(1)>" }] });
    open();
    await type(field("Destination"), "img");
    await pass(300);
    // Finding the literal string shows that it was drawn as text; the next check shows that no
    // image element was made from it.
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeTruthy();
    expect(document.querySelector("img[src=x]")).toBeNull();
  });
});

describe("choosing a place", () => {
  it("fetches a suggestion's details, sets the drop and opens the route", async () => {
    open();
    await type(field("Destination"), "fort");
    await pass(300);
    await tap(screen.getByText("Bandra Fort"));
    expect(details).toHaveBeenCalledWith("gz_fort");
    // The label stays the suggestion's own, while the coordinates and the fuller address come from
    // the details. The suggestion's id is kept as placeId.
    expect(store.getState().draft.drop).toMatchObject({
      label: "Bandra Fort",
      lat: 19.0418,
      address: "Bandra Fort, Byramji Jeejeebhoy Road, Mumbai",
      placeId: "gz_fort",
    });
    expect(location.pathname).toBe("/route");
    // The route screen is told to come back here.
    expect(history.state.backTo).toBe("/search");
  });

  it("shows the wait for a suggestion's details, then refuses it when they cannot be had", async () => {
    let answer!: (found: undefined) => void;
    // Holding the promise open lets the test see the busy row before it answers.
    details.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open();
    await type(field("Destination"), "fort");
    await pass(300);
    await tap(screen.getByText("Bandra Fort"));
    expect(screen.getByRole("button", { name: /Bandra Fort/ }).getAttribute("aria-busy")).toBe("true");
    // An undefined answer means no coordinates: the busy mark goes, the reason is announced, and
    // neither the drop nor the path changes.
    await act(async () => answer(undefined));
    expect(screen.getByRole("button", { name: /Bandra Fort/ }).getAttribute("aria-busy")).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe(
      "We could not confirm this location on the map. Choose another result or try again.",
    );
    expect(store.getState().draft.drop).toBeNull();
    expect(location.pathname).toBe("/search");
  });

  it("drops the late details of a suggestion once the rider has chosen another place", async () => {
    const late = deferred<{ lat: number; lng: number; address: string } | undefined>();
    details.mockImplementation(() => late.promise);
    open();
    await type(field("Destination"), "fort");
    await pass(300);
    await tap(screen.getByText("Bandra Fort"));
    // While the fort's details are on their way, the rider picks the saved home instead.
    await type(field("Destination"), "");
    // Clearing the field brings back the saved places, so Home can be tapped while the first
    // choice is still pending.
    await tap(screen.getByText("Home"));
    expect(store.getState().draft.drop).toMatchObject({ id: HOME.id });
    const historyAfterChoice = history.length;
    await act(async () => late.resolve({ lat: 19.0418, lng: 72.8183, address: "Bandra Fort, Mumbai" }));
    expect(store.getState().draft.drop).toMatchObject({ id: HOME.id });
    // An unchanged length shows that the late answer did not push a second route entry, besides
    // leaving the drop alone.
    expect(history.length).toBe(historyAfterChoice);
  });

  it("refuses the pickup's own place as the destination and changes nothing", async () => {
    store.getState().setPickup(HOME);
    open();
    // A field's value is not text content, so although the pickup is Home as well, this finds the
    // list row.
    await tap(screen.getByText("Home"));
    expect(screen.getByRole("alert").textContent).toBe(
      "That is where you are starting from. Choose somewhere to go.",
    );
    expect(store.getState().draft.drop).toBeNull();
  });

  it("from home, a chosen pickup moves on to the destination field", async () => {
    open({ backTo: "/home", afterPlaceSelection: "/route", target: "pickup" });
    expect(screen.getByText("Set pickup")).toBeTruthy();
    await tap(screen.getByText("Home"));
    expect(store.getState().draft.pickup).toEqual(HOME);
    expect(field("Pickup").value).toBe("Home");
    // With no destination yet, focus moves on and the path stays at /search, so the rider can fill
    // the second end.
    expect(document.activeElement).toBe(field("Destination"));
    expect(location.pathname).toBe("/search");
  });

  it("from the route screen, a chosen pickup goes straight back", async () => {
    store.getState().setDrop({ ...HOME, id: "sp_far", label: "Office", lat: 19.1, lng: 72.9 });
    // Gives the history a route entry beneath the search, so going back has somewhere to land.
    navigate("/route");
    open({ backTo: "/route", afterPlaceSelection: "/route", target: "pickup" });
    const back = vi.spyOn(history, "back");
    await tap(screen.getByText("Home"));
    expect(store.getState().draft.pickup).toEqual(HOME);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("remembers a tap on the current-location row until the fix arrives", async () => {
    open({ target: "pickup" });
    const row = screen.getByRole("button", { name: /Use my current location/ });
    await tap(row);
    // The tap comes before the fix has been delivered; the row must not need a second tap once it
    // is.
    await pass(0);
    expect(store.getState().draft.pickup).toMatchObject({
      id: "cur",
      lat: 19.076,
      lng: 72.8777,
      address: "Bandra Station, Mumbai",
    });
    expect(document.activeElement).toBe(field("Destination"));
  });

  it("names a current-location pickup when its name arrives, after the rider has left too", async () => {
    const name = deferred<{ address: string; named: boolean }>();
    store.setState({ reverseGeocode: () => name.promise });
    open({ target: "pickup" });
    await tap(screen.getByRole("button", { name: /Use my current location/ }));
    await pass(0);
    // The pickup is set as soon as the fix is known, with a placeholder address until the name
    // follows.
    expect(store.getState().draft.pickup.address).toBe("Locating…");
    // The rider moves on before the street name is known.
    cleanup();
    name.resolve({ address: "Bandra Station, Mumbai", named: true });
    await pass(0);
    expect(store.getState().draft.pickup).toMatchObject({ id: "cur", address: "Bandra Station, Mumbai" });
  });

  it("keeps the name a current-location pickup already has for the same fix", async () => {
    // These are the coordinates the fake device reports, so the new fix is the same spot as the
    // present pickup.
    store.getState().setPickup({
      ...DEFAULT_PICKUP,
      address: "Hill Road, Bandra West",
      lat: 19.076,
      lng: 72.8777,
    });
    // This lookup never answers, so the expected address can only be the one the pickup already
    // had.
    store.setState({ reverseGeocode: () => new Promise(() => {}) });
    open({ target: "pickup" });
    await tap(screen.getByRole("button", { name: /Use my current location/ }));
    await pass(0);
    expect(store.getState().draft.pickup.address).toBe("Hill Road, Bandra West");
  });

  it("offers a retry when location is off", async () => {
    // Makes the next position request fail as a refused permission.
    device.geolocation.next = new (await import("#/device/geolocation")).GeoError("denied", "no");
    open();
    await tap(screen.getByRole("button", { name: /Set my current location as the drop/ }));
    await pass(0);
    expect(screen.getByText("Location permission is off — tap to ask again")).toBeTruthy();
    // A failed fix must not leave a half-made drop behind.
    expect(store.getState().draft.drop).toBeNull();
  });

  it("swaps the two ends and goes back to the scheduling screen", async () => {
    const office = { ...HOME, id: "sp_far", label: "Office", lat: 19.1, lng: 72.9 };
    store.getState().setPickup(HOME);
    store.getState().setDrop(office);
    open({ afterPlaceSelection: "/schedule", backTo: "/schedule" });
    const back = vi.spyOn(history, "back");
    expect(screen.getByText("Choose destination")).toBeTruthy();
    await tap(screen.getByRole("button", { name: "Swap pickup and destination" }));
    expect(store.getState().draft.pickup).toEqual(office);
    // Each end must be read before either is written; otherwise both would end up as the same
    // place.
    expect(store.getState().draft.drop).toEqual(HOME);
    expect(field("Pickup").value).toBe("Office");
    expect(field("Destination").value).toBe("Home");
    // One step back to the scheduling screen that opened the search.
    expect(back).toHaveBeenCalledTimes(1);
  });
});
