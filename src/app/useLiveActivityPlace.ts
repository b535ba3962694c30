import { usePath } from "#/device/navigation";
import { useRider } from "#/state/store";
import { liveActivityPlace } from "./liveActivityRules";

/** Where the banner sits now (null when none shows), so the frame can keep the screens' content clear of it. */
export function useLiveActivityPlace() {
  const trip = useRider((s) => s.trip);
  return liveActivityPlace(trip, usePath());
}
