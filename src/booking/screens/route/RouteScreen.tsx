// Booking step 2: the route on the map, its time and fare, and the stops.

import { bookingBack } from "#/booking/bookingNavigation";
import { navigate } from "#/device/navigation";
import { LiveMap } from "#/maps/LiveMap";
import { placeLabelIn } from "#/model/catalogueText";
import { useT } from "#/state/useT";
import { BookingProgress } from "#/ui/BookingProgress";
import { Button } from "#/ui/Button";
import { DraggableSheet, SheetHandle } from "#/ui/DraggableSheet";
import { FloatingCard } from "#/ui/FloatingCard";
import { MapButton } from "#/ui/MapButton";
import { MapScreen } from "#/ui/MapScreen";
import { SlowNotice } from "#/ui/SlowNotice";
import { StopRows } from "#/ui/StopRows";
import { Text } from "#/ui/Text";
import styles from "./RouteScreen.module.css";
import { routeNote, secondLine, tripFigures } from "./routeRules";
import { StopList } from "./StopList";
import { useRoute } from "./useRoute";

/**
 * Indexed by what routeNote returns, so a new note there needs an entry here. The const assertion
 * keeps the values as literal message keys rather than plain strings.
 */
const NOTE_KEYS = {
  calculating: "route.calculatingRoute",
  measured: "route.measuredNote",
  approximate: "route.approximate",
} as const;

/**
 * Gives the map a point only when both coordinates are numbers; a place with lat 19.05 and no lng
 * becomes null. The typeof tests matter because a truthiness test would also drop a valid 0 on the
 * equator or the prime meridian.
 */
const pointOf = (place: { lat?: number; lng?: number } | null) =>
  place && typeof place.lat === "number" && typeof place.lng === "number"
    ? { lat: place.lat, lng: place.lng }
    : null;

/**
 * Lays out what useRoute supplies: the map behind, the journey panel on top and a draggable sheet
 * with time, fare and stops. An unresolved pickup changes two things together: its row becomes a
 * button that opens the search for a pickup, and the button leading to the ride choice is
 * disabled, so the rider cannot go on without a pickup.
 */
export function RouteScreen() {
  const t = useT();
  const {
    pickup,
    drop,
    stops,
    route,
    unresolvedPickup,
    display,
    fareUpdated,
    compassHeading,
    myLocation,
    waiting,
    askAgain,
  } = useRoute();
  // Sits after the hooks so that they run in the same order on each render, and before the code
  // below, which can then rely on a drop.
  if (!drop) return null;
  // Opens the search with this screen as both the way back and the place to land after a choice.
  // Extra entries are spread last, so they add to or override these: the pickup button sends
  // target "pickup" as a third entry. The edit button calls this through an arrow function, which
  // keeps the click event from being taken as the extra entries.
  const search = (extra: Record<string, string> = {}) =>
    navigate("/search", { state: { backTo: "/route", afterPlaceSelection: "/route", ...extra } });
  // Stays null until there is a route, and the sheet then shows the calculating text instead of
  // minutes and kilometres.
  const figures = route ? tripFigures(route) : null;
  // Shown under the pickup only once it is resolved; until then the row's own button carries the
  // explanation.
  const pickupLine = secondLine(pickup);
  const dropLine = secondLine(drop);

  // On the map, the bare route prop is simply true, not the route object; the line itself comes
  // from polyline, which is passed for a measured route and is null for an approximate one. In the
  // sheet, the fare-updated paragraph stays mounted while empty, because screen readers announce a
  // status region reliably when its text changes inside an element already present. The fare value
  // is a polite live region for the same reason, so a fare that arrives late is read out without
  // interrupting.
  return (
    <MapScreen
      map={
        <LiveMap
          variant="light"
          pickup={pointOf(pickup)}
          drop={pointOf(drop)}
          route
          polyline={route?.measured ? route.polyline : null}
          compassHeading={compassHeading}
          myLocation={myLocation}
        />
      }
      top={
        <div className={styles.top}>
          {/* The steps run the panel's whole width: beside the back button their names were cut. */}
          <div className={styles.panel}>
            <div className={styles.header}>
              <MapButton icon="arrow_back" label={t("route.back")} onClick={() => bookingBack("/search")} />
              <div className={styles.titles}>
                <h1 className={styles.heading}>{t("route.reviewRoute")}</h1>
                <p className={styles.step}>{t("route.stepOf")}</p>
              </div>
            </div>
            <BookingProgress current={2} />
          </div>
          <section className={styles.journey} aria-labelledby="route-journey">
            <div className={styles.journeyHead}>
              <div>
                <h2 id="route-journey" className={styles.kicker}>
                  {t("route.yourJourney")}
                </h2>
                <p className={styles.subtle}>{t("route.tripDetails")}</p>
              </div>
              <button type="button" className={styles.edit} onClick={() => search()}>
                {t("route.edit")}
              </button>
            </div>
            <StopRows
              rows={[
                {
                  kind: "pickup",
                  label: t("route.pickup"),
                  name: unresolvedPickup ? (
                    <button
                      type="button"
                      className={styles.setPickup}
                      onClick={() => search({ target: "pickup" })}
                    >
                      <span className={styles.placeName}>{t("route.setPickup")}</span>
                      <span className={styles.placeAddress}>{t("route.pickupUnknown")}</span>
                    </button>
                  ) : (
                    placeLabelIn(t, pickup)
                  ),
                  detail: unresolvedPickup ? undefined : pickupLine,
                },
                { kind: "drop", label: t("route.dropOff"), name: placeLabelIn(t, drop), detail: dropLine },
              ]}
            />
          </section>
        </div>
      }
    >
      <DraggableSheet peekHeight={230}>
        <FloatingCard flush>
          <SheetHandle />
          <div className={styles.sheet}>
            <div className={styles.figures}>
              <div>
                <p className={styles.kicker}>{t("route.tripEstimate")}</p>
                <p className={styles.estimate}>
                  {figures
                    ? `${t("route.minutes", { minutes: figures.minutes })} · ${t("route.km", { km: figures.km })}`
                    : t("route.calculating")}
                </p>
              </div>
              <div className={styles.fare}>
                <p className={styles.kicker}>{t(display.label)}</p>
                <p className={styles.fareValue} aria-live="polite">
                  {display.value}
                </p>
                <p className={styles.fareUpdated} role="status">
                  {fareUpdated ? t("quotes.fareUpdated") : null}
                </p>
              </div>
            </div>
            <Text look="muted">{t(NOTE_KEYS[routeNote(route)])}</Text>
            <SlowNotice waiting={waiting} onRetry={askAgain} />
            <StopList stops={stops} />
            <Button
              onClick={() => navigate("/select", { state: { backTo: "/route" } })}
              disabled={unresolvedPickup}
              trailingIcon="arrow_forward"
            >
              {t("route.chooseRide")}
            </Button>
          </div>
        </FloatingCard>
      </DraggableSheet>
    </MapScreen>
  );
}
