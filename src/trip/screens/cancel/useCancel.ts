// The cancel screen's choice and its one cancellation at a time.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { isTransportFailure } from "#/api/transport";
import { navigate } from "#/device/navigation";
import { CANCEL_REASONS } from "#/model/catalogues/trip";
import { failureText } from "#/state/riderFailure";
import { riderStore, useRider } from "#/state/store";
import { type Saying, useT } from "#/state/useT";
import { cancelExit, cancelRefusalKey } from "./cancelRules";

export function useCancel() {
  const t = useT();
  const [selected, setSelected] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // The driver may end or cancel the ride while the rider reads this: nothing is left to cancel.
  // The rider's own cancel moves on by itself once it is answered.
  const exit = useRider((s) => cancelExit(s.trip));
  useLayoutEffect(() => {
    if (exit && !busy) navigate(exit, { replace: true });
  }, [exit, busy]);
  const [error, setError] = useState<Saying | null>(null);
  const inFlight = useRef(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const confirm = async () => {
    if (selected === null || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      // The reason goes out as the catalogue has it, in English, whatever the language.
      const result = await riderStore().getState().cancelTrip(CANCEL_REASONS[selected].text);
      if (!open.current) return;
      if (result.ok) {
        navigate("/trip");
        return;
      }
      const refusal = cancelRefusalKey(result.reason);
      setError((): Saying => (t) => t(refusal));
    } catch (failure) {
      // The platform's refusal in its words (or the app's for a code it knows); a cancel that got no
      // answer, or none it could read, says the ride may still be on.
      if (open.current)
        setError(
          (): Saying => (t) =>
            isTransportFailure(failure)
              ? t("cancel.unreached")
              : failureText(failure, t, t("cancel.unreached")),
        );
    } finally {
      inFlight.current = false;
      if (open.current) setBusy(false);
    }
  };

  return { t, selected, select: setSelected, busy, error: error ? error(t) : "", confirm };
}
