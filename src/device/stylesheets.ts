// A screen's stylesheet that fails to arrive (a cut network, a blocked file) must not stop the
// screen itself: its code is still run and the screen drawn unstyled rather than replaced by the
// load failure. Only stylesheet failures are let through; a script that fails still fails.

/** Whether a failed chunk preload was only its stylesheet. */
export function isStylesheetFailure(error: unknown): boolean {
  return error instanceof Error && /^Unable to preload CSS\b/.test(error.message);
}

/** Lets screens load without a stylesheet that failed; gives the undo. */
export function drawScreensWithoutFailedStylesheets(
  onFailure: (error: unknown) => void = () => {},
): () => void {
  const target = globalThis as { addEventListener?: Window["addEventListener"] };
  if (typeof target.addEventListener !== "function") return () => {};
  const listener = (event: Event) => {
    const error = (event as Event & { payload?: unknown }).payload;
    if (!isStylesheetFailure(error)) return;
    event.preventDefault();
    onFailure(error);
  };
  window.addEventListener("vite:preloadError", listener);
  return () => window.removeEventListener("vite:preloadError", listener);
}
