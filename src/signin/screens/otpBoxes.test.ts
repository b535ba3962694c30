/*
 * Checks the pure box functions by comparing whole results, boxes and focus together. Rows write
 * the six boxes as a string with "_" for an empty one, which the boxes helper turns into the array
 * form.
 */
import { describe, expect, it } from "vitest";
import { backspaceInBox, emptyBoxes, isComplete, pasteIntoBoxes, typeIntoBox } from "./otpBoxes";

/**
 * "12__98" becomes "1", "2", "", "", "9", "8"; a shorter string is filled up with empty boxes.
 */
const boxes = (text: string) => emptyBoxes().map((_, i) => (text[i] === "_" ? "" : (text[i] ?? "")));

describe("code boxes", () => {
  it.each([
    ["one digit into the first box", "______", 0, "7", "7_____", 1],
    ["a letter", "1_____", 1, "a", "1_____", null],
    ["a digit among spaces", "______", 2, " 4 ", "__4___", 3],
    ["clearing a box", "123___", 2, "", "12____", null],
    ["autofill into the first box", "______", 0, "482193", "482193", 5],
    ["several digits spill and stop after the sixth", "12____", 4, "9876", "12__98", 5],
    ["two digits typed fast into box 2", "1_____", 1, "23", "123___", 3],
  ])("typing %s", (_case, before, index, text, after, focus) => {
    // With "9876" typed into box 4, the 9 and 8 land in boxes 4 and 5, the rest is dropped, and
    // focus is capped at 5.
    expect(typeIntoBox(boxes(before), index, text)).toEqual({ boxes: boxes(after), focus });
  });

  it.each([
    ["a code among other text", "Your code is 482-193. Do not share", "482193", 5],
    ["three digits", "123", "123___", 3],
    ["more than six digits", "12345678", "123456", 5],
  ])("pasting %s fills from the first box", (_case, text, after, focus) => {
    expect(pasteIntoBoxes(text)).toEqual({ boxes: boxes(after), focus });
  });

  it("a paste without digits is left to typing", () => {
    expect(pasteIntoBoxes("abc")).toBeNull();
  });

  it("backspace in an empty box clears and focuses the one before", () => {
    expect(backspaceInBox(boxes("12____"), 2)).toEqual({ boxes: boxes("1_____"), focus: 1 });
    // Null for two reasons: box 0 has none before it, and in the next case box 2 still holds a
    // digit.
    expect(backspaceInBox(boxes("______"), 0)).toBeNull();
    expect(backspaceInBox(boxes("123___"), 2)).toBeNull();
  });

  it("is complete only with a digit in every box", () => {
    expect(isComplete(boxes("123456"))).toBe(true);
    expect(isComplete(boxes("12345_"))).toBe(false);
  });
});
