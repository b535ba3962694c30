// Work that can wait for a quiet moment of the main thread.

interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** Runs `work` when the page is idle, at the latest after `timeoutMs`; gives the cancel. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === "function") {
    const handle = host.requestIdleCallback(work, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(work, Math.min(timeoutMs, 200));
  return () => clearTimeout(handle);
}
