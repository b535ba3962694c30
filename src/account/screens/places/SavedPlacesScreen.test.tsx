// The add-place sheet's address search and confirmation: the pause while typing, late replies
// dropped, no save without a confirmed location, and a refused save that keeps what was typed.
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlaceSuggestion, SuggestionResult } from "#/api/places";
import { ApiError } from "#/api/transport";
import type { Place } from "#/model/place";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { SavedPlacesScreen } from "./SavedPlacesScreen";

/**
 * The description differs from the main text, so a test can tell which of the two ends up in the
 * address field.
 */
const FORT: PlaceSuggestion = {
  id: "gz_fort",
  main: "Bandra Fort",
  secondary: "Bandra West",
  description: "Bandra Fort, Mumbai",
};
const KURLA: PlaceSuggestion = {
  id: "gz_kurla",
  main: "Kurla Station",
  secondary: "Kurla West",
  description: "",
};

/**
 * Rebuilt before each test, so call counts and one-time replies do not leak from one test into the
 * next.
 */
let store: RiderStore;
let suggest: ReturnType<typeof vi.fn<(text: string) => Promise<SuggestionResult>>>;
let details: ReturnType<
  typeof vi.fn<(id: string) => Promise<{ lat: number; lng: number; address: string } | undefined>>
>;
let addSavedPlace: ReturnType<typeof vi.fn<(place: Place) => Promise<void>>>;

beforeEach(() => {
  // The search waits on a timer, so the tests move the clock themselves instead of sleeping.
  vi.useFakeTimers();
  ({ store } = installTestWorld());
  // By default each search finds the fort and its details resolve; single tests override the next
  // reply with a once-only mock.
  suggest = vi.fn(async () => ({ ok: true, places: [FORT] }) as SuggestionResult);
  details = vi.fn(async () => ({ lat: 19.0418, lng: 72.8183, address: "" }));
  addSavedPlace = vi.fn(async () => {});
  store.setState({
    authStatus: "authed",
    savedPlaces: [],
    // A sync that does nothing leaves the list as set here.
    syncSavedPlaces: async () => {},
    suggestPlaces: suggest,
    placeDetails: details,
    addSavedPlace,
  });
});

// The world is released while the fake timers are still in place; real time comes back last.
afterEach(() => {
  releaseTestWorld(store);
  vi.useRealTimers();
});

async function openSheet() {
  render(<SavedPlacesScreen />);
  // The sheet opens through the screen's own footer button, so the wiring between screen and sheet
  // is tested too.
  await act(async () => screen.getByRole("button", { name: "Add New Place" }).click());
}

const type = (label: string, text: string) =>
  fireEvent.input(screen.getByLabelText(label), { target: { value: text } });
/**
 * Advancing inside an async act lets a fired timer, the mocked reply and the redraw it causes
 * settle before the next expectation.
 */
const wait = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });
const saveButton = () => screen.getByRole("button", { name: "Save place" }) as HTMLButtonElement;

describe("the add-place sheet", () => {
  it("asks 300 ms after the last keystroke, never for fewer than three characters", async () => {
    await openSheet();
    // Two characters stay below the minimum, so even a full second brings no request.
    type("Address", "Ba");
    await wait(1000);
    expect(suggest).not.toHaveBeenCalled();
    type("Address", "Ban");
    await wait(200);
    type("Address", "Band");
    // This is 499 ms after "Ban" but only 299 ms after "Band". A timer that was not restarted by
    // the second keystroke would have fired already.
    await wait(299);
    expect(suggest).not.toHaveBeenCalled();
    await wait(1);
    // One call with the last text: "Ban" was never sent.
    expect(suggest.mock.calls).toEqual([["Band"]]);
    expect(screen.getByRole("button", { name: /Bandra Fort/ })).toBeTruthy();
  });

  it("drops a reply that arrives after a later change", async () => {
    // Holds the first reply's resolve function, so the test decides when that answer lands.
    let answerFirst: (result: SuggestionResult) => void = () => {};
    suggest.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    suggest.mockImplementationOnce(async () => ({ ok: true, places: [KURLA] }));
    await openSheet();
    type("Address", "Bandra");
    await wait(300);
    type("Address", "Kurla");
    await wait(300);
    // The older search answers last. If replies were applied as they arrive, the fort would
    // replace the Kurla result here.
    await act(async () => answerFirst({ ok: true, places: [FORT] }));
    expect(screen.getByRole("button", { name: /Kurla Station/ })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Bandra Fort/ })).toBeNull();
  });

  it("confirms a suggestion on the map; typing again takes the confirmation away", async () => {
    // Only the first lookup finds nothing; the next tap on the same suggestion falls back to the
    // default details and succeeds.
    details.mockResolvedValueOnce(undefined);
    await openSheet();
    type("Label", "Fort walk");
    type("Address", "Bandra");
    await wait(300);
    await act(async () => screen.getByRole("button", { name: /Bandra Fort/ }).click());
    expect(screen.getByRole("alert").textContent).toBe(
      "We could not confirm that address on the map. Choose another result.",
    );
    // The label is filled in, so it is the missing confirmation that keeps the button disabled.
    expect(saveButton().disabled).toBe(true);

    await act(async () => screen.getByRole("button", { name: /Bandra Fort/ }).click());
    // Without an address in the details the suggestion's description stands in.
    expect((screen.getByLabelText("Address") as HTMLInputElement).value).toBe("Bandra Fort, Mumbai");
    expect(screen.getByText("Location confirmed on the map.")).toBeTruthy();
    // Confirming wrote a new address into the field. That must not count as typing, or it would
    // start a second search and reopen the suggestions.
    await wait(1000);
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(saveButton().disabled).toBe(false);

    // One edit is enough: the coordinates belong to the confirmed text, so they may not be saved
    // with a different one.
    type("Address", "Bandra Fort, Mumbai 4");
    expect(screen.queryByText("Location confirmed on the map.")).toBeNull();
    expect(saveButton().disabled).toBe(true);
  });

  it("saves the trimmed label with the confirmed place, and keeps the sheet as typed when refused", async () => {
    // Refuses the first save only, so the same sheet can be saved again without retyping.
    addSavedPlace.mockRejectedValueOnce(new ApiError(409, "limit_reached", "You can save up to 20 places."));
    await openSheet();
    await act(async () => screen.getByRole("button", { name: "Work" }).click());
    type("Label", "  Office  ");
    type("Address", "Bandra");
    await wait(300);
    await act(async () => screen.getByRole("button", { name: /Bandra Fort/ }).click());
    await act(async () => saveButton().click());
    expect(screen.getByRole("alert").textContent).toBe("You can save up to 20 places.");
    // Still has its spaces: trimming applies to what is sent, not to the field.
    expect((screen.getByLabelText("Label") as HTMLInputElement).value).toBe("  Office  ");

    await act(async () => saveButton().click());
    // The Work button sets both icon and kind, the coordinates come from the details lookup and
    // placeId from the tapped suggestion.
    expect(addSavedPlace).toHaveBeenLastCalledWith({
      id: "",
      label: "Office",
      address: "Bandra Fort, Mumbai",
      icon: "work",
      kind: "work",
      lat: 19.0418,
      lng: 72.8183,
      placeId: "gz_fort",
    });
    // The sheet closes only after the save that succeeded; the refused one above left it open.
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
