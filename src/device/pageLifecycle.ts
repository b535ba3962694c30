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
