// The hub refreshes the rider's tickets when it opens; the stored list shows either way.
import { useEffect, useRef, useState } from "react";
import { riderStore } from "#/state/store";
import { failure } from "#/state/tripTools";
import { useT } from "#/state/useT";

export function useSupportHub() {
  const t = useT();
  const [error, setError] = useState("");
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    riderStore()
      .getState()
      .syncTickets()
      .then(
        () => live.current && setError(""),
        (cause: unknown) => live.current && setError(failure(cause).error ?? t("support.refreshFailed")),
      );
    return () => {
      live.current = false;
    };
  }, []);
  return { error };
}
