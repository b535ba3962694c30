// Where the keyboard focus goes when a new screen opens: to its title, so a screen reader reads
// where the rider now is and Tab starts from the top, unless the screen put the focus in a field
// of its own (the search box, the code boxes).
import { currentPath, onEntryChange } from "#/device/navigation";

/** Focus the rider is typing into, which a new title must not take away. */
export function keepsFocus(active: Element | null): boolean {
  if (!active?.isConnected || active === active.ownerDocument.body) return false;
  if (active instanceof HTMLElement && active.isContentEditable) return true;
  return ["INPUT", "TEXTAREA", "SELECT"].includes(active.tagName);
}

/**
 * Moves the focus to the screen's title in `root` when there is one; gives whether it is done.
 * `left` is what the last screen left behind (its focus and its title), which counts for nothing
 * until `settled`: the new screen may not be drawn yet.
 */
export function focusTitle(
  root: ParentNode,
  active: Element | null,
  left: { active?: Element | null; title?: Element | null; settled?: boolean } = {},
): boolean {
  if (active !== left.active && keepsFocus(active)) return true;
  const title = root.querySelector<HTMLElement>("h1");
  if (!title || (title === left.title && !left.settled)) return false;
  if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
  title.focus({ preventScroll: true });
  return true;
}

const WAIT_MS = 3000;
const SETTLE_MS = 300;

/** What the last screen left focused and titled at the moment the path changed. */
export interface LeftBehind {
  active: Element | null;
  title: Element | null;
}

/** Taken when the path changes, before the new screen can draw or take the focus. */
const leftBehind = (column: ParentNode): LeftBehind => ({
  active: document.activeElement,
  title: column.querySelector("h1"),
});

/**
 * From now on, each time the path changes, moves the focus to the new screen's title in
 * `column`; the screen's chunk may still be loading, so its title is waited for a few seconds.
 * A caller that saw the path change before this watch began gives what the last screen left
 * then (`changedFrom`): by now the new screen may be drawn and its field typed in, which must
 * keep the focus. Gives the function that stops watching.
 */
export function watchTitleFocus(column: HTMLElement, changedFrom?: LeftBehind): () => void {
  let path = changedFrom ? "" : currentPath();
  let stopWaiting = () => {};
  const waitForTitle = (before: LeftBehind) => {
    const left = { ...before, settled: false };
    const tryFocus = () => focusTitle(column, document.activeElement, left);
    const observer = new MutationObserver(() => {
      if (tryFocus()) stop();
    });
    // A screen that keeps its title across paths is settled once its redraw has had time.
    const settle = setTimeout(() => {
      left.settled = true;
      if (tryFocus()) stop();
    }, SETTLE_MS);
    const timer = setTimeout(() => stop(), WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(settle);
      clearTimeout(timer);
    };
    observer.observe(column, { childList: true, subtree: true });
    // The new screen may be drawn already.
    if (tryFocus()) stop();
    return stop;
  };
  const onChange = (before: LeftBehind) => {
    if (currentPath() === path) return;
    path = currentPath();
    stopWaiting();
    stopWaiting = waitForTitle(before);
  };
  const stopWatching = onEntryChange(() => onChange(leftBehind(column)));
  if (changedFrom) onChange(changedFrom);
  return () => {
    stopWatching();
    stopWaiting();
  };
}
