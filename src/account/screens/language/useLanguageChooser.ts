// The chooser lists the languages by name only; a language's texts load when the rider reaches
// for its row (press or focus), so a tap switches at once without fetching every catalogue.
import { diagnosticLog } from "#/device/log";
import { isCatalogueLoaded, type LanguageCode, loadCatalogue } from "#/i18n/translate";

export function preloadLanguage(code: LanguageCode): void {
  if (isCatalogueLoaded(code)) return;
  loadCatalogue(code).catch((error: unknown) => diagnosticLog("language texts not loaded", error));
}
