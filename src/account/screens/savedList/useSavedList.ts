// The bookkeeping of a list the rider keeps on the platform with an add sheet: the refresh when
// the screen opens, saving from the sheet (what was typed stays when it fails), removing an entry.
import { useEffect, useState } from "react";
import type { MessageKey } from "#/i18n/translate";
import { type RiderFailure, readFailure } from "#/state/riderFailure";
import { useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";

interface Options {
  sync: () => Promise<unknown>;
  removeEntry: (id: string) => Promise<unknown>;
  loadFailed: MessageKey;
  removeFailed: MessageKey;
  /** Empties the sheet's fields; runs when the sheet closes, a successful save included. */
  resetSheet: () => void;
}

export type SaveFailureText = (result: RiderFailure) => { text: string } | { key: MessageKey };

export function useSavedList({ sync, removeEntry, loadFailed, removeFailed, resetSheet }: Options) {
  const t = useT();
  const [loadError, setLoadError] = useState("");
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [sheetError, setSheetError] = useState("");
  const stillShown = useStillShown();

  useEffect(() => {
    sync().then(
      () => stillShown() && setLoadError(""),
      () => stillShown() && setLoadError(t(loadFailed)),
    );
  }, []);

  const close = () => {
    resetSheet();
    setSheetError("");
    setOpen(false);
  };

  const save = async (add: () => Promise<unknown>, failureText: SaveFailureText) => {
    setSaving(true);
    setSheetError("");
    try {
      await add();
      if (!stillShown()) return;
      close();
    } catch (error) {
      if (!stillShown()) return;
      const text = failureText(readFailure(error, t));
      setSheetError("text" in text ? text.text : t(text.key));
    }
    setSaving(false);
  };

  const remove = async (id: string) => {
    setLoadError("");
    try {
      await removeEntry(id);
    } catch {
      if (stillShown()) setLoadError(t(removeFailed));
    }
  };

  return {
    /** False once the screen is gone: late replies change nothing. */
    stillShown,
    loadError,
    open,
    openSheet: () => setOpen(true),
    close,
    saving,
    sheetError,
    setSheetError,
    save,
    remove,
  };
}
