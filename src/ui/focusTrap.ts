const FOCUSABLE = [
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "a[href]",
  "[tabindex]",
  "[contenteditable=true]",
].join(",");

/** The controls inside `root` that Tab can reach, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest("[inert],[hidden]"),
  );
}

/**
 * Where Tab (or Shift+Tab) must go to stay inside: the index to focus, or null to let the key
 * do its usual work. `active` is the index of the focused control, -1 when the focus is elsewhere.
 */
export function trappedFocusIndex(count: number, active: number, shift: boolean): number | null {
  if (count === 0) return null;
  if (active < 0) return shift ? count - 1 : 0;
  if (shift && active === 0) return count - 1;
  if (!shift && active === count - 1) return 0;
  return null;
}
