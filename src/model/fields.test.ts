/*
 * Checks which rider fields survive each way a sign-in can end. One state, `riding`, is passed
 * through the three endings and the outcome compared with `initialFields` in the same language. A
 * sign-out gives back a whole state, while the other two give back only what changes, so a field
 * wrongly added to their result fails like one left out.
 */
import { describe, expect, it } from "vitest";
import {
  initialFields,
  type RiderFields,
  SESSION_ENDED,
  sessionEndedFields,
  signedOutFields,
  signInAgainFields,
} from "./fields";
import type { Trip } from "./trip";

const trip = { id: "t1", state: "on_trip" } as Trip;
/**
 * A reset shows only where the value here differs from the fresh one, as `mandatoryPin` does:
 * false here, true in a fresh store.
 */
const riding: RiderFields = {
  ...initialFields("gu"),
  authStatus: "authed",
  onboarding: { needsName: true, needsTerms: false },
  phone: "9820012345",
  authSource: "platform",
  otpHint: "123456",
  authError: "x",
  authBusy: true,
  displayName: "Asha",
  email: "asha@example.in",
  termsAccepted: true,
  trip,
  history: [trip],
  scheduled: [trip],
  historyNextBefore: "c1",
  savedPlaces: [{ id: "p", label: "Gym", address: "Khar", icon: "place" }],
  sosActive: true,
  shareActive: true,
  tripIsLive: true,
  driverAt: { lat: 19, lng: 72 },
  driverLocationStale: true,
  driverHeading: 90,
  tripOutageSince: 1000,
  safety: { sosVisible: false, checkIns: false, nightAlerts: true, mandatoryPin: false },
};

describe("signedOutFields", () => {
  it("returns every field to its initial value but the language, safety, onboarding and busy flag", () => {
    // `authBusy` stays true because a sign-out leaves a request in flight its answer.
    const { onboarding, authBusy, language, safety, ...rest } = signedOutFields(riding);
    expect({ onboarding, authBusy, language, safety }).toEqual({
      onboarding: riding.onboarding,
      authBusy: true,
      language: "gu",
      safety: riding.safety,
    });
    const { onboarding: _o, authBusy: _b, language: _l, safety: _s, ...initial } = initialFields("gu");
    expect(rest).toEqual(initial);
  });
});

describe("the other ends of a sign-in", () => {
  const fresh = initialFields("gu");
  const liveFields = [
    "trip",
    "tripIsLive",
    "driverAt",
    "liveRoute",
    "driverLocationStale",
    "driverHeading",
    "tripOutageSince",
  ] as const;
  // `authErrorCode` is in this list, so the ended-session rows must set SESSION_ENDED after the
  // spread, or the fresh empty code would win.
  const signInFields = ["authStatus", "otpHint", "authError", "authErrorCode", "authBusy"] as const;
  const pick = (names: readonly (keyof RiderFields)[]) => Object.fromEntries(names.map((n) => [n, fresh[n]]));

  // `riding` has `tripIsLive` true, so the second row expects no `trip` member at all. The third
  // sets it to false with a "searching" trip, and both are needed for `trip: null`.
  it.each([
    [
      "a platform sign-in started again drops the session and the live ride, and keeps the lists",
      signInAgainFields(riding),
      { ...pick([...signInFields, ...liveFields]), authSource: "platform" },
    ],
    [
      "an ended session keeps a booked ride, and says it ended",
      sessionEndedFields(riding),
      { ...pick(signInFields), authErrorCode: SESSION_ENDED },
    ],
    [
      "an ended session drops a ride not yet booked",
      sessionEndedFields({ ...riding, tripIsLive: false, trip: { ...trip, state: "searching" } }),
      { ...pick(signInFields), authErrorCode: SESSION_ENDED, trip: null },
    ],
  ])("%s", (_case, changed, expected) => {
    expect(changed).toEqual(expected);
  });
});
