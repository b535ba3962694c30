// The page being hidden or closed: the last moment the app is sure to run before it may be
// stopped (a phone puts the web view away, the rider closes the tab).

/** Calls `listener` each time the page is hidden or being unloaded; gives the unsubscribe. */
export function onPageHidden(listener: () => void): () => void {
  const win = globalThis as { addEventListener?: Window["addEventListener"]; document?: Document };
  if (typeof win.addEventListener !== "function" || !win.document) return () => {};
  const doc = win.document;
  const onVisibility = () => {
    if (doc.visibilityState === "hidden") listener();
  };
  doc.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", listener);
  return () => {
    doc.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", listener);
  };
}

/** Calls `listener` each time the page is shown again (the phone woken, the app brought back). */
export function onPageShown(listener: () => void): () => void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc) return () => {};
  const onVisibility = () => {
    if (doc.visibilityState === "visible") listener();
  };
  doc.addEventListener("visibilitychange", onVisibility);
  return () => doc.removeEventListener("visibilitychange", onVisibility);
}

// Set as the page is being left (a reload, a close, a navigation away). A page still here a few
// seconds later was not left after all (a navigation that did not happen).
let leftAt = Number.NEGATIVE_INFINITY;
const LEAVING_MS = 3000;
{
  const win = globalThis as { addEventListener?: Window["addEventListener"] };
  if (typeof win.addEventListener === "function") {
    const mark = () => {
      leftAt = Date.now();
    };
    win.addEventListener("beforeunload", mark);
    win.addEventListener("pagehide", mark);
  }
}

/** Whether the page is being left this moment: a request it cuts short failed for that alone. */
export function pageIsLeaving(): boolean {
  return Date.now() - leftAt < LEAVING_MS;
}
