// The cancel screen's choice and its one cancellation at a time.
import { useEffect, useRef, useState } from "react";
import { navigate } from "#/app/navigation";
import { useT } from "#/i18n/useT";
import { CANCEL_REASONS } from "#/state/catalogues";
import { riderStore } from "#/state/store";

export function useCancel() {
  const t = useT();
  const [selected, setSelected] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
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
    setError("");
    try {
      // The reason goes out as the catalogue has it, in English, whatever the language.
      const result = await riderStore().getState().cancelTrip(CANCEL_REASONS[selected]);
      if (!open.current) return;
      if (result.ok) {
        navigate("/trip");
        return;
      }
      setError(result.message || t("cancel.failed"));
    } catch (failure) {
      if (open.current)
        setError(failure instanceof Error && failure.message ? failure.message : t("cancel.failed"));
    } finally {
      inFlight.current = false;
      if (open.current) setBusy(false);
    }
  };

  return { t, selected, select: setSelected, busy, error, confirm };
}
