// The rides booked ahead, as the platform lists them, each with its time to move or cancel.
import type { UpcomingRide } from "#/api/scheduledRides";
import { backOr, navigate } from "#/device/navigation";
import { useFormat } from "#/state/useFormat";
import type { TextFn } from "#/state/useT";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { EmptyState } from "#/ui/EmptyState";
import { Screen } from "#/ui/Screen";
import styles from "./ScheduledScreen.module.css";
import { fareText, whenText } from "./upcomingRules";
import { useUpcomingRides } from "./useUpcomingRides";

/**
 * Chooses between two screens: an explanation with a way to book now when the platform has the
 * feature off, otherwise the list. All the data and actions come from useUpcomingRides, and each
 * card gets that same object.
 */
export function ScheduledScreen() {
  const t = useT();
  const u = useUpcomingRides();
  const bookNow = () => navigate("/home");
  // This return must stay below the hooks above, since hooks have to run in the same order on
  // every render.
  if (!u.available) {
    return (
      <Screen title={t("upcoming.title")} onBack={() => backOr("/home")} nav>
        <EmptyState icon="event" title={t("upcoming.offTitle")} body={t("upcoming.offBody")} />
        <Button onClick={bookNow}>{t("upcoming.bookNow")}</Button>
      </Screen>
    );
  }
  // The loading text needs an empty list, so a reload after a change leaves the cards in place.
  // The empty state needs loading finished and no list error, so a failed load never reads as
  // having no rides. An error does not hide rides that are already there.
  return (
    <Screen title={t("upcoming.title")} onBack={() => backOr("/home")} nav>
      <div className={styles.list}>
        {u.listError ? (
          <Banner tone="danger" icon="error" role="alert">
            {u.listError}
          </Banner>
        ) : null}
        {u.loading && u.rides.length === 0 ? (
          <p className={styles.loading} role="status">
            {t("activity.loading")}
          </p>
        ) : null}
        {!u.loading && u.rides.length === 0 && !u.listError ? (
          <EmptyState icon="event_upcoming" title={t("upcoming.emptyTitle")} body={t("upcoming.emptyBody")} />
        ) : null}
        {u.rides.map((ride) => (
          <RideCard key={ride.id} ride={ride} u={u} t={t} />
        ))}
        <Button variant="secondary" icon="add" onClick={bookNow}>
          {t("upcoming.bookAnother")}
        </Button>
      </div>
    </Screen>
  );
}

/**
 * Shows one ride and, below it, either the time editor or the change and cancel buttons, never
 * both. A blank drop address falls back to a translated word through ||, and a blank reference
 * code leaves out its line.
 */
function RideCard({ ride, u, t }: { ride: UpcomingRide; u: ReturnType<typeof useUpcomingRides>; t: TextFn }) {
  // There is one busy id for the whole list, so a running action disables Save and Cancel on its
  // own card while the other cards stay usable.
  const busy = u.busyId === ride.id;
  // The list has a single editor, matched by ride id: at most one card shows it, and opening it on
  // another ride moves it there. The typed value lives in the hook, so the input shows what editTo
  // stored.
  const editing = u.editing?.id === ride.id ? u.editing : null;
  // Also names the article for screen readers. useFormat is a hook, so it has to be called on
  // every render of the card, whether or not the editor is open.
  const when = whenText(ride.scheduledFor, useFormat());
  return (
    <Card>
      <article className={styles.ride} aria-label={when}>
        <p className={styles.head}>
          <span className={styles.when}>{when}</span>
          <span className={styles.fare}>{fareText(ride.quotedFare)}</span>
        </p>
        <p className={styles.place}>{ride.pickupAddress}</p>
        <p className={styles.place}>→ {ride.dropAddress || t("search.destinationLabel")}</p>
        {ride.referenceCode ? <p className={styles.reference}>{ride.referenceCode}</p> : null}
        {editing ? (
          <div className={styles.editor}>
            <label className={styles.editLabel}>
              <span>{t("upcoming.newTime")}</span>
              <input
                type="datetime-local"
                className={styles.editInput}
                value={editing.value}
                onInput={(event) => u.editTo(event.currentTarget.value)}
              />
            </label>
            <div className={styles.actions}>
              <Button full={false} onClick={u.save} disabled={busy}>
                {t("upcoming.save")}
              </Button>
              <Button full={false} variant="secondary" onClick={u.keep}>
                {t("upcoming.keep")}
              </Button>
            </div>
          </div>
        ) : (
          <div className={styles.actions}>
            <Button full={false} variant="secondary" icon="schedule" onClick={() => u.startEdit(ride)}>
              {t("upcoming.changeTime")}
            </Button>
            <Button full={false} variant="danger" onClick={() => u.cancel(ride.id)} disabled={busy}>
              {busy ? t("upcoming.cancelling") : t("upcoming.cancel")}
            </Button>
          </div>
        )}
        {u.rowError?.id === ride.id ? (
          <Banner tone="danger" icon="error" role="alert">
            {u.rowError.message}
          </Banner>
        ) : null}
      </article>
    </Card>
  );
}
