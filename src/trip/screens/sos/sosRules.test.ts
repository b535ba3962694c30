/*
 * Covers the pure rules behind the SOS screen: the words for a delivery state, the label and state
 * of the lower button, and the reading of the helpline setting. They take the translator as an
 * argument, so no rendering is needed.
 */
import { describe, expect, it } from "vitest";
import { translate } from "#/i18n/translate";
import type { Translate } from "#/trip/screens/trip/tripRules";
import { type Delivery, deliveryTexts, helplineNumber, standDownButton } from "./sosRules";

/**
 * Bound to the real English texts, so an edit to that wording fails these tests too.
 */
const t: Translate = (key, params) => translate("en", key, params);

describe("deliveryTexts", () => {
  // The failed row expects its own message back as the body. toMatchObject leaves sub, icon and
  // filled unchecked.
  it.each<[Delivery, string, string, string, "alert" | "status"]>([
    [
      { kind: "sending" },
      "Sending emergency alert",
      "Opening the case",
      "This is not complete until the platform confirms the incident.",
      "status",
    ],
    [
      { kind: "sent", incidentId: "inc_1" },
      "SOS case opened",
      "Critical incident stored",
      "Orvane can see the ride, driver and incident time. An operations team must still acknowledge the case.",
      "status",
    ],
    [
      { kind: "failed", message: "Kestova could not receive the alert." },
      "Alert was not sent",
      "Kestova alert unavailable",
      "Kestova could not receive the alert.",
      "alert",
    ],
    [
      { kind: "preview" },
      "Safety preview",
      "Preview only",
      "This screen does not contact operations without an active platform ride.",
      "status",
    ],
  ])("%o", (delivery, heading, title, body, role) => {
    expect(deliveryTexts(delivery, t)).toMatchObject({ heading, title, body, role });
  });
});

describe("standDownButton", () => {
  // With "sent", closing changes both label and disabled state. While sending, the button already
  // reads "Back to ride" but cannot be pressed.
  it.each<[Delivery, boolean, string, boolean]>([
    [{ kind: "sending" }, false, "Back to ride", true],
    [{ kind: "sent", incidentId: "i" }, false, "I’m safe — stand down alert", false],
    [{ kind: "sent", incidentId: "i" }, true, "Closing alert…", true],
    [{ kind: "failed", message: "x" }, false, "Back to ride", false],
    [{ kind: "preview" }, false, "Back to ride", false],
  ])("%o closing=%s", (delivery, closing, label, disabled) => {
    expect(standDownButton(delivery, closing, t)).toEqual({ label, disabled });
  });
});

// Spaces alone count as unset. Inner spaces survive for the caller; CallLink strips them when it
// builds the tel: link.
it.each([
  ["", null],
  ["   ", null],
  [" 1800 266 0101 ", "1800 266 0101"],
])("helpline setting %j", (setting, number) => {
  expect(helplineNumber(setting)).toBe(number);
});
