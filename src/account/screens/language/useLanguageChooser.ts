// The chooser fetches every app language's texts as it opens, so a tap switches at once.
import { useEffect } from "react";
import { diagnosticLog } from "#/device/log";
import { loadCatalogue, SUPPORTED_LANGUAGES } from "#/i18n/translate";

export function usePreloadedCatalogues(): void {
  useEffect(() => {
    for (const code of SUPPORTED_LANGUAGES) {
      loadCatalogue(code).catch((error: unknown) => diagnosticLog("language texts not loaded", error));
    }
  }, []);
}
