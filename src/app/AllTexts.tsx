// A later screen shows once every text it may ask for is at hand, in the rider's language or at
// least in English, so it never draws a bare message key; until then its Suspense boundary
// shows the loading view. The launch screens do without: their texts ship with the entry; so
// does every screen for an English rider, whose texts come with the screen's own chunks (a text
// named only at run time loads on first use, see useT).
import type { ReactNode } from "react";
import { onBackOnline } from "#/device/connectivity";
import { diagnosticLog } from "#/device/log";
import { isCatalogueLoaded, type LanguageCode, loadCatalogue } from "#/i18n/translate";
import { useRider } from "#/state/store";

const failed = new Set<LanguageCode>();
// Once a later screen is up, a newly chosen language does not take it down: it reads in English
// until that language's texts arrive (useT redraws it then).
let laterScreenShown = false;
const waits = new Map<LanguageCode, Promise<void>>();
let retryWhenOnline: (() => void) | null = null;

/** Texts that could not load (no network) are asked for again once the network is back. */
function ensureRetryWhenOnline() {
  retryWhenOnline ??= onBackOnline(() => {
    for (const language of failed) {
      failed.delete(language);
      waits.delete(language);
      loadCatalogue(language).catch((error: unknown) => {
        failed.add(language);
        diagnosticLog("language texts not loaded", error);
      });
    }
  });
}

/** `preload` starts the screen's own chunk now, beside the texts rather than after them. */
export function AllTexts({ preload, children }: { preload?: () => unknown; children: ReactNode }) {
  const language = useRider((s) => s.language);
  // A rider who switches language keeps the screen: it reads in English until the texts arrive.
  if (
    language === "en" ||
    laterScreenShown ||
    isCatalogueLoaded(language) ||
    isCatalogueLoaded("en") ||
    failed.has(language)
  ) {
    laterScreenShown = true;
    return <>{children}</>;
  }
  preload?.();
  ensureRetryWhenOnline();
  let wait = waits.get(language);
  if (!wait) {
    // A failed load shows the screen with what texts there are, rather than waiting for good.
    wait = loadCatalogue(language).catch((error: unknown) => {
      failed.add(language);
      diagnosticLog("language texts not loaded", error);
    });
    waits.set(language, wait);
  }
  throw wait;
}
