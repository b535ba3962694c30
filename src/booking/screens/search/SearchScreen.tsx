// Destination search: the pickup and destination fields, then saved, recent, built-in and
// suggested places for the active field, or a hand-over to picking a point on the map.
import { navigate } from "#/device/navigation";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import { TextField } from "#/ui/TextField";
import { SearchResults } from "./SearchResults";
import styles from "./SearchScreen.module.css";
import { useSearch } from "./useSearch";

/**
 * Lays out the two fields, the swap button, the map buttons and the results. Focus is captured on
 * each field's wrapper, so focusing the input inside tells the search which end the list serves.
 * Swap stays disabled until there is a destination. The map buttons do not touch the search; they
 * navigate with a target of "pickup" or "drop" to say which end is being picked.
 */
export function SearchScreen() {
  const t = useT();
  // Called once here and handed down to SearchResults. A second call there would hold separate
  // state, and the list would no longer follow what is typed in these fields.
  const search = useSearch();
  // The scheduling flag changes only the title and the prompt on this screen. The active field
  // decides the highlight and which input asks for focus on mount.
  const { scheduling, active } = search;
  // The error paragraph stays in the page even when it is empty, so a message that appears later
  // changes an existing alert region, which screen readers can announce.
  return (
    <Screen title={t(scheduling ? "search.titleSchedule" : "search.titlePlan")} onBack={search.back}>
      <h2 className={styles.heading}>{t(scheduling ? "search.promptSchedule" : "home.whereTo")}</h2>
      <div className={styles.panel}>
        <div className={styles.rail} aria-hidden="true">
          <span className={styles.pickupDot} />
          <span className={styles.line} />
          <span className={styles.dropSquare} />
        </div>
        <div className={styles.fields}>
          <div
            className={styles.field}
            data-active={active === "pickup"}
            onFocusCapture={(event) => search.focusField("pickup", event.target)}
          >
            <TextField
              label={t("search.pickupLabel")}
              placeholder={t("search.pickupPlaceholder")}
              value={search.pickupText}
              onChange={search.setPickupText}
              autoFocus={active === "pickup"}
              autoComplete="off"
              enterKeyHint="search"
            />
          </div>
          <div
            className={styles.field}
            data-active={active === "drop"}
            onFocusCapture={(event) => search.focusField("drop", event.target)}
          >
            <TextField
              label={t("search.destinationLabel")}
              placeholder={t("search.destinationPlaceholder")}
              value={search.dropText}
              onChange={search.setDropText}
              autoFocus={active === "drop"}
              inputRef={search.dropInput}
              autoComplete="off"
              enterKeyHint="search"
            />
          </div>
        </div>
        <button
          type="button"
          className={styles.swap}
          aria-label={t("search.swap")}
          title={t("search.swap")}
          disabled={!search.hasDrop}
          onClick={search.swap}
        >
          <Icon name="swap_vert" size={22} />
        </button>
      </div>
      <div className={styles.mapButtons}>
        <Button
          variant="secondary"
          className={styles.mapButton}
          icon="my_location"
          onClick={() => navigate("/pick-on-map", { state: { target: "pickup" } })}
        >
          {t("search.pickupOnMap")}
        </Button>
        <Button
          variant="secondary"
          className={styles.mapButton}
          icon="location_on"
          onClick={() => navigate("/pick-on-map", { state: { target: "drop" } })}
        >
          {t("search.dropOnMap")}
        </Button>
      </div>
      <p className={styles.error} role="alert">
        {search.error ? t(search.error) : null}
      </p>
      <SearchResults search={search} />
    </Screen>
  );
}
