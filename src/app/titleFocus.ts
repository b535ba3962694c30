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
