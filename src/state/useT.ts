// The screens' text function: translate bound to the store's current language. Reading `language`
// through the store means every screen using it redraws the moment the rider switches language.

import { useCallback, useEffect, useRef, useState } from "react";
import { diagnosticLog } from "#/device/log";
import { textPartOf } from "#/i18n/textParts";
import {
  hasText,
  loadCatalogue,
  loadFirstTexts,
  type MessageKey,
  type MessageParams,
  translate,
} from "#/i18n/translate";
import { useRider } from "./store";

export type TextFn = (key: MessageKey, params?: MessageParams) => string;

export function useT(): TextFn {
  const language = useRider((s) => s.language);
  const [arrivals, setArrivals] = useState(0);
  // Which texts this draw asked for that are not at hand yet; fetched after the draw.
  const wanted = useRef<"first" | "all" | null>(null);
  useEffect(() => {
    const need = wanted.current;
    wanted.current = null;
    if (!need) return;
    let live = true;
    (need === "all" ? loadCatalogue(language) : loadFirstTexts(language)).then(
      () => live && setArrivals((n) => n + 1),
      (error) => diagnosticLog("language texts not loaded", error),
    );
    return () => {
      live = false;
    };
  });
  // `arrivals` is part of the identity so memoised children redraw when the texts arrive.
  return useCallback<TextFn>(
    (key, params) => {
      if (!hasText(language, key))
        wanted.current = textPartOf(key) === "rest" ? "all" : (wanted.current ?? "first");
      return translate(language, key, params);
    },
    [language, arrivals],
  );
}
