// The Activity tab: the ride in progress, the rider's rides newest first with older pages on
// request, and the door to the rides booked ahead.
import { useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { navigate } from "#/device/navigation";
import { placeLabelIn } from "#/model/catalogueText";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { EmptyState } from "#/ui/EmptyState";
import { Icon } from "#/ui/icons/Icon";
import { LargeTitleScreen } from "#/ui/LargeTitleScreen";
import styles from "./ActivityScreen.module.css";
import { activeTripPath, isActiveTrip, liveStateText } from "./activityRules";
import { RideLines, RideRoute, RideWhen } from "./RideLines";
import { RideRow } from "./RideRow";
import { useActivity } from "./useActivity";

/**
 * Anything other than "rides" falls to the scheduled label and panel below, so a third value needs
 * a branch of its own in both places.
 */
type Tab = "rides" | "scheduled";

/**
 * Draws the tab from two sources: the store gives the rides, the ledger, the paging cursor and the
 * current trip, while useActivity gives the loading state and the failure notice. Each history
 * entry goes to a RideRow together with the whole ledger, from which the row picks its own
 * charges.
 */
export function ActivityScreen() {
  const t = useT();
  // Kept in the component alone, so the screen starts on the rides tab each time it is mounted.
  const [tab, setTab] = useState<Tab>("rides");
  // The selector builds a new object on every call, so useShallow compares its four fields
  // instead; without it each call would look like a change. A null nextBefore hides the button for
  // older rides, and that test stands apart from the list's length: an empty list with a cursor
  // still offers the button.
  const { history, payments, nextBefore, trip } = useRider(
    useShallow((s) => ({
      history: s.history,
      payments: s.payments,
      nextBefore: s.historyNextBefore,
      trip: s.trip,
    })),
  );
  // A notice of "load" picks the text for a failed load, any other the one for failed older rides.
  // Its banner sits above the list and does not replace it, so rides already in the store stay
  // readable. While loadingOlder is true the button is disabled, which keeps a second tap from
  // asking for the same page again.
  const { notice, loadingOlder, loadOlder } = useActivity();

  // The live card stands outside both panels, so it shows whichever tab is chosen. isActiveTrip
  // must come first there: it rules out a null trip as well as a finished one, and activeTripPath
  // would give a path for a finished ride too.
  return (
    <LargeTitleScreen title={t("activity.title")}>
      <div className={styles.body}>
        {isActiveTrip(trip) ? (
          <Card onClick={() => navigate(activeTripPath(trip))} className={styles.live}>
            <span className={styles.liveIcon}>
              <Icon name="navigation" filled size={22} />
            </span>
            <RideLines>
              <span className={styles.liveTitle}>{t("safety.rideInProgress")}</span>
              <RideRoute>
                {placeLabelIn(t, trip.pickup)} → {placeLabelIn(t, trip.drop)}
              </RideRoute>
              <RideWhen>{liveStateText(trip.state, t)}</RideWhen>
            </RideLines>
            <Icon name="chevron_right" size={22} />
          </Card>
        ) : null}

        <div className={styles.tabs} role="tablist">
          {(["rides", "scheduled"] as const).map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === name}
              className={styles.tab}
              onClick={() => setTab(name)}
            >
              {name === "rides" ? t("activity.tabRides") : t("activity.tabScheduled")}
            </button>
          ))}
        </div>

        {tab === "rides" ? (
          <div role="tabpanel" className={styles.panel}>
            {notice ? (
              <Banner tone="warning" icon="cloud_off" role="status">
                {notice === "load" ? t("activity.loadFailed") : t("activity.olderFailed")}
              </Banner>
            ) : null}
            {history.length === 0 ? (
              <Card>
                <EmptyState
                  icon="directions_car"
                  title={t("account.noRides")}
                  body={t("activity.emptyBody")}
                />
              </Card>
            ) : (
              <ul className={styles.list}>
                {history.map((entry) => (
                  <RideRow key={entry.id} trip={entry} payments={payments} t={t} />
                ))}
              </ul>
            )}
            {nextBefore !== null ? (
              <Button variant="secondary" disabled={loadingOlder} onClick={loadOlder}>
                {loadingOlder ? t("activity.loading") : t("activity.showOlder")}
              </Button>
            ) : null}
          </div>
        ) : (
          <div role="tabpanel" className={styles.panel}>
            <Card>
              <EmptyState
                icon="event_upcoming"
                title={t("activity.scheduledTitle")}
                body={t("activity.scheduledBody")}
              />
            </Card>
            <Button icon="event" onClick={() => navigate("/scheduled")}>
              {t("activity.upcoming")}
            </Button>
          </div>
        )}
      </div>
    </LargeTitleScreen>
  );
}
