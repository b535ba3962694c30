/*
 * Runs the shared-ride text rules over tables of inputs and expected results. The text rules
 * return a message key with parameters, so those cases translate the result into English and
 * compare the sentence a rider would read. The countdown cases compare plain numbers against a
 * fixed clock.
 */
import { describe, expect, it } from "vitest";
import { translate } from "#/i18n/translate";
import { durationText, orderText, ridersText, secondsLeft } from "./poolStatusRules";

/**
 * Undefined passes through untranslated, so a case can expect no text at all.
 */
const en = (
  text: { key: Parameters<typeof translate>[1]; params?: Record<string, string | number> } | undefined,
) => (text ? translate("en", text.key, text.params) : undefined);

describe("shared-ride texts", () => {
  it.each([
    [undefined, "You are the first aboard"],
    [0, "You are the first aboard"],
    [1, "You are the first aboard"],
    [3, "3 riders sharing"],
  ])("riders %s: %s", (riders, text) => {
    expect(en(ridersText(riders))).toBe(text);
  });

  it.each([
    [false, 3, 4, "Collecting 2 riders before you"],
    [false, 2, 2, "Collecting one rider before you"],
    [false, 1, 3, "You are collected first"],
    [false, 1, 1, undefined],
    [false, undefined, 3, undefined],
    [true, 3, 4, undefined],
  ])("waiting %s, position %s of %s: %s", (waitingForRiders, pickupPosition, pickupsTotal, text) => {
    expect(en(orderText({ waitingForRiders, pickupPosition, pickupsTotal }))).toBe(text);
  });

  it.each([
    [45, "45s"],
    [59, "59s"],
    [60, "1 min"],
    [90, "1 min 30s"],
    [120, "2 min"],
    [0, "0s"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(en(durationText(seconds))).toBe(text);
  });
});

describe("the matching countdown", () => {
  // A fixed time keeps the cases independent of the real clock: 06:01:30 is 90 s ahead, while 400
  // ms rounds down to 0 and 600 ms up to 1.
  const now = Date.parse("2026-12-24T06:00:00.000Z");
  it.each([
    [true, "2026-12-24T06:01:30.000Z", 90],
    [true, "2026-12-24T06:00:00.400Z", 0],
    [true, "2026-12-24T06:00:00.600Z", 1],
    [true, "2026-12-24T05:59:00.000Z", 0],
    [true, "soon", undefined],
    [true, undefined, undefined],
    [false, "2026-12-24T06:01:30.000Z", undefined],
  ])("waiting %s, closing at %s: %s s", (waitingForRiders, matchingClosesAt, left) => {
    expect(secondsLeft({ waitingForRiders, matchingClosesAt }, now)).toBe(left);
  });
});
