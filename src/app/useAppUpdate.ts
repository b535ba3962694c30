// The frame's link to the app's service worker. Nothing of it loads with the launch: a few
// seconds in, it registers the worker and, once a new version waits, gives the offer to draw.
import type { ComponentType } from "preact";
import { useEffect, useState } from "react";

// Late enough that the worker's precaching never competes with the first screen's own requests.
const REGISTER_AFTER_MS = 4000;

export function useAppUpdateOffer(enabled: boolean): ComponentType | null {
  const [offer, setOffer] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let stop = () => {};
    const timer = setTimeout(() => {
      void import("./UpdateOffer").then((m) => {
        if (live) stop = m.watchForUpdates((next) => setOffer(() => next));
      });
    }, REGISTER_AFTER_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      stop();
    };
  }, [enabled]);
  return offer;
}
