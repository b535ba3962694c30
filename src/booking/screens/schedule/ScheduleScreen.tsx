// Booking the current draft for later: a day within the week, a pickup time, the route and the
// ride, and the switch the platform may keep off.

import { backOr, navigate } from "#/device/navigation";
import { vehicleById } from "#/model/catalogues/ride";
import { placeLabelIn, vehicleNameIn } from "#/model/catalogueText";
import { formatMoney } from "#/model/money";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { Screen } from "#/ui/Screen";
import { SectionHeader } from "#/ui/SectionHeader";
import { Waypoints } from "#/ui/Waypoints";
import styles from "./ScheduleScreen.module.css";
import { useSchedule } from "./useSchedule";

/**
 * Used both to edit a route and to pick the first destination. Both state fields name /schedule,
 * so the search is told to come back here whether the rider goes back or picks a place.
 */
const toSearch = () =>
  navigate("/search", { state: { backTo: "/schedule", afterPlaceSelection: "/schedule" } });

/**
 * Lays out the form and leaves its rules to useSchedule: the day, the time, the error and whether
 * the button is enabled come from there, while places and vehicle come from the store's draft. An
 * error is shown above the submit button with the alert role, so screen readers announce it.
 */
export function ScheduleScreen() {
  const t = useT();
  // Without a drop, the route section shows a search row in place of the waypoints; both lead to
  // the same search.
  const draft = useRider((s) => s.draft);
  // Supplies the icon and the name, and also the fare to show while there is no quoted total.
  const vehicle = vehicleById(draft.vehicleId);
  // The quoted total is taken with ??, so a quote of zero would still be shown as zero and not
  // replaced by the vehicle's own fare. The note beside it follows the same value: undefined reads
  // as an estimate, otherwise as a live or updated fare. Only the feature state "off" turns the
  // notice into a warning; any other state shows how booking ahead works.
  const s = useSchedule();
  // A day's label is either a message key, translated here, or ready text shown as it is; the
  // "key" in day.label test tells them apart. The pressed day is matched by index, the same value
  // that chooseDay receives. A time input reports an empty string when it is cleared, and that is
  // passed on to chooseTime like any other value.
  return (
    <Screen
      title={t("schedule.title")}
      onBack={() => backOr("/home")}
      footer={
        <div className={styles.footer}>
          {s.error ? (
            <Banner tone="danger" icon="error" role="alert">
              {s.error}
            </Banner>
          ) : null}
          <Button onClick={s.submit} disabled={!s.enabled} icon="event_upcoming">
            {s.busy ? t("schedule.scheduling") : t("schedule.submit")}
          </Button>
        </div>
      }
    >
      <SectionHeader text={t("schedule.pickDay")} />
      <fieldset className={styles.days} aria-label={t("schedule.pickDay")}>
        {s.days.map((day) => (
          <button
            key={day.index}
            type="button"
            className={styles.day}
            aria-pressed={s.dateIndex === day.index}
            onClick={() => s.chooseDay(day.index)}
          >
            <span className={styles.dayLabel}>{"key" in day.label ? t(day.label.key) : day.label.text}</span>
            <span className={styles.dayNumber}>{day.day}</span>
            <span className={styles.dayMonth}>{day.month}</span>
          </button>
        ))}
      </fieldset>

      <SectionHeader text={t("schedule.pickTime")} />
      <label className={styles.time}>
        <span className={styles.timeLabel}>{t("schedule.pickupTime")}</span>
        <input
          type="time"
          className={styles.timeInput}
          value={s.time}
          onInput={(event) => s.chooseTime(event.currentTarget.value)}
        />
      </label>

      <SectionHeader text={t("receipt.route")} />
      {draft.drop ? (
        <Waypoints
          pickup={placeLabelIn(t, draft.pickup)}
          stops={draft.stops.map((stop) => stop.label)}
          drop={placeLabelIn(t, draft.drop)}
          onEdit={toSearch}
        />
      ) : (
        <Card>
          <ListRow
            icon="search"
            title={t("schedule.whereTo")}
            subtitle={t("schedule.pickDestination")}
            onClick={toSearch}
          />
        </Card>
      )}

      <SectionHeader text={t("schedule.ride")} />
      <Card>
        <div className={styles.ride}>
          <Icon name={vehicle.icon} size={28} />
          <div className={styles.rideText}>
            <p className={styles.rideName}>{vehicleNameIn(t, vehicle)}</p>
            <p className={styles.rideNote}>
              {s.quotedTotal === undefined
                ? t("schedule.estimate")
                : t(s.fareUpdated ? "quotes.fareUpdated" : "route.liveFare")}
            </p>
          </div>
          <p className={styles.rideFare}>{formatMoney(s.quotedTotal ?? vehicle.fare)}</p>
        </div>
      </Card>

      <div className={styles.notice}>
        <Banner
          tone={s.feature === "off" ? "warning" : "neutral"}
          icon={s.feature === "off" ? "warning" : "info"}
        >
          {t(s.feature === "off" ? "schedule.featureOff" : "schedule.howItWorks")}
        </Banner>
      </div>
    </Screen>
  );
}
