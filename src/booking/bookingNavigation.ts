// The navigation state the booking screens hand each other, and their back action. The state
// arrives with a history entry, which a deep link or another app's page can fill, so every
// field is read through a rule and anything unexpected is ignored.
import { currentNavState, goBack, hasEarlierEntry, type NavState, navigate } from "#/device/navigation";
import { isSafeTarget } from "#/device/safeTarget";

export type AfterPlaceSelection = "/route" | "/schedule";

export interface BookingNavState {
  /** An in-app path to return to. */
  backTo?: string;
  /** Where the search continues once a place is chosen. */
  afterPlaceSelection: AfterPlaceSelection;
  /** The search opens with the pickup field active. */
  target?: "pickup";
}

/** No app path comes near this; a longer one is junk or an attack on the address bar. */
export const MAX_BACK_TO_LENGTH = 512;

export function readBackTo(value: unknown): string | undefined {
  return isSafeTarget(value) && value.length <= MAX_BACK_TO_LENGTH ? value : undefined;
}

export function readBookingNavState(state: NavState | null | undefined): BookingNavState {
  const read: BookingNavState = {
    afterPlaceSelection: state?.afterPlaceSelection === "/schedule" ? "/schedule" : "/route",
  };
  const backTo = readBackTo(state?.backTo);
  if (backTo !== undefined) read.backTo = backTo;
  if (state?.target === "pickup") read.target = "pickup";
  return read;
}

/**
 * Back from a booking screen: one step back when this run has an earlier entry, else the
 * screen is replaced by `backTo` of its navigation state, or by `fallback`.
 */
export function bookingBack(fallback: string, state: NavState = currentNavState()): void {
  if (hasEarlierEntry()) {
    goBack();
    return;
  }
  navigate(readBackTo(state.backTo) ?? fallback, { replace: true });
}
