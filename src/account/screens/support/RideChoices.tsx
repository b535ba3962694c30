// The rider's rides as rows to choose one from: the vehicle, the drop, "{code} • {date} • {fare}",
// and a round mark filled when chosen.
import { Fragment } from "react";
import type { Trip } from "#/model/trip";
import { useFormat } from "#/state/useFormat";
import { Divider } from "#/ui/Divider";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import styles from "./RideChoices.module.css";
import { rideSubtitle } from "./supportRules";

/**
 * Keeps no choice itself: a tap calls onChoose and the mark moves only when the parent passes a
 * new chosen id. Tapping the row already chosen calls onChoose as well, so clearing a choice is up
 * to the parent.
 */
export function RideChoices(props: {
  rides: readonly Trip[];
  /**
   * The chosen ride's id; a value that matches no ride leaves every row unmarked.
   */
  chosen: string;
  onChoose: (trip: Trip) => void;
}) {
  const format = useFormat();
  return (
    <>
      {props.rides.map((trip, index) => {
        // Drives the icon tone, the pressed state and the mark together. The mark is hidden from
        // screen readers, so aria-pressed carries the choice for them.
        const chosen = trip.id === props.chosen;
        return (
          <Fragment key={trip.id}>
            {index > 0 ? <Divider /> : null}
            <ListRow
              icon={trip.vehicle.icon}
              iconTone={chosen ? "accent" : undefined}
              title={trip.drop.label}
              subtitle={rideSubtitle(trip, format)}
              wrapText
              onClick={() => props.onChoose(trip)}
              buttonProps={{ "aria-pressed": chosen }}
              trailing={
                <span className={chosen ? styles.markOn : styles.mark} aria-hidden="true">
                  {chosen ? <Icon name="check" size={18} /> : null}
                </span>
              }
            />
          </Fragment>
        );
      })}
    </>
  );
}
