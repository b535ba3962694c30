// The access rules in front of the screens, as pure decisions the guard components act on.

import type { NavState } from "#/device/navigation";
import type { TripState } from "#/model/trip";
import { isActiveTripState } from "#/model/tripStates";

export interface SignInFields {
  authStatus: "anon" | "otp_sent" | "authed";
  authSource: "local" | "platform";
  termsAccepted: boolean;
}

export type GuardVerdict = { show: true } | { show: false; to: string; state?: NavState };

const SHOW: GuardVerdict = { show: true };

export function isSignedIn(fields: SignInFields): boolean {
  return fields.authStatus === "authed" && fields.termsAccepted;
}

/** A platform session ended: the rider signs in again and comes back. */
export function isPlatformReSignIn(fields: SignInFields): boolean {
  return fields.authStatus === "anon" && fields.authSource === "platform" && fields.termsAccepted;
}

/** `path` is the current path only: its navigation state is not carried back. */
export function signInVerdict(fields: SignInFields, path: string): GuardVerdict {
  if (isSignedIn(fields)) return SHOW;
  if (isPlatformReSignIn(fields)) {
    // The search for a driver cannot be resumed; the ride selection can.
    const returnTo = path === "/finding" ? "/select" : path;
    return { show: false, to: "/auth/phone", state: { returnTo } };
  }
  return { show: false, to: "/welcome" };
}

export function activeTripVerdict(tripState: TripState | null | undefined): GuardVerdict {
  if (!isActiveTripState(tripState)) return SHOW;
  const to = tripState === "requested" || tripState === "searching" ? "/finding" : "/trip";
  return { show: false, to };
}

export function destinationVerdict(hasDrop: boolean): GuardVerdict {
  return hasDrop
    ? SHOW
    : { show: false, to: "/search", state: { backTo: "/home", afterPlaceSelection: "/route" } };
}
