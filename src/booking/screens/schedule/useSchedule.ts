// The schedule screen's state and async work: the day and time kept for this launch, the
// feature switch, and booking the ride ahead.
import { useEffect, useMemo, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useVehicleQuotes } from "#/booking/VehicleQuotes";
import { navigate } from "#/device/navigation";
import { launchStore } from "#/device/storage";
import { quoteToFare } from "#/model/fares";
import { failureText } from "#/state/riderFailure";
import { useRider } from "#/state/store";
import { useFormat } from "#/state/useFormat";
import { type Saying, useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";
import { selectQuoteInput } from "../select/selectRules";
import {
  canSchedule,
  dayChoices,
  type FeatureState,
  leadTooShort,
  MIN_LEAD_MINUTES,
  pickupTimeOn,
  readSavedChoice,
  type SavedChoice,
  SCHEDULE_DRAFT_KEY,
} from "./scheduleRules";

/**
 * The choice lives in state and is copied to launchStore on every change, so a later mount starts
 * from the same day and time. Async results are applied to the screen only while stillShown()
 * holds.
 */
export function useSchedule() {
  const t = useT();
  const hasDrop = useRider((s) => s.draft.drop !== null);
  const scheduleRide = useRider((s) => s.scheduleRide);
  const scheduledRidesSwitch = useRider((s) => s.scheduledRidesSwitch);
  const format = useFormat();
  // Only a change of format rebuilds this list. The saved choice holds an index into it, not a
  // date.
  const days = useMemo(() => dayChoices(new Date(), format), [format]);
  // The initialiser reads storage on mount, not on each render. With no store it passes null, the
  // same as a missing entry.
  const [choice, setChoice] = useState<SavedChoice>(() =>
    readSavedChoice(launchStore()?.getItem(SCHEDULE_DRAFT_KEY) ?? null),
  );
  const [feature, setFeature] = useState<FeatureState>("unknown");
  const [busy, setBusy] = useState(false);
  // Held as a function of t, not as finished text, so the message is worded at render time in the
  // current language.
  const [error, setError] = useState<Saying | null>(null);
  const stillShown = useStillShown();
  // The same held quotes as the route and selection screens: one fare for one ride.
  const draft = useRider(useShallow((s) => s.draft));
  const route = useRider((s) => s.route);
  const vehicleId = useRider((s) => s.draft.vehicleId);
  const quotes = useVehicleQuotes(selectQuoteInput(draft, route));
  const quote = quotes.byVehicle[vehicleId];

  useEffect(() => {
    // A failed request leaves the switch unknown: the platform then judges the booking itself.
    scheduledRidesSwitch().then(
      (on) => stillShown() && setFeature(on ? "on" : "off"),
      () => undefined,
    );
  }, [scheduledRidesSwitch]);

  const choose = (next: SavedChoice) => {
    setChoice(next);
    launchStore()?.setItem(SCHEDULE_DRAFT_KEY, JSON.stringify(next));
  };

  const enabled = canSchedule({ ...choice, hasDrop, feature, busy });

  const submit = async () => {
    if (!enabled) return;
    const now = new Date();
    // No day chosen and an index beyond the list both give an undefined date here.
    const at = pickupTimeOn(
      choice.dateIndex === null ? undefined : days[choice.dateIndex]?.date,
      choice.time,
    );
    if (!at) return;
    if (leadTooShort(at, now)) {
      // React calls a function given to a state setter as an updater. The outer arrow makes it
      // store the Saying instead of running it.
      setError((): Saying => (t) => t("schedule.tooSoon", { minutes: MIN_LEAD_MINUTES }));
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // The local time goes out in UTC: 14:45 at UTC+5:30 is sent as 09:15Z.
      await scheduleRide(at.toISOString());
      // Runs only after the booking succeeds, and before the stillShown check, so a failure keeps
      // the draft for another try and leaving early still clears it.
      launchStore()?.removeItem(SCHEDULE_DRAFT_KEY);
      if (stillShown()) navigate("/scheduled", { replace: true });
    } catch (failure) {
      if (stillShown()) setError((): Saying => (t) => failureText(failure, t, t("schedule.failed")));
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return {
    days,
    dateIndex: choice.dateIndex,
    time: choice.time,
    // Spreading the current choice keeps the time while the day changes.
    chooseDay: (dateIndex: number) => choose({ ...choice, dateIndex }),
    chooseTime: (time: string) => choose({ ...choice, time }),
    feature,
    busy,
    error: error ? error(t) : "",
    enabled,
    submit,
    /** The held quote's total for the chosen ride, when the platform has priced it. */
    quotedTotal: quote ? quoteToFare(quote).total : undefined,
    fareUpdated: quotes.updated,
  };
}
