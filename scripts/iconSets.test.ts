// @vitest-environment node
import { describe, expect, it } from "vitest";
import { iconUsesIn } from "./iconSets";

/**
 * Several of these words also appear in the cases as kinds, keys, ids or statuses, so being in the
 * set is not enough: where the word stands decides.
 */
const ICONS = new Set([
  "home",
  "work",
  "share",
  "lock",
  "history",
  "content_copy",
  "check",
  "place",
  "search",
]);
/**
 * The match is exact and case-sensitive, so "shared" and "Share" are dropped before their position
 * is looked at.
 */
const isIcon = (name: string) => ICONS.has(name);

describe("iconUsesIn", () => {
  // Expected names are in alphabetical order without repeats, because iconUsesIn returns a sorted
  // set and toEqual compares order. In the builtIn row, "place" is argument 2, which lines up with
  // the parameter `icon`; "home" and "work" line up with `id` and `label` and are left out.
  it.each([
    [
      "an Icon's name, in JSX and as the build's jsx() call",
      `<Icon name="lock" />; jsx(Icon, { name: "share" });`,
      ["lock", "share"],
    ],
    [
      "either side of a conditional, not its test",
      `<Icon name={open === "home" ? "check" : "lock"} />`,
      ["check", "lock"],
    ],
    [
      "icon attributes and fields, `??` fallbacks",
      `<Button icon="share" trailingIcon="check" />; ({ icon: x ?? "place" })`,
      ["check", "place", "share"],
    ],
    [
      "the values of an icon table, not its keys",
      `const PIN_ICONS = { home: "work", history: "place" };`,
      ["place", "work"],
    ],
    [
      "what an icon function returns",
      `function platformIcon(p) { if (p === "lock") return "history"; return "check"; } const rowIcon = () => "home";`,
      ["check", "history", "home"],
    ],
    [
      "a local function's icon argument",
      `const builtIn = (id, label, icon) => ({ id, label, icon }); builtIn("home", "work", "place");`,
      ["place"],
    ],
    [
      "setIcon and an icon's useState",
      `const [icon, setIcon] = useState("home"); setIcon("work");`,
      ["home", "work"],
    ],
    [
      "rows of a list that name their icon",
      `const ROWS = [{ kind: "home", icon: "history" }, { kind: "work", icon: "lock" }];`,
      ["history", "lock"],
    ],
    [
      "words that only look like icon names: kinds, statuses, keys, types, input hints",
      `type T = { icon: "home" | "work" }; if (kind === "home") x = "work"; const state = "check"; <input enterKeyHint="search" name="lock" />; ({ kind: "place" });`,
      [],
    ],
    ["unknown words", `<Icon name="shared" />; ({ icon: "Share" })`, []],
  ])("%s", (_, code, names) => {
    // With no language given the code is parsed as tsx, which the rows holding JSX need.
    expect(iconUsesIn(code, isIcon)).toEqual(names);
  });

  it("reads a module's TypeScript, generics included", () => {
    const code = `const pick = <T,>(x: T): T => x; export const PLACE_ICONS: Record<string, string> = { a: "home" as const };`;
    // `as const` wraps the literal, so the climb has to pass through it to reach key `a` and then
    // PLACE_ICONS.
    expect(iconUsesIn(code, isIcon, "tsx")).toEqual(["home"]);
    expect(
      iconUsesIn(`function id<T>(x: T) { return x; } const icon: string = "work";`, isIcon, "ts"),
    ).toEqual(["work"]);
  });
});
