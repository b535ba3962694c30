import { describe, expect, it } from "vitest";
import { initialFields, type RiderFields, signedOutFields } from "./fields";
import type { Trip } from "./trip";

describe("signedOutFields", () => {
  it("returns every field to its initial value but the language, safety, onboarding and busy flag", () => {
    const trip = { id: "t1", state: "on_trip" } as Trip;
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
      safety: { sosVisible: false, checkIns: false, nightAlerts: true, mandatoryPin: false },
    };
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
