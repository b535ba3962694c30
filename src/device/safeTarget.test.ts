/*
 * Checks safeTarget with two tables of inputs: app paths must come back unchanged, with query and
 * hash, while the listed malformed, missing or non-string values must all become "/home".
 */
import { describe, expect, it } from "vitest";
import { safeTarget } from "./safeTarget";

describe("safeTarget", () => {
  it.each([
    ["/select", "/select"],
    ["/receipt/abc?x=1#top", "/receipt/abc?x=1#top"],
    ["/", "/"],
  ])("keeps the app path %s", (returnTo, expected) => {
    expect(safeTarget(returnTo)).toBe(expected);
  });

  // The first column only names the case in the test title; the second is the value passed in.
  it.each([
    ["two slashes", "//evil.example/home"],
    ["no leading slash", "home"],
    ["an absolute URL", "https://evil.example/"],
    ["a backslash after the slash", "/\\evil.example"],
    ["a backslash further on", "/home\\..\\x"],
    ["a tab, which URL parsers drop", "/\t/evil.example"],
    ["a newline", "/home\n"],
    ["a NUL", "/home\u0000"],
    ["DEL", "/home\u007f"],
    ["empty", ""],
    ["missing", undefined],
    ["not a string", 42],
  ])("falls back to /home for %s", (_case, returnTo) => {
    expect(safeTarget(returnTo)).toBe("/home");
  });
});
