// The activity screen's work: the history sync when it opens and the older pages on request.
import { useCallback, useEffect, useRef, useState } from "react";
import { riderStore } from "#/state/store";

export type ActivityNotice = "load" | "older" | null;

export function useActivity() {
  const [notice, setNotice] = useState<ActivityNotice>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    riderStore()
      .getState()
      .syncHistory()
      .then(
        () => shown.current && setNotice(null),
        () => shown.current && setNotice("load"),
      );
    return () => {
      shown.current = false;
    };
  }, []);

  const loadOlder = useCallback(async () => {
    if (loadingOlder) return;
    setLoadingOlder(true);
    try {
      await riderStore().getState().loadMoreHistory();
      if (shown.current) setNotice(null);
    } catch {
      if (shown.current) setNotice("older");
    } finally {
      if (shown.current) setLoadingOlder(false);
    }
  }, [loadingOlder]);

  return { notice, loadingOlder, loadOlder };
}
