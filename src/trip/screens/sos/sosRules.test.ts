/*
 * Pins the pure rules behind the SOS screen: texts for each delivery state, the stand-down button,
 * the helpline setting, the acknowledgement line and the step from an outbox entry to a delivery.
 * Nearly everything is a table whose rows hold an input and its expected result. Texts are
 * compared with the real catalogues rather than with message keys, so rewording a message there
 * means changing the rows here too. The rules take the translator, the online flag and the time
 * zone as arguments, so no store or rendered screen is needed.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { LanguageCode } from "#/i18n/translate";
import { loadCatalogue, translate } from "#/i18n/translate";
import type { OutboxEntry } from "#/model/outbox";
import type { Translate } from "#/trip/screens/trip/tripRules";
import {
  acknowledgementText,
  type Delivery,
  deliveryTexts,
  helplineNumber,
  sosDelivery,
  standDownButton,
} from "./sosRules";

/**
 * Bound to English, which is used without loading; the other languages are loaded before the
 * acknowledgement tests.
 */
const t: Translate = (key, params) => translate("en", key, params);

describe("deliveryTexts", () => {
  // The failed row's body is its own `message`, since that kind has no body key in the table of
  // texts. It is also the one row that expects the "alert" role.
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
      "The Kestova safety team can see the ride, driver and incident time. We will tell you here as soon as the team takes the case.",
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
      { kind: "offer" },
      "Do you need help?",
      "No alert sent yet",
      "Send an alert to the Kestova safety team, or call 112 if you are in danger.",
      "status",
    ],
    [
      { kind: "preview" },
      "Safety preview",
      "Preview only",
      "This screen does not contact operations without an active platform ride.",
      "status",
    ],
  ])("%o", (delivery, heading, title, body, role) => {
    // `toMatchObject` checks the four listed fields and ignores the rest of the result, such as
    // `icon` and `sub`.
    expect(deliveryTexts(delivery, t)).toMatchObject({ heading, title, body, role });
  });
});

describe("standDownButton", () => {
  // The two "sent" rows differ only in `closing`, which replaces the label and disables the
  // button. "sending" is disabled even though nothing is closing.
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

// Blank settings become null, while spaces inside a number survive because only the ends are
// trimmed.
it.each([
  ["", null],
  ["   ", null],
  [" 1800 266 0101 ", "1800 266 0101"],
])("helpline setting %j", (setting, number) => {
  expect(helplineNumber(setting)).toBe(number);
});

describe("acknowledgementText", () => {
  // Returning the promise makes the runner wait; without the loaded catalogues the Hindi, Marathi
  // and Gujarati rows could not match.
  beforeAll(() => Promise.all((["hi", "mr", "gu"] as const).map(loadCatalogue)));
  // The seconds are dropped, not rounded: 05:12:30 UTC plus 5:30 is 10:42:30 in Kolkata, shown as
  // 10:42. The "safety_team" role selects the translated team name, so `name` is not used for this
  // fixture.
  const team = { at: "2026-12-24T05:12:30.000Z", role: "safety_team", name: "Kestova safety team" };
  // The zone is explicit in each row, so the results do not depend on the clock settings of the
  // machine running the tests.
  it.each<[LanguageCode, string, string]>([
    ["en", "Asia/Kolkata", "Acknowledged by the Kestova safety team at 10:42"],
    ["en", "UTC", "Acknowledged by the Kestova safety team at 05:12"],
    // The phone's own clock, even where it is still the day before.
    ["en", "America/Los_Angeles", "Acknowledged by the Kestova safety team at 21:12"],
    ["hi", "Asia/Kolkata", "Kestova सेफ़्टी टीम ने 10:42 पर केस स्वीकार किया"],
    ["mr", "Asia/Kolkata", "Kestova सेफ्टी टीमने 10:42 वाजता केस स्वीकारली"],
    ["gu", "Asia/Kolkata", "Kestova સેફ્ટી ટીમે 10:42 વાગ્યે કેસ સ્વીકાર્યો"],
  ])("%s in %s", (language, zone, text) => {
    const tr: Translate = (key, params) => translate(language, key, params);
    expect(acknowledgementText(team, language, tr, zone)).toBe(text);
  });

  // Any role other than "safety_team" with a non-blank name takes the branch that prints the name
  // as given, untranslated.
  it("names someone else as the platform names them", () => {
    expect(
      acknowledgementText({ ...team, role: "agent", name: "Priya (Ops)" }, "en", t, "Asia/Kolkata"),
    ).toBe("Acknowledged by Priya (Ops) at 10:42");
  });
});

describe("sosDelivery", () => {
  // Builds a queued entry that has never been tried; each row overrides just the fields that
  // matter to it.
  const entry = (change: Partial<OutboxEntry>): OutboxEntry => ({
    id: "e1",
    kind: "sos",
    payload: { tripId: "t1" },
    idempotencyKey: "k1",
    lane: "sos:t1",
    account: "9876543210",
    state: "queued",
    queuedAt: 0,
    attempts: 0,
    ...change,
  });
  const failed = "Kestova could not receive the alert.";
  // `attempts` separates a first try from a retry: "sending" with 1 is still plain sending, but
  // "sending" with 2 stays failed, so the warning does not flicker away at each retry. The refused
  // row gets no "keeps trying" sentence, and the entry's own error text "x" is not shown.
  it.each<[string, OutboxEntry | undefined, boolean, Delivery]>([
    ["not queued yet", undefined, true, { kind: "sending" }],
    ["queued, not tried", entry({}), true, { kind: "sending" }],
    ["its first try on the way", entry({ state: "sending", attempts: 1 }), true, { kind: "sending" }],
    [
      "a try that did not get through, online",
      entry({ attempts: 1 }),
      true,
      { kind: "failed", message: `${failed} Kestova keeps trying to send it.`, entryId: "e1" },
    ],
    [
      "the next try on the way keeps saying so",
      entry({ state: "sending", attempts: 2 }),
      true,
      { kind: "failed", message: `${failed} Kestova keeps trying to send it.`, entryId: "e1" },
    ],
    [
      "offline",
      entry({ attempts: 3 }),
      false,
      {
        kind: "failed",
        message: `${failed} No connection. The alert goes out as soon as you are back online.`,
        entryId: "e1",
      },
    ],
    [
      "refused by the platform",
      entry({ state: "failed", attempts: 1, error: { code: "trip_already_ended", message: "x" } }),
      true,
      { kind: "failed", message: failed, entryId: "e1" },
    ],
    [
      "delivered",
      entry({ state: "sent", attempts: 2, result: { id: "inc_7" } }),
      true,
      { kind: "sent", incidentId: "inc_7" },
    ],
  ])("%s", (_name, e, online, delivery) => {
    expect(sosDelivery(e, t, online)).toEqual(delivery);
  });
});
