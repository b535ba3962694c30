// The live trip: follows the engine's trip from the driver's acceptance to the drop.

import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { CancelledView, WrapUpView } from "./TripEndViews";
import { TripMainView } from "./TripMainView";
import { tripView } from "./tripRules";
import { useTripRedirect } from "./useTripScreen";

export function TripScreen() {
  const t = useT();
  const trip = useRider((s) => s.trip);
  const view = tripView(trip);
  useTripRedirect(view);
  if (!trip) return null;
  if (view.kind === "cancelled") return <CancelledView trip={trip} t={t} />;
  if (view.kind === "main") return <TripMainView trip={trip} riding={view.phase === "riding"} t={t} />;
  return <WrapUpView />;
}
