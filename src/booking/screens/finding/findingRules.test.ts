/*
 * Checks the finding screen's decisions as plain functions, without rendering: when the trip
 * screen takes over, which view and back target a trip gets, which remedy a failure offers, and
 * which facts and failure texts appear. Most cases are table rows with partial trips cast to
 * `Trip`, holding just the fields the rule under test depends on. The last group loads the Hindi
 * catalogue to check real translations.
 */
import { describe, expect, it } from "vitest";
import { loadCatalogue, translate } from "#/i18n/translate";
import type { Trip, TripState } from "#/model/trip";
import {
  backPath,
  dispatchErrorText,
  failureStep,
  findingView,
  handsOver,
  paymentFact,
  snapshotFacts,
} from "./findingRules";

/**
 * Stands for a platform id, which must not appear among the facts shown to the rider.
 */
const UUID = "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21";

describe("the finding screen's decisions", () => {
  // A failed booking and a search without a driver stay on this screen, because it offers the next
  // step for them. A cancelled or completed trip is handed over just like an accepted one.
  it.each<[TripState, boolean]>([
    ["idle", false],
    ["requested", false],
    ["searching", false],
    ["booking_failed", false],
    ["no_driver_found", false],
    ["accepted", true],
    ["driver_en_route", true],
    ["cancelled_by_rider", true],
    ["completed", true],
  ])("%s hands over to the trip screen: %s", (state, over) => {
    expect(handsOver(state)).toBe(over);
  });

  // View and back target are tested as a pair: only a running search leads back to the cancel
  // page, since in the other views there is no search left to cancel.
  it.each<[Partial<Trip>, string, string]>([
    [{ state: "searching" }, "searching", "/trip/cancel"],
    [{ state: "requested" }, "searching", "/trip/cancel"],
    [{ state: "no_driver_found" }, "noDriver", "/select"],
    [{ state: "booking_failed", dispatchError: "We could not reach dispatch." }, "failed", "/select"],
    // A failure text wins over the state it came with.
    [{ state: "searching", dispatchError: "Session expired." }, "failed", "/select"],
  ])("%o shows %s and back goes to %s", (trip, view, back) => {
    const t = trip as Trip;
    expect(findingView(t)).toBe(view);
    expect(backPath(t)).toBe(back);
  });

  // Columns: the failure, the ride ids in the history, the expected step. Paying is offered only
  // when the unpaid id is known and found in the history: "t1" against a history of "t2" gives a
  // retry, as does a missing id or no action at all.
  it.each<[Partial<Trip>, string[], string]>([
    [{ dispatchErrorAction: "pay_previous", unpaidTripId: "t1" }, ["t1"], "payPrevious"],
    [{ dispatchErrorAction: "pay_previous", unpaidTripId: "t1" }, ["t2"], "retry"],
    [{ dispatchErrorAction: "pay_previous" }, ["t1"], "retry"],
    [{ dispatchErrorAction: "sign_in" }, [], "signIn"],
    [{ dispatchErrorAction: "retry" }, [], "retry"],
    [{}, [], "retry"],
  ])("failure %o with history %o offers %s", (trip, ids, kind) => {
    // The history entries carry nothing but an id, so `failureStep` may not depend on any other
    // field of a past ride.
    expect(
      failureStep(
        trip as Trip,
        ids.map((id) => ({ id })),
      ).kind,
    ).toBe(kind);
  });
});

describe("the ride snapshot facts", () => {
  // An unknown method id still gets a fact: the same icon as cash, but with a general label, so it
  // is not mistaken for a cash payment.
  it.each([
    ["pm_gpay", { icon: "account_balance_wallet", value: { key: "checkout.methodUpi" } }],
    ["pm_visa", { icon: "credit_card", value: { key: "select.methodCard" } }],
    ["pm_cash", { icon: "payments", value: { key: "select.methodCash" } }],
    ["pm_unknown", { icon: "payments", value: { key: "finding.paymentMethod" } }],
  ])("payment %s", (id, fact) => {
    // A partial match: other fields of the fact, such as its label key, are not checked here.
    expect(paymentFact(id)).toMatchObject(fact);
  });

  it("shows the trip reference, never a bare platform id, and the search area", () => {
    const labels = (t: Partial<Trip>, widening = false) =>
      snapshotFacts({ paymentMethodId: "pm_gpay", ...t } as Trip, widening).map((f) => [f.labelKey, f.value]);
    // Without a `reference` the trip fact is left out altogether instead of falling back to the
    // id, so two facts remain.
    expect(labels({ id: UUID, onPlatform: true })).toEqual([
      ["finding.factPayment", { key: "checkout.methodUpi" }],
      ["finding.searchLabel", { key: "finding.nearbyArea" }],
    ]);
    // With a reference the trip fact comes first and shows it verbatim; the `true` turns the area
    // into the wider one.
    expect(labels({ id: UUID, reference: "KST-4821" }, true)).toEqual([
      ["finding.factTrip", { text: "KST-4821" }],
      ["finding.factPayment", { key: "checkout.methodUpi" }],
      ["finding.searchLabel", { key: "finding.widerArea" }],
    ]);
  });
});

describe("a booking that could not start", () => {
  // The first two texts are known and come out in Hindi. The third contains reasons made up for
  // one booking, so it has no catalogue entry and must come through unchanged, not blank.
  it.each([
    ["the platform's known refusal", "You already have a ride in progress.", "आपकी एक राइड पहले से चल रही है।"],
    [
      "the app's own",
      "We could not reach dispatch. Check your connection and try again.",
      "हम ड्राइवर ढूँढने वाली सेवा तक नहीं पहुँच सके। अपना कनेक्शन जाँचें और फिर से कोशिश करें।",
    ],
    [
      "a refusal with the platform's field reasons, as kept",
      "Some booking details need a fix. Pickup: too far.",
      "Some booking details need a fix. Pickup: too far.",
    ],
  ])("%s reads in the rider's language where the app knows it", async (_case, kept, shown) => {
    // The catalogue has to be loaded before `translate` can answer in Hindi, hence the await ahead
    // of the expectation.
    await loadCatalogue("hi");
    expect(dispatchErrorText(kept, (key) => translate("hi", key))).toBe(shown);
  });
});
