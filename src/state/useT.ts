// The screens' text function: translate bound to the store's current language. Reading `language`
// through the store means every screen using it redraws the moment the rider switches language.

import { useCallback, useEffect, useState } from "react";
import { diagnosticLog } from "#/device/log";
import {
  isCatalogueLoaded,
  loadCatalogue,
  type MessageKey,
  type MessageParams,
  translate,
} from "#/i18n/translate";
import { useRider } from "./store";

export type TextFn = (key: MessageKey, params?: MessageParams) => string;

export function useT(): TextFn {
  const language = useRider((s) => s.language);
  const ready = isCatalogueLoaded(language);
  const [, setArrivals] = useState(0);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadCatalogue(language).then(
      () => live && setArrivals((n) => n + 1),
      (error) => diagnosticLog("language texts not loaded", error),
    );
    return () => {
      live = false;
    };
  }, [language, ready]);
  // `ready` is part of the identity so memoised children redraw when the texts arrive.
  return useCallback<TextFn>((key, params) => translate(language, key, params), [language, ready]);
}
