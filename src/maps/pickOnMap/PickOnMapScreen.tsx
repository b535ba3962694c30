// Pick a point: the map moves under a fixed pin, a search box jumps to a place, and the point
// becomes the pickup, a stop, the drop, or a live trip's new destination.
import { goBack } from "#/device/navigation";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { cx } from "#/ui/cx";
import { FloatingCard } from "#/ui/FloatingCard";
import { Icon } from "#/ui/icons/Icon";
import { MapButton } from "#/ui/MapButton";
import { MapScreen } from "#/ui/MapScreen";
import { TextField } from "#/ui/TextField";
import { LiveMap } from "../LiveMap";
import styles from "./PickOnMapScreen.module.css";
import { confirmKey, PIN_ICONS, searchable, titleKey } from "./pickOnMapRules";
import { usePickOnMap } from "./usePickOnMap";

/**
 * Keeps no state of its own: usePickOnMap supplies all of it, and this code only lays it out. The
 * pin is a plain element drawn over the map, so it never moves; dragging the map reports a new
 * centre through onCenterChange into setPicked, and the address, the errors and the button text
 * follow from that point. LiveMap is given center rather than the picked point, so a drag is not
 * fed back to the map as an order to move.
 */
export function PickOnMapScreen() {
  const t = useT();
  // Call this once per screen. Each call would hold its own picked point, counters and search
  // timer, so a child that needs any of them must get it passed down from here.
  const pick = usePickOnMap();
  // A non-null tripId means a live trip is being changed: the title and button text switch, and an
  // error is announced as an alert instead of a quiet status note. The error holds either a
  // message key, translated at render, or finished text that is shown as it is.
  const { target, tripId, error } = pick;
  // Results stay listed while a newer query is under way, so going from "band" to "bandr" does not
  // blank the list. The searchable test matters for one render: after "ban" is cut to "ba",
  // searching is still true until the hook's effect has run, and without the test the searching
  // row would flash. An answer without places closes the list.
  const showList = pick.results.length > 0 || (pick.searching && searchable(pick.query));

  // The button is disabled under the same condition that makes confirm return early. An empty
  // address shows the dropped-pin text, which is also the label confirm gives such a place, so the
  // rider sees what will be saved.
  return (
    <MapScreen
      map={
        <>
          <LiveMap
            variant="light"
            pickup={pick.pickupMarker}
            compassHeading={pick.compassHeading}
            myLocation={pick.myLocation}
            center={pick.center}
            recenterToken={pick.recenterToken}
            onCenterChange={pick.setPicked}
          />
          <span className={cx(styles.pin, target === "pickup" && styles.ring)} data-testid="pick-pin">
            <Icon name={PIN_ICONS[target]} filled size={44} />
          </span>
        </>
      }
      top={
        <div className={styles.top}>
          <div className={styles.bar}>
            <MapButton icon="arrow_back" label={t("pick.back")} onClick={goBack} />
            <div className={styles.search}>
              <TextField
                value={pick.query}
                onChange={pick.setQuery}
                type="search"
                icon="search"
                placeholder={t("pick.searchPlaceholder")}
                ariaLabel={t("pick.searchPlaceholder")}
                autoComplete="off"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                enterKeyHint="search"
                trailing={
                  pick.query ? (
                    <button
                      type="button"
                      className={styles.clear}
                      aria-label={t("pick.clearSearch")}
                      onClick={pick.clearSearch}
                    >
                      <Icon name="close" size={20} />
                    </button>
                  ) : null
                }
              />
            </div>
          </div>
          {showList ? (
            <ul className={styles.results}>
              {pick.results.length === 0 ? (
                <li className={styles.searching} role="status">
                  {t("pick.searching")}
                </li>
              ) : (
                pick.results.map((result) => (
                  <li key={result.id}>
                    <button type="button" className={styles.result} onClick={() => pick.choose(result)}>
                      <Icon name="place" size={22} className={styles.resultIcon} />
                      <span className={styles.resultText}>
                        <span className={styles.main}>{result.main || result.description}</span>
                        {result.secondary ? (
                          <span className={styles.secondary}>{result.secondary}</span>
                        ) : null}
                      </span>
                    </button>
                  </li>
                ))
              )}
            </ul>
          ) : null}
        </div>
      }
    >
      <div className={styles.bottom}>
        {pick.recenter ? (
          <div className={styles.recenter}>
            <MapButton icon="my_location" label={t("pick.recenter")} onClick={pick.recenter} />
          </div>
        ) : null}
        <FloatingCard>
          <div className={styles.card}>
            <h1 className={styles.title}>{t(titleKey(target, tripId !== null))}</h1>
            <p className={styles.address}>{pick.address || t("pick.droppedPin")}</p>
            {pick.accuracy ? (
              <p className={styles.note} role="status">
                {t("pick.accuracyNote", { distance: pick.accuracy })}
              </p>
            ) : null}
            {error ? (
              <p
                className={tripId ? styles.alert : styles.note}
                role={tripId ? "alert" : "status"}
                data-testid="pick-error"
              >
                {"key" in error ? t(error.key) : error.text}
              </p>
            ) : null}
            <Button onClick={pick.confirm} disabled={pick.looking || pick.changing}>
              {t(confirmKey(target, { changing: pick.changing, looking: pick.looking, tripId }))}
            </Button>
          </div>
        </FloatingCard>
      </div>
    </MapScreen>
  );
}
