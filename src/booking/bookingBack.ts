// The back step of the booking screens: one step back when this run has an earlier entry,
// otherwise the screen's `backTo` when it is an app path, or its fixed fallback.

import { currentNavState, goBack, hasEarlierEntry, type NavState, navigate } from "#/app/navigation";
import { isSafeTarget } from "#/app/safeTarget";

export function bookingBackTarget(state: NavState, fallback: string): string {
  return isSafeTarget(state.backTo) ? state.backTo : fallback;
}

export function bookingBack(fallback: string): void {
  if (hasEarlierEntry()) goBack();
  else navigate(bookingBackTarget(currentNavState(), fallback), { replace: true });
}
