// The hub refreshes the rider's tickets when it opens; the stored list shows either way.
import { useEffect, useState } from "react";
import { readFailure } from "#/state/riderFailure";
import { riderStore } from "#/state/store";
import { type Saying, useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";

export function useSupportHub() {
  const t = useT();
  // Holds a function from t to text, said at each draw, so the message follows the current
  // language. The setter below gets an arrow that returns this function, because a bare function
  // would be run as a state updater, not stored.
  const [error, setError] = useState<Saying | null>(null);
  const stillShown = useStillShown();
  useEffect(() => {
    riderStore()
      .getState()
      .syncTickets()
      .then(
        () => stillShown() && setError(null),
        (cause: unknown) =>
          stillShown() &&
          setError((): Saying => (t) => readFailure(cause, t).message ?? t("support.refreshFailed")),
      );
  }, []);
  return { error: error ? error(t) : "" };
}
