// The receipt's download: the text file saved to the phone, then a notice (or a failure text).
import { useCallback, useState } from "react";
import { saveTextFile } from "#/device/files";
import { diagnosticLog } from "#/device/log";
import type { Trip } from "#/model/trip";
import { useStillShown } from "#/ui/useStillShown";
import { receiptFileName, receiptText } from "./receiptRules";

/**
 * A save moves from idle to saving and ends at saved or failed; either end allows another
 * download.
 */
export type DownloadState = "idle" | "saving" | "saved" | "failed";

/**
 * The trip may be undefined, so the hook can run before a ride is found; download then does
 * nothing.
 */
export function useReceiptDownload(trip: Trip | undefined) {
  const [state, setState] = useState<DownloadState>("idle");
  const stillShown = useStillShown();

  const download = useCallback(async () => {
    if (!trip || state === "saving") return;
    setState("saving");
    try {
      // Name and text are built inside the try, so an error while composing them also ends in
      // failed.
      await saveTextFile(receiptFileName(trip), receiptText(trip));
      // The screen may close during the save; the file stays written and only the state update is
      // skipped.
      if (stillShown()) setState("saved");
    } catch (error) {
      diagnosticLog("receipt not saved", error);
      if (stillShown()) setState("failed");
    }
  }, [trip, state]);

  return { downloadState: state, download };
}
