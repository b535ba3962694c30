// The stops of the ride in travel order, with their move and remove buttons, and the add button.
import { navigate } from "#/device/navigation";
import type { Place } from "#/model/place";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import { Text } from "#/ui/Text";
import { addStopState, MAX_STOPS } from "./routeRules";
import styles from "./StopList.module.css";

/**
 * Draws what it is given and keeps no state: each button calls the store, and the new order comes
 * back through the stops prop. Rows are keyed by stop.id, so a moved stop keeps its own row, and
 * two stops must not share an id.
 */
export function StopList({ stops }: { stops: readonly Place[] }) {
  const t = useT();
  // Takes two positions, from and to. The first row's earlier button and the last row's later
  // button are disabled, so with three stops the calls stay within positions 0 to 2; a single stop
  // has both disabled.
  const moveStop = useRider((s) => s.moveStop);
  // Takes the stop's id, not its position, unlike moveStop.
  const removeStop = useRider((s) => s.removeStop);
  // Counts 1 to 4 give "another" and 0 gives "first", which differ only in the button's text. From
  // 5 on, a status note replaces the button, so the map picker cannot be opened from here for a
  // sixth stop.
  const add = addStopState(stops.length);
  return (
    <>
      {stops.length > 0 ? (
        <ol className={styles.stops}>
          {stops.map((stop, i) => (
            <li key={stop.id} className={styles.stop}>
              <span className={styles.stopNumber} aria-hidden="true">
                {i + 1}
              </span>
              <span className={styles.stopLabel} title={stop.address}>
                {stop.label}
              </span>
              <button
                type="button"
                className={styles.stopButton}
                aria-label={t("route.stopEarlier", { label: stop.label })}
                disabled={i === 0}
                onClick={() => moveStop(i, i - 1)}
              >
                <Icon name="expand_less" size={20} />
              </button>
              <button
                type="button"
                className={styles.stopButton}
                aria-label={t("route.stopLater", { label: stop.label })}
                disabled={i === stops.length - 1}
                onClick={() => moveStop(i, i + 1)}
              >
                <Icon name="expand_more" size={20} />
              </button>
              <button
                type="button"
                className={styles.stopButton}
                aria-label={t("route.removeStop", { label: stop.label })}
                onClick={() => removeStop(stop.id)}
              >
                <Icon name="close" size={20} />
              </button>
            </li>
          ))}
        </ol>
      ) : null}
      {add === "limit" ? (
        <Text look="muted" role="status">
          {t("route.stopLimit", { max: MAX_STOPS })}
        </Text>
      ) : (
        <Button
          variant="secondary"
          icon="add"
          onClick={() => navigate("/pick-on-map", { state: { target: "stop" } })}
        >
          {t(add === "first" ? "route.addStop" : "route.addAnotherStop")}
        </Button>
      )}
    </>
  );
}
