// The screens' text function: translate bound to the store's current language. Reading `language`
// through the store means every screen using it redraws the moment the rider switches language.

import { useCallback } from "react";
import { useRider } from "#/state/store";
import { type MessageKey, type MessageParams, translate } from "./translate";

export type TextFn = (key: MessageKey, params?: MessageParams) => string;

export function useT(): TextFn {
  const language = useRider((s) => s.language);
  return useCallback<TextFn>((key, params) => translate(language, key, params), [language]);
}
