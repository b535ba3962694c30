// The notices the app recorded on this phone (ride cancellations, payments), newest first.
import type { AppNotification } from "#/model/account";
import { notificationTexts } from "#/model/storedText";
import { useRider } from "#/state/store";
import { useFormat } from "#/state/useFormat";
import { useT } from "#/state/useT";
import { BottomNav } from "#/ui/BottomNav";
import { Card } from "#/ui/Card";
import { cx } from "#/ui/cx";
import { EmptyState } from "#/ui/EmptyState";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import styles from "./NotificationsScreen.module.css";

/**
 * Draws one notice in one of two layouts. A promotion has no icon and no unread marking, even when
 * `note.unread` is true. Other kinds show unread through styling, a filled icon and a dot.
 */
function Notice({ note }: { note: AppNotification }) {
  const t = useT();
  // Hooks must run in the same order on every render, so the translation and format hooks are
  // called before the early return for promotions. The current time is taken at each render.
  const { title, body, time } = notificationTexts(t, useFormat(), note, new Date());
  if (note.kind === "promotion") {
    return (
      <div className={styles.promotion}>
        <p className={styles.kicker}>{t("notifications.promotion")}</p>
        <p className={styles.title}>{title}</p>
        {body ? <p className={styles.body}>{body}</p> : null}
        <p className={styles.time}>{time}</p>
      </div>
    );
  }
  // The dot has a role and a label because the other signs of an unread notice are purely visual,
  // and the icon is hidden from screen readers.
  return (
    <Card className={cx(styles.notice, note.unread && styles.unread)}>
      <div className={styles.row}>
        <span className={cx(styles.icon, note.unread && styles.iconUnread)} aria-hidden="true">
          <Icon name={note.icon} filled={note.unread} size={22} />
        </span>
        <div className={styles.text}>
          <div className={styles.head}>
            <p className={cx(styles.title, note.unread && styles.strong)}>{title}</p>
            <span className={styles.time}>
              {time}
              {note.unread ? (
                <span className={styles.dot} role="img" aria-label={t("notifications.unread")} />
              ) : null}
            </span>
          </div>
          {body ? <p className={styles.body}>{body}</p> : null}
        </div>
      </div>
    </Card>
  );
}

/**
 * Lists the store's notices in the order they are held. Nothing is sorted here, so newest first
 * depends on how the store keeps them. The button for marking all as read and the closing line are
 * shown for an empty list too.
 */
export function NotificationsScreen() {
  const t = useT();
  const notifications = useRider((s) => s.notifications);
  // Runs only from the button: opening the screen does not mark anything as read, so the unread
  // signs stay until the rider asks.
  const markAllRead = useRider((s) => s.markAllRead);
  return (
    <Screen title={t("notifications.title")} nav={<BottomNav />}>
      <div className={styles.list}>
        <div className={styles.header}>
          <p className={styles.kicker}>{t("notifications.recent")}</p>
          <button type="button" className={styles.markAll} onClick={markAllRead}>
            {t("notifications.markAll")}
          </button>
        </div>
        {notifications.length === 0 ? (
          <Card>
            <EmptyState
              icon="notifications"
              title={t("notifications.emptyTitle")}
              body={t("notifications.emptyBody")}
            />
          </Card>
        ) : (
          notifications.map((note) => <Notice key={note.id} note={note} />)
        )}
        <p className={styles.closing}>{t("notifications.caughtUp")}</p>
      </div>
    </Screen>
  );
}
