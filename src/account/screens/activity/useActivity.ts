// The activity screen's work: the history sync when it opens and the older pages on request.
import { useCallback, useEffect, useState } from "react";
import { riderStore } from "#/state/store";
import { useStillShown } from "#/ui/useStillShown";

export type ActivityNotice = "load" | "older" | null;

export function useActivity() {
  const [notice, setNotice] = useState<ActivityNotice>(null);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const stillShown = useStillShown();

  // The empty list makes this one sync per mount. It may settle after the screen has gone, hence
  // the stillShown checks.
  useEffect(() => {
    riderStore()
      .getState()
      .syncHistory()
      .then(
        () => stillShown() && setNotice(null),
        () => stillShown() && setNotice("load"),
      );
  }, []);

  // loadingOlder is a dependency so that the guard sees its current value. A failure is caught
  // here: it becomes a notice, and the button is enabled again for another try.
  const loadOlder = useCallback(async () => {
    if (loadingOlder) return;
    setLoadingOlder(true);
    try {
      await riderStore().getState().loadMoreHistory();
      if (stillShown()) setNotice(null);
    } catch {
      if (stillShown()) setNotice("older");
    } finally {
      if (stillShown()) setLoadingOlder(false);
    }
  }, [loadingOlder]);

  return { notice, loadingOlder, loadOlder };
}
