// The vehicles as one radio group: a tap or an arrow key picks a row; only the selected row
// takes the focus, so Tab passes the whole list in one step.
import { useRef } from "react";
import type { VehicleQuotes } from "#/booking/VehicleQuotes";
import { quoteToFare } from "#/model/fares";
import { formatMoney } from "#/model/money";
import type { Vehicle } from "#/model/ride";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { cx } from "#/ui/cx";
import { Icon } from "#/ui/icons/Icon";
import { VehicleGraphic } from "#/vehicles/VehicleGraphic";
import { vehicleVariant } from "#/vehicles/vehicleArt";
import { rowAfterKey, type Supply, supplyLine } from "./selectRules";
import { vehicleName, vehicleTag } from "./selectTexts";
import styles from "./VehicleList.module.css";

/**
 * Text keys for each supply line: for a count of one, for other counts, and an extra line in the
 * hidden span. The last two entries repeat a key because supplyLine reports a count of 0 for them,
 * so singular and plural never differ.
 */
const LINES = {
  nearby: ["select.driverNearby", "select.driversNearby", "select.availableNow"],
  searchAfter: ["select.noDriversNearby", "select.noDriversNearby", "select.widerSearch"],
  matchedAfter: ["select.matchedAfter", "select.matchedAfter", "select.checkedDuring"],
} as const;

export interface VehicleListProps {
  /**
   * Sets both the drawing order and the path of the arrow keys, so the two match. With only Auto
   * available it comes first, and ArrowDown from it goes to the next row shown.
   */
  order: readonly Vehicle[];
  /**
   * Has to be the id of a row in order: that row alone gets tabIndex 0, and without one Tab could
   * not enter the list.
   */
  selectedId: string;
  quotes: VehicleQuotes;
  supply: Supply;
  labelledBy: string;
  onPick(id: string): void;
}

export function VehicleList({ order, selectedId, quotes, supply, labelledBy, onPick }: VehicleListProps) {
  const t = useT();
  // Row elements by vehicle id, so a key press can focus a row other than the one that received
  // the event. Changing a ref causes no render.
  const rows = useRef(new Map<string, HTMLElement>());
  // Every row shares this handler. It steps from selectedId, not from the row that raised the
  // event.
  const onKeyDown = (event: KeyboardEvent) => {
    const next = rowAfterKey(
      order.map((v) => v.id),
      selectedId,
      event.key,
    );
    // For keys other than arrows rowAfterKey gives undefined, and the event keeps its normal
    // effect; Tab must still leave the list.
    if (!next) return;
    // Keeps the arrow key from scrolling the page as well.
    event.preventDefault();
    onPick(next);
    // Focus has to follow the selection by hand. The target may still have tabIndex -1 at this
    // moment, but an element with -1 can be focused from code.
    rows.current.get(next)?.focus();
  };
  return (
    <div role="radiogroup" aria-labelledby={labelledBy} className={styles.vehicles}>
      {order.map((vehicle) => {
        const selected = vehicle.id === selectedId;
        const quote = quotes.byVehicle[vehicle.id];
        // Minutes may be null even for an available class, when the platform gave no usable time,
        // so the time is tested separately from the count.
        const { line, count, pickupMinutes } = supplyLine(supply, vehicle.id);
        const [one, many, spoken] = LINES[line];
        const tag = vehicleTag(t, vehicle);
        // A quote wins over the loading state, so a price already held stays visible during a
        // refresh. No coupon discount is passed to quoteToFare here, so a row can show more than
        // the fare in force.
        const price = quote
          ? formatMoney(quoteToFare(quote).total, true)
          : quotes.loading
            ? "…"
            : t("select.priceUnavailable");
        return (
          // biome-ignore lint/a11y/useSemanticElements: a row holds a picture, badges and a price, which an input cannot
          <div
            key={vehicle.id}
            ref={(el) => {
              // The callback receives null when the element goes away; deleting the entry keeps
              // the map from holding rows that are no longer drawn.
              if (el) rows.current.set(vehicle.id, el);
              else rows.current.delete(vehicle.id);
            }}
            role="radio"
            aria-checked={selected}
            tabIndex={selected ? 0 : -1}
            className={cx(styles.vehicle, selected && styles.vehicleSelected)}
            onClick={() => onPick(vehicle.id)}
            onKeyDown={onKeyDown}
          >
            <VehicleGraphic variant={vehicleVariant(vehicle.id)} size={66} />
            <div className={styles.vehicleText}>
              <div className={styles.vehicleName}>
                <span>{vehicleName(t, vehicle)}</span>
                {tag ? <Badge tone="accent">{tag}</Badge> : null}
                {vehicle.seats ? <Badge>{t("select.seats", { seats: vehicle.seats })}</Badge> : null}
              </div>
              <span className={styles.vehicleLine}>
                {pickupMinutes !== null ? (
                  <>
                    <span className={styles.pickupTime} aria-hidden="true">
                      {t("select.pickupMinutes", { minutes: pickupMinutes })}
                    </span>
                    <span className={styles.hidden}>{t("select.pickupIn", { minutes: pickupMinutes })}</span>
                    {" · "}
                  </>
                ) : null}
                {t(count === 1 ? one : many, { count })}
              </span>
              <span className={styles.hidden}>{t(spoken)}</span>
            </div>
            <div className={styles.vehiclePrice}>
              <span className={styles.price}>{price}</span>
              <span className={cx(styles.choice, selected && styles.choiceOn)}>
                {selected ? <Icon name="check_circle" filled size={18} /> : null}
                {t(selected ? "select.selected" : "select.select")}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
