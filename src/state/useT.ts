// The screens' text function: translate bound to the store's current language. Reading `language`
// through the store means every screen using it redraws the moment the rider switches language.

import { useCallback, useEffect, useRef, useState } from "react";
import { diagnosticLog } from "#/device/log";
import { textPartOf } from "#/i18n/textParts";
import {
  hasText,
  loadCatalogue,
  loadEnglishTextsOf,
  loadFirstTexts,
  type MessageKey,
  type MessageParams,
  translate,
} from "#/i18n/translate";
import { useRider } from "./store";

export type TextFn = (key: MessageKey, params?: MessageParams) => string;

/**
 * A text said at each draw. A hook that keeps a text for later (a failure's) keeps this, not the
 * words made at the time: a platform error's English may not have arrived yet, and would show as
 * its key for good.
 */
export type Saying = (t: TextFn) => string;

export function useT(): TextFn {
  const language = useRider((s) => s.language);
  const [arrivals, setArrivals] = useState(0);
  // Which texts this draw asked for that are not at hand yet; fetched after the draw. An English
  // text of a later screen comes with the screen's chunks; one only known at run time loads
  // with its group alone.
  const wanted = useRef<"first" | "all" | null>(null);
  const englishKeys = useRef<string[]>([]);
  useEffect(() => {
    const need = wanted.current;
    const keys = englishKeys.current;
    wanted.current = null;
    englishKeys.current = [];
    if (!need && keys.length === 0) return;
    let live = true;
    const loads = keys.map(loadEnglishTextsOf);
    if (need) loads.push(need === "all" ? loadCatalogue(language) : loadFirstTexts(language));
    Promise.all(loads).then(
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
      if (!hasText(language, key)) {
        if (language === "en") englishKeys.current.push(key);
        else if (textPartOf(key) === "first") wanted.current ??= "first";
        else wanted.current = "all";
      }
      return translate(language, key, params);
    },
    [language, arrivals],
  );
}
