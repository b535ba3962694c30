/*
 * Draws the lower half of home: the ride service, the saved home and work places, and recent
 * destinations. The lists come from the rider store and the taps go to homeActions, which changes
 * the booking draft and then navigates. The sheet keeps no state of its own, so a change to the
 * saved places or the history shows at the next render.
 */
import { useMemo } from "react";
import { navigate } from "#/device/navigation";
import { recentDestinations } from "#/model/catalogues/place";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { SectionHeader } from "#/ui/SectionHeader";
import { VehicleGraphic } from "#/vehicles/VehicleGraphic";
import styles from "./HomeSheet.module.css";
import { goTo, rideNow } from "./homeActions";
import { quickPlaces } from "./homeRules";

export function HomeSheet() {
  const t = useT();
  // Both selectors hand back the stored arrays as they are; the shorter lists are derived below,
  // outside the selectors, because each derivation builds a new array.
  const saved = useRider((s) => s.savedPlaces);
  const history = useRider((s) => s.history);
  // Holds at most two places, home before work whatever their order in the saved list, and is
  // worked out again only when that list changes.
  const quick = useMemo(() => quickPlaces(saved), [saved]);
  const recent = useMemo(() => recentDestinations(history, 3), [history]);
  // The service button and the place buttons start a booking differently. rideNow sets the service
  // to ride and opens the search, since no destination is known yet. goTo already has the
  // destination, so it goes straight to the route and leaves the service alone. Both clear a
  // scheduled time. The quick and recent blocks are left out altogether when their lists are
  // empty, so no heading stands over nothing.
  return (
    <section className={styles.sheet}>
      <div className={styles.sheetHead}>
        <div>
          <p className={styles.kicker}>{t("home.availableNow")}</p>
          <h2 className={styles.heading}>{t("home.chooseRide")}</h2>
        </div>
        <button type="button" className={styles.link} onClick={() => navigate("/activity")}>
          {t("home.activity")}
        </button>
      </div>
      <section aria-label={t("home.availableServices")} className={styles.services}>
        <button type="button" className={styles.service} onClick={rideNow}>
          <VehicleGraphic variant="sedan" size={62} />
          <span className={styles.serviceText}>
            <strong>{t("home.quillet")}</strong>
            <span>{t("home.quilletHint")}</span>
          </span>
          <Icon name="chevron_right" size={22} />
        </button>
      </section>
      {quick.length > 0 ? (
        <div className={styles.quick}>
          {quick.map((place) => (
            <button type="button" key={place.id} className={styles.quickPlace} onClick={() => goTo(place)}>
              <Icon name={place.icon} filled size={22} />
              <span className={styles.quickText}>
                <strong>{place.label}</strong>
                <span>{place.address}</span>
              </span>
            </button>
          ))}
        </div>
      ) : null}
      {recent.length > 0 ? (
        <>
          <SectionHeader
            text={t("home.recentlyVisited")}
            action={
              <button type="button" className={styles.link} onClick={() => navigate("/search")}>
                {t("home.searchAll")}
              </button>
            }
          />
          <div className={styles.recent}>
            {recent.map((place) => (
              <ListRow
                key={place.id}
                icon="history"
                title={place.label}
                subtitle={place.address}
                wrapText
                onClick={() => goTo(place)}
              />
            ))}
          </div>
        </>
      ) : null}
    </section>
  );
}
