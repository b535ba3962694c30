// @vitest-environment node
import { describe, expect, it } from "vitest";
import { iconsNamedIn } from "./iconSets";

const more = { content_copy: ["c"], share: ["s", "S"], lock: ["l", "L"] } as const;
const core = { home: ["h", "H"], lock: ["l"], history: ["y"] } as const;

describe("iconsNamedIn", () => {
  it.each([
    [
      "second-table names in any quotes, once each, sorted",
      `icon: "share"; name='content_copy'; \`share\``,
      ["content_copy", "share"],
    ],
    ["first-table names are left out", `<Icon name="home" /> "lock"`, []],
    ["unknown words are left out", `"shared" "homely" "Share"`, []],
    [
      "a module drawing filled takes first-table names whose filled form is missing",
      `<Icon name="lock" filled /> "history" "home"`,
      ["history", "lock"],
    ],
  ])("%s", (_, code, names) => {
    expect(iconsNamedIn(code, more, core)).toEqual(names);
  });
});
