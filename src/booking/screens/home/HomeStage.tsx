/*
 * Draws the upper half of home: a decorative map, the place chip, the notification bell, the
 * greeting and the button that opens the search. The lookup's status and accuracy come in as a
 * prop from useHome, while the pickup itself is read from the store, where the same lookup puts
 * it. homeRules turns these into a status line and a chip text, and this component only picks the
 * words for them.
 */
import type { LookupSnapshot } from "#/booking/CurrentLocationLookup";
import { navigate } from "#/device/navigation";
import { placeAddressIn, placeLabelIn } from "#/model/placeText";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Icon } from "#/ui/icons/Icon";
import { PlaceholderMap } from "#/ui/PlaceholderMap";
import type { SceneMarker } from "#/ui/placeholderScene";
import { WordMark } from "#/vehicles/WordMark";
import styles from "./HomeStage.module.css";
import { openSearch } from "./homeActions";
import { firstName, greetingKey, placeChipText, plainMeasure, statusLine } from "./homeRules";

/**
 * A fixed spot on the drawn scene, not the pickup's coordinates, so it stays put when the pickup
 * moves.
 */
const MARKERS: readonly SceneMarker[] = [{ x: 200, y: 360, kind: "pickup" }];
/**
 * The texts are message keys, translated when the list is drawn and also used as the list keys, so
 * each must appear once. "as const" keeps them as literal types, which lets t check them.
 */
const ASSURANCES = [
  { icon: "verified_user", text: "home.verifiedDrivers" },
  { icon: "payments", text: "home.upfrontFares" },
  { icon: "navigation", text: "home.liveTracking" },
] as const;

export function HomeStage({ location }: { location: Pick<LookupSnapshot, "status" | "accuracyMetres"> }) {
  const t = useT();
  const pickup = useRider((s) => s.draft.pickup);
  // The selector yields a string or null rather than an object, so a change of surname alone gives
  // the same value.
  const name = useRider((s) => firstName(s.displayName));
  const unread = useRider((s) => s.notifications.some((n) => n.unread));
  // plainMeasure spares this launch screen the locale formats and words the distance through t
  // instead.
  const line = statusLine(location, pickup, plainMeasure(t));
  // The pickup wording also covers a lookup that has not started, not just a ready one. The
  // accuracy note is joined on only when statusLine gives a distance: a current-location pickup
  // with a 1,234 m fix reads "Pickup from Current location · accurate to about 1.2 km", while a
  // pickup chosen elsewhere gets no note.
  const status =
    line.kind === "locating"
      ? t("home.findingLocation")
      : line.kind === "unavailable"
        ? t("home.locationUnavailable")
        : line.accuracy
          ? `${t("home.pickupFrom", { place: placeLabelIn(t, { id: pickup.id, label: line.place }) })} · ${t("home.accuracyNote", { distance: line.accuracy })}`
          : t("home.pickupFrom", { place: placeLabelIn(t, { id: pickup.id, label: line.place }) });

  // The map is hidden from assistive technology because it carries no information, while the
  // status line is a polite live region, so its change from locating to a pickup is read out. The
  // chip falls back to a general text when the address has no non-empty part. The hour is read at
  // render, so the greeting moves on only when something else redraws the stage.
  return (
    <section className={styles.stage}>
      <div className={styles.map} aria-hidden="true">
        <PlaceholderMap variant="dark" fill markers={MARKERS} />
      </div>
      <div className={styles.topLine}>
        <WordMark size={20} tone="light" />
        <span className={styles.chip}>
          <Icon name="location_on" size={16} />
          <span className={styles.chipText}>
            {placeChipText(placeAddressIn(t, pickup)) ?? t("home.nearby")}
          </span>
        </span>
        <button
          type="button"
          className={styles.bell}
          aria-label={t("home.notifications")}
          onClick={() => navigate("/notifications")}
        >
          <Icon name="notifications" size={22} />
          {unread ? <span className={styles.dot} data-testid="unread-dot" /> : null}
        </button>
      </div>
      <h1 className={styles.greeting}>
        {name
          ? `${t(greetingKey(new Date().getHours()))}, ${name}`
          : t("home.greetingAlone", { greeting: t(greetingKey(new Date().getHours())) })}
      </h1>
      <p className={styles.nextRide}>{t("home.nextRide")}</p>
      <p className={styles.label}>{t("home.bookJourney")}</p>
      <button type="button" className={styles.search} onClick={openSearch}>
        <Icon name="search" size={24} className={styles.searchIcon} />
        <span className={styles.searchText}>
          <strong>{t("home.whereTo")}</strong>
          <span className={styles.status} aria-live="polite">
            {status}
          </span>
        </span>
        <Icon name="chevron_right" size={22} />
      </button>
      <ul className={styles.assurances} aria-label={t("home.assurances")}>
        {ASSURANCES.map(({ icon, text }) => (
          <li key={text}>
            <Icon name={icon} size={18} />
            {t(text)}
          </li>
        ))}
      </ul>
    </section>
  );
}
