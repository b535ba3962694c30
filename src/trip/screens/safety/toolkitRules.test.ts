/*
 * Checks the toolkit's texts against the real English and Gujarati catalogues, so a changed
 * message or a renamed placeholder fails here as well as a changed rule. The functions take their
 * translator as an argument, which lets the tests fix the language without rendering a screen.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue, type MessageKey, type MessageParams, translate } from "#/i18n/translate";
import { callConfirmText, contactsSubtitle, EMERGENCY_NUMBERS, layersLine } from "./toolkitRules";

const en = (key: MessageKey, params?: MessageParams) => translate("en", key, params);
const gu = (key: MessageKey, params?: MessageParams) => translate("gu", key, params);

describe("toolkit texts", () => {
  // Returning the promise makes Vitest wait until the Gujarati catalogue has loaded before the
  // first test runs.
  beforeAll(() => loadCatalogue("gu"));

  it.each([
    [null, "Set these up now so they are ready the moment a ride starts."],
    [
      { id: "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21", reference: "KST-4821" },
      "Live on trip KST-4821. Help reaches you without leaving this screen.",
    ],
    [
      { id: "5b0c3a9e-1f2d-4c6b-9a8e-7d6c5b4a3f21" },
      "Live on this ride. Help reaches you without leaving this screen.",
    ],
    [{ id: "CRN849300" }, "Live on trip CRN849300. Help reaches you without leaving this screen."],
  ])("safety layers line for %o", (trip, line) => {
    // Without a reference, the long id is not shown and the line says "this ride", while
    // "CRN849300" is short enough to read and stands in as the reference.
    expect(layersLine(trip, en)).toBe(line);
  });

  it.each([
    [0, "0 trusted contacts saved"],
    [1, "1 trusted contact saved"],
    [2, "2 trusted contacts saved"],
  ])("%d contacts", (count, text) => {
    expect(contactsSubtitle(count, en)).toBe(text);
  });

  it("asks before dialling 112", () => {
    expect(callConfirmText(EMERGENCY_NUMBERS[0], en)).toBe(
      "This dials 112 on your phone. Police, fire and medical response. Only call if you need help right now.",
    );
    // The hint must change language together with the sentence around it.
    expect(callConfirmText(EMERGENCY_NUMBERS[0], gu)).toBe(
      "આનાથી તમારા ફોન પરથી 112 ડાયલ થશે. પોલીસ, ફાયર બ્રિગેડ અને મેડિકલ મદદ. હમણાં જ મદદ જોઈતી હોય તો જ કૉલ કરો.",
    );
  });
});
