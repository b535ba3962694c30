// Dates, times and distances in the store's current language; screens redraw when it changes.
import { type LocaleFormat, localeFormat } from "#/i18n/format";
import { useRider } from "./store";

export function useFormat(): LocaleFormat {
  return localeFormat(useRider((s) => s.language));
}
