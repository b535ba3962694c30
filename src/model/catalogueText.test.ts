/*
 * Checks that catalogue entries and the current-location placeholder read in Hindi where a message
 * key exists, and keep their own text otherwise. Each suite hands the text functions a translator
 * bound to one language, so no screen or language setting takes part. The Hindi catalogue has to
 * be loaded before the first test. Where the expected value comes from translate as well, the case
 * checks the choice of key, not the wording.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue, translate } from "#/i18n/translate";
import { PAYMENT_METHODS } from "#/model/catalogues/payment";
import { VEHICLES } from "#/model/catalogues/ride";
import { CANCEL_REASONS } from "#/model/catalogues/trip";
import {
  CANCEL_REASON_KEYS,
  cancelReasonIn,
  methodLabelIn,
  placeAddressIn,
  placeLabelIn,
  vehicleNameIn,
} from "./catalogueText";

beforeAll(() => loadCatalogue("hi"));

describe("a vehicle's name", () => {
  const hindi = (key: Parameters<typeof translate>[1]) => translate("hi", key);

  it("reads in the rider's language for every vehicle of the catalogue", () => {
    const names = VEHICLES.map((vehicle) => vehicleNameIn(hindi, vehicle));
    // A name equal to the catalogue's own counts as untranslated; SUV is exempt because it may
    // read the same in Hindi. Comparing the leftovers with an empty list makes a failure print the
    // offending names.
    expect(names.filter((name, i) => name === VEHICLES[i].name && name !== "SUV")).toEqual([]);
  });

  it("keeps the name it came with for a type the catalogue does not know", () => {
    expect(vehicleNameIn(hindi, { id: "vc_boat", name: "Boat" })).toBe("Boat");
  });
});

describe("a cancel reason", () => {
  it("shows in English exactly the text the platform receives, and in Hindi its translation", () => {
    const english = (key: Parameters<typeof translate>[1]) => translate("en", key);
    const hindi = (key: Parameters<typeof translate>[1]) => translate("hi", key);
    expect(CANCEL_REASONS.map((reason) => cancelReasonIn(english, reason))).toEqual(
      CANCEL_REASONS.map((reason) => reason.text),
    );
    expect(CANCEL_REASONS.filter((reason) => cancelReasonIn(hindi, reason) === reason.text)).toEqual([]);
    // Fails in both directions: for a reason without a key and for a key whose reason is gone.
    // Sorting leaves the order of the two tables free.
    expect(Object.keys(CANCEL_REASON_KEYS).sort()).toEqual(CANCEL_REASONS.map((r) => r.code).sort());
  });
});

describe("a payment method's name", () => {
  it("reads in the rider's language, UPI kept as it is", () => {
    const hindi = (key: Parameters<typeof translate>[1]) => translate("hi", key);
    expect(PAYMENT_METHODS.map((method) => methodLabelIn(hindi, method))).toEqual([
      "UPI",
      translate("hi", "select.methodCard"),
      translate("hi", "select.methodWallet"),
      translate("hi", "select.methodCash"),
    ]);
  });
});

describe("the current-location placeholder", () => {
  const hindi = (key: Parameters<typeof translate>[1]) => translate("hi", key);

  it("is named in the rider's language, as stored by any version", () => {
    const stored = { id: "cur", label: "Current location", address: "Set your pickup" };
    expect([placeLabelIn(hindi, stored), placeAddressIn(hindi, stored)]).toEqual([
      "मौजूदा लोकेशन",
      "अपना पिकअप तय करें",
    ]);
  });

  it.each([
    [
      "a located pickup keeps its street",
      { id: "cur", label: "Current location", address: "Hill Road, Bandra" },
    ],
    [
      "a place the rider named keeps its name",
      { id: "sp_1", label: "Current location", address: "Set your pickup" },
    ],
  ])("%s", (_case, place) => {
    // Each row tests one half of the rule: with id "cur" a real street stays while the label is
    // translated, and with another id both texts stay, even though they equal the placeholder's.
    expect(placeAddressIn(hindi, place)).toBe(place.id === "cur" ? place.address : "Set your pickup");
    expect(placeLabelIn(hindi, place)).toBe(place.id === "cur" ? "मौजूदा लोकेशन" : "Current location");
  });
});
