// A wait on the platform that has gone on for a few seconds says so, in the app's own words, and
// offers to ask again where the rider can: on a slow cell the rider must never wonder whether
// anything is happening.
import { useEffect, useState } from "react";
import { Banner } from "./Banner";
import { Button } from "./Button";
import { useKitText } from "./kitText";

/** How long a wait goes unremarked. */
export const SLOW_AFTER_MS = 5000;

/** True once `waiting` has held for `afterMs` without a break. */
export function useSlowWait(waiting: boolean, afterMs: number = SLOW_AFTER_MS): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    setSlow(false);
    if (!waiting) return;
    const timer = setTimeout(() => setSlow(true), afterMs);
    return () => clearTimeout(timer);
  }, [waiting, afterMs]);
  return waiting && slow;
}

export function SlowNotice({ waiting, onRetry }: { waiting: boolean; onRetry?: () => void }) {
  const t = useKitText();
  const slow = useSlowWait(waiting);
  if (!slow) return null;
  return (
    <Banner tone="warning" icon="schedule" role="status">
      <p>{t("common.slowNetwork")}</p>
      {onRetry ? (
        <Button variant="secondary" icon="refresh" onClick={onRetry}>
          {t("common.tryAgain")}
        </Button>
      ) : null}
    </Banner>
  );
}
