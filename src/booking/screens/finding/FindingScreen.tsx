// Finding a driver: the search on the map, shared-ride matching, and what to do when the search
// cannot start or ends without a driver. The trip screen takes over once a driver accepts.
import { navigate } from "#/device/navigation";
import { LiveMap } from "#/maps/LiveMap";
import { useCompassHeading } from "#/maps/useCompassHeading";
import { usePositionWatch } from "#/maps/usePositionWatch";
import { useT } from "#/state/useT";
import { DraggableSheet, SheetHandle } from "#/ui/DraggableSheet";
import { FloatingCard } from "#/ui/FloatingCard";
import { MapFrame } from "#/ui/MapFrame";
import { TopBar } from "#/ui/TopBar";
import styles from "./FindingScreen.module.css";
import { FailedView, NoDriverView, SearchingView } from "./FindingViews";
import { backPath } from "./findingRules";
import { useFinding } from "./useFinding";

/**
 * Gives the map a point only when both coordinates are numbers; a place with just a latitude
 * yields null. The check is on the type and not on truthiness, so a coordinate of 0 still counts.
 */
function pointOf(place: { lat?: number; lng?: number }) {
  return typeof place.lat === "number" && typeof place.lng === "number"
    ? { lat: place.lat, lng: place.lng }
    : null;
}

export function FindingScreen() {
  const t = useT();
  // `useFinding` decides which of the three views is shown and supplies the heading ref that the
  // no-driver view attaches. `routeLine` is an empty string while there is no route to draw, which
  // the map receives as a null polyline with `route` off.
  const { trip, view, widening, routeLine, heading } = useFinding();
  const compassHeading = useCompassHeading();
  const myLocation = usePositionWatch();
  // Must stay below every hook call, because hooks have to run in the same order on each render,
  // with or without a trip.
  if (!trip || !view) return null;
  const back = () => {
    // Depends on the trip: `/trip/cancel` during a search, `/select` after a failure or when no
    // driver was found.
    const target = backPath(trip);
    // Going back to the ride options replaces the history entry, so the ended search is not left
    // behind it. The cancel page is added on top, so the rider can still return to the running
    // search.
    if (target === "/select") navigate("/select", { replace: true });
    else navigate(target);
  };
  return (
    <MapFrame
      header={<TopBar title={t("finding.title")} onBack={back} />}
      nav="floating"
      map={
        <>
          <LiveMap
            variant="light"
            compassHeading={compassHeading}
            myLocation={myLocation}
            pickup={pointOf(trip.pickup)}
            drop={pointOf(trip.drop)}
            polyline={routeLine || null}
            route={routeLine !== ""}
          />
          {view === "searching" ? (
            <div className={styles.pulse} aria-hidden="true">
              <span className={styles.outer} />
              <span className={styles.inner} />
            </div>
          ) : null}
        </>
      }
    >
      <div className={styles.sheetArea}>
        <DraggableSheet peekHeight={200}>
          <FloatingCard flush>
            <SheetHandle />
            <div className={styles.content}>
              {view === "failed" ? <FailedView trip={trip} /> : null}
              {view === "noDriver" ? <NoDriverView trip={trip} heading={heading} /> : null}
              {view === "searching" ? <SearchingView trip={trip} widening={widening} t={t} /> : null}
            </div>
          </FloatingCard>
        </DraggableSheet>
      </div>
    </MapFrame>
  );
}
