// Focus to the title of each screen the rider opens (see titleFocus.ts). The screen's chunk may
// still be loading when the path changes, so its title is waited for, a few seconds at most.
import { type RefObject, useEffect } from "react";
import { usePath } from "#/device/navigation";
import { focusTitle } from "./titleFocus";

const WAIT_MS = 3000;

export function useTitleFocus(root: RefObject<HTMLElement | null>, enabled: boolean): void {
  const path = usePath();
  useEffect(() => {
    const column = root.current;
    if (!enabled || !column) return;
    const tryFocus = () => focusTitle(column, document.activeElement);
    if (tryFocus()) return;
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
  }, [path, enabled]);
}
