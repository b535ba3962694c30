// @vitest-environment node
import { describe, expect, it } from "vitest";
import { textGroupsNamedIn, textModuleOf } from "./textGroups";

/**
 * The keys the scan may recognise. "select.nope", "route.tsx" and "a.b" all have the shape of a
 * key and are dropped only because they are not in this set.
 */
const KEYS = new Set([
  "select.title",
  "select.book",
  "errors.noRide",
  "trip.eta",
  "home.whereTo",
  "welcome.pitch",
  "shell.tabHome",
  "units.km",
  "select.vehicleMini",
  "cancel.reasonLate",
  "cancel.title",
]);
/**
 * Follows the plugin's own check: a name ending in a dot asks whether any key starts with it, so
 * "errors." holds through "errors.noRide".
 */
const isKey = (key: string) =>
  key.endsWith(".") ? [...KEYS].some((known) => known.startsWith(key)) : KEYS.has(key);

describe("textGroupsNamedIn", () => {
  // The code samples are plain strings that are searched, never run. A key built from "cancel."
  // could turn out to be any key of the group, so it yields both "cancel" and "cancel.reason".
  it.each([
    [
      "whole keys in any quotes, each group once, sorted",
      `t("select.title"); t('trip.eta'); \`select.book\``,
      ["select", "trip"],
    ],
    ["keys built from a group's start", 't(`errors.${code}`); t("trip." + state)', ["errors", "trip"]],
    [
      "the launch screens' own groups, which come with them",
      `t("home.whereTo"); t("welcome.pitch")`,
      ["home", "welcome"],
    ],
    ["the frame's groups, which ship with the entry", `t("shell.tabHome"); t("units.km")`, []],
    [
      "words that are no key: unknown names, file names, other dotted words",
      `"select.nope" "route.tsx" "a.b" \`select\``,
      [],
    ],
    [
      "a ride type's or a cancel reason's name apart from the rest of its group",
      `t("select.vehicleMini"); t("cancel.reasonLate")`,
      ["cancel.reason", "select.vehicle"],
    ],
    [
      "a key built from a group's start, its shared parts too",
      "t(`cancel.${key}`)",
      ["cancel", "cancel.reason"],
    ],
  ])("%s", (_, code, groups) => {
    expect(textGroupsNamedIn(code, isKey)).toEqual(groups);
  });

  // textModuleOf looks at the key's start alone, so keys missing from KEYS, such as
  // "select.methodCash", work too. "home.currentLocation" is a shared part in full, so key and
  // module are the same.
  it.each([
    ["select.title", "select"],
    ["select.vehicleMini", "select.vehicle"],
    ["select.methodCash", "select.method"],
    ["cancel.reasonMistake", "cancel.reason"],
    ["cancel.title", "cancel"],
    ["trip.eta", "trip"],
    ["home.currentLocation", "home.currentLocation"],
    ["home.setYourPickup", "home.setYourPickup"],
    ["home.whereTo", "home"],
  ])("ships %s in %s", (key, module) => {
    expect(textModuleOf(key)).toBe(module);
  });
});
