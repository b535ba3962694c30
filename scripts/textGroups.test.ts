// @vitest-environment node
import { describe, expect, it } from "vitest";
import { textGroupsNamedIn } from "./textGroups";

const KEYS = new Set([
  "select.title",
  "select.book",
  "errors.noRide",
  "trip.eta",
  "home.whereTo",
  "welcome.pitch",
  "shell.tabHome",
  "units.km",
]);
const isKey = (key: string) =>
  key.endsWith(".") ? [...KEYS].some((known) => known.startsWith(key)) : KEYS.has(key);

describe("textGroupsNamedIn", () => {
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
  ])("%s", (_, code, groups) => {
    expect(textGroupsNamedIn(code, isKey)).toEqual(groups);
  });
});
