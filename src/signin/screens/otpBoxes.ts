// The six code boxes as values: what typing, pasting and backspace do to them and where the
// focus goes. Boxes are counted from 0 here.

export const CODE_LENGTH = 6;
export type Boxes = readonly string[];

export interface BoxesChange {
  boxes: Boxes;
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
}

export const emptyBoxes = (): Boxes => Array.from({ length: CODE_LENGTH }, () => "");

const digitsOf = (text: string): string => text.replace(/\D/g, "");

export function isComplete(boxes: Boxes): boolean {
  return boxes.length === CODE_LENGTH && boxes.every((box) => /^\d$/.test(box));
}

/**
 * The input of box `index` now reads `text`. Several digits (autofill, fast typing) spill into
 * the following boxes; one digit, or none, replaces the box.
 */
export function typeIntoBox(boxes: Boxes, index: number, text: string): BoxesChange {
  const digits = digitsOf(text);
  const next = [...boxes];
  if (digits.length > 1) {
    for (let i = 0; i < digits.length && index + i < CODE_LENGTH; i++) next[index + i] = digits[i];
  } else {
    next[index] = digits;
  }
  const focus = digits.length > 0 ? Math.min(index + digits.length, CODE_LENGTH - 1) : null;
  return { boxes: next, focus };
}

/** A paste into any box fills from the first box; null when the text holds no digit. */
export function pasteIntoBoxes(text: string): BoxesChange | null {
  const digits = digitsOf(text).slice(0, CODE_LENGTH);
  if (digits.length === 0) return null;
  const boxes = emptyBoxes().map((_, i) => digits[i] ?? "");
  return { boxes, focus: Math.min(digits.length, CODE_LENGTH - 1) };
}

/** Backspace in an empty box steps back and clears the box before it; null when nothing happens. */
export function backspaceInBox(boxes: Boxes, index: number): BoxesChange | null {
  if (index === 0 || boxes[index] !== "") return null;
  const next = [...boxes];
  next[index - 1] = "";
  return { boxes: next, focus: index - 1 };
}
