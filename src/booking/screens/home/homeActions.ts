// Where home's buttons lead. Each one starts the booking from this screen, so the search and
// route screens come back here.
import { navigate } from "#/device/navigation";
import type { Place } from "#/model/place";
import { riderStore } from "#/state/store";

const FROM_HOME = { backTo: "/home", afterPlaceSelection: "/route" } as const;

export function openSearch(): void {
  navigate("/search", { state: { ...FROM_HOME } });
}

export function rideNow(): void {
  const state = riderStore().getState();
  state.setService("ride");
  state.setScheduledFor(undefined);
  openSearch();
}

/** A quick or recent place becomes the destination; the service stays as it is. */
export function goTo(place: Place): void {
  const state = riderStore().getState();
  state.setDrop(place);
  state.setScheduledFor(undefined);
  navigate("/route", { state: { backTo: "/home" } });
}
