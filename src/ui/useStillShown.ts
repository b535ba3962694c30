// Whether the screen that started some asynchronous work is still shown when it finishes: a
// reply that lands after the rider left must not navigate or set state.
import { useCallback, useEffect, useRef } from "react";

export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
