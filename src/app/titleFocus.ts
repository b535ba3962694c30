// Where the keyboard focus goes when a new screen opens: to its title, so a screen reader reads
// where the rider now is and Tab starts from the top, unless the screen put the focus in a field
// of its own (the search box, the code boxes).

/** Focus the rider is typing into, which a new title must not take away. */
export function keepsFocus(active: Element | null): boolean {
  if (!active?.isConnected || active === active.ownerDocument.body) return false;
  if (active instanceof HTMLElement && active.isContentEditable) return true;
  return ["INPUT", "TEXTAREA", "SELECT"].includes(active.tagName);
}

/** Moves the focus to the screen's title in `root` when there is one; gives whether it did. */
export function focusTitle(root: ParentNode, active: Element | null): boolean {
  if (keepsFocus(active)) return true;
  const title = root.querySelector<HTMLElement>("h1");
  if (!title) return false;
  if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
  title.focus({ preventScroll: true });
  return true;
}

const WAIT_MS = 3000;
// wouter's history patch announces pushState and replaceState.
const HISTORY_EVENTS = ["popstate", "pushState", "replaceState"] as const;

/**
 * From now on, each time the path changes, moves the focus to the new screen's title in
 * `column` (at once too when the caller saw the path change); the screen's chunk may still be
 * loading, so its title is waited for a few seconds. Gives the function that stops watching.
 */
export function watchTitleFocus(column: HTMLElement, pathChanged = false): () => void {
  let path = pathChanged ? "" : globalThis.location.pathname;
  let stopWaiting = () => {};
  const waitForTitle = () => {
    const tryFocus = () => focusTitle(column, document.activeElement);
    if (tryFocus()) return () => {};
    const observer = new MutationObserver(() => {
      if (tryFocus()) stop();
    });
    const timer = setTimeout(() => stop(), WAIT_MS);
    const stop = () => {
      observer.disconnect();
      clearTimeout(timer);
    };
    observer.observe(column, { childList: true, subtree: true });
    return stop;
  };
  const onChange = () => {
    if (globalThis.location.pathname === path) return;
    path = globalThis.location.pathname;
    stopWaiting();
    stopWaiting = waitForTitle();
  };
  for (const name of HISTORY_EVENTS) globalThis.addEventListener(name, onChange);
  if (pathChanged) onChange();
  return () => {
    for (const name of HISTORY_EVENTS) globalThis.removeEventListener(name, onChange);
    stopWaiting();
  };
}
