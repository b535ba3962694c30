// The ride preferences as this screen lists them, and what the summary and banner say.
import type { MessageKey } from "#/i18n/translate";
import type { RidePreferences } from "#/model/ride";

export interface PreferenceRow {
  key: keyof RidePreferences;
  icon: string;
  label: MessageKey;
  description: MessageKey;
  /** Set for the preferences that cannot be switched on. */
  unavailable?: MessageKey;
}

export const PREFERENCE_ROWS: readonly PreferenceRow[] = [
  {
    key: "smoothRide",
    icon: "airline_seat_recline_extra",
    label: "prefs.smoothRide",
    description: "prefs.smoothRideNote",
  },
  { key: "toiletEnabled", icon: "wc", label: "prefs.toilet", description: "prefs.toiletNote" },
  {
    key: "womanDriver",
    icon: "woman",
    label: "prefs.womanDriver",
    description: "prefs.womanDriverNote",
    unavailable: "prefs.sharedOnly",
  },
  {
    key: "petFriendly",
    icon: "pets",
    label: "prefs.pet",
    description: "prefs.petNote",
    unavailable: "prefs.notYet",
  },
  {
    key: "accessibility",
    icon: "accessible",
    label: "prefs.accessibility",
    description: "prefs.accessibilityNote",
    unavailable: "prefs.notYet",
  },
];

/** Only the preferences the platform takes count towards the next booking. */
export function appliedCount(preferences: RidePreferences): number {
  return (preferences.smoothRide ? 1 : 0) + (preferences.toiletEnabled ? 1 : 0);
}

export function summaryKey(count: number): MessageKey {
  if (count === 0) return "prefs.summaryNone";
  return count === 1 ? "prefs.summaryOne" : "prefs.summaryMany";
}

/** A toilet-fitted vehicle is a hard requirement, so it gets the warning; otherwise the reassurance. */
export function bannerOf(preferences: RidePreferences): { tone: "warning" | "accent"; text: MessageKey } {
  return preferences.toiletEnabled
    ? { tone: "warning", text: "prefs.toiletWarning" }
    : { tone: "accent", text: "prefs.requestNotGuarantee" };
}
