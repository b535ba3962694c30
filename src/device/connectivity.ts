// Whether the browser reports a network, and word when it comes back.

/** Calls `listener` each time the browser reports it is online again; gives the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  const target = globalThis as { addEventListener?: Window["addEventListener"] };
  if (typeof target.addEventListener !== "function") return () => {};
  window.addEventListener("online", listener);
  return () => window.removeEventListener("online", listener);
}

/** False only when the browser says it has no network (a "true" may still reach nothing). */
export function isOnline(): boolean {
  return (globalThis.navigator as Navigator | undefined)?.onLine !== false;
}

/** Calls `listener` with the browser's word each time the network goes or comes back; gives the unsubscribe. */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  const target = globalThis as { addEventListener?: Window["addEventListener"] };
  if (typeof target.addEventListener !== "function") return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener("online", online);
  window.addEventListener("offline", offline);
  return () => {
    window.removeEventListener("online", online);
    window.removeEventListener("offline", offline);
  };
}
