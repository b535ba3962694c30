// The shared-ride status of the finding and trip screens: matching, who shares, pickup order.

import { formatMoney } from "#/model/money";
import type { TripPool } from "#/model/trip";
import { useT } from "#/state/useT";
import { Icon } from "#/ui/icons/Icon";
import styles from "./PoolStatusCard.module.css";
import { durationText, orderText, ridersText } from "./poolStatusRules";
import { usePoolCountdown } from "./usePoolCountdown";

export function PoolStatusCard({ pool }: { pool: TripPool }) {
  const t = useT();
  // Undefined when there is no countdown to show, which is different from 0, a countdown that has
  // run out.
  const seconds = usePoolCountdown(pool);
  const riders = ridersText(pool.riders);
  const order = orderText(pool);
  // The rider count is always first; the other parts join only when they apply. One rider, women
  // only and a saving of ₹40 read "You are the first aboard · Women only · Saving ₹40".
  const line = [t(riders.key, riders.params)];
  if (pool.womenOnly) line.push(t("pool.womenOnly"));
  if (pool.saving > 0) line.push(t("pool.saving", { saving: formatMoney(pool.saving, true) }));
  let countdown = "";
  // Compared with `undefined` because 0 must pass: it selects the "going ahead now" text. 90 gives
  // "Going ahead in up to 1 min 30s". Once the pool stops waiting, the string stays empty and the
  // line is left out.
  if (pool.waitingForRiders && seconds !== undefined) {
    const duration = durationText(seconds);
    countdown =
      seconds > 0
        ? t("pool.goingAheadIn", { duration: t(duration.key, duration.params) })
        : t("pool.goingAheadNow");
  }
  return (
    <div className={styles.card} role="status" aria-live="polite">
      <Icon name={pool.womenOnly ? "shield_person" : "groups"} size={24} className={styles.icon} />
      <div className={styles.body}>
        <p className={styles.title}>{t(pool.waitingForRiders ? "pool.finding" : "pool.shared")}</p>
        <p className={styles.line}>{line.join(" · ")}</p>
        {order ? <p className={styles.line}>{t(order.key, order.params)}</p> : null}
        {countdown ? <p className={styles.countdown}>{countdown}</p> : null}
      </div>
    </div>
  );
}
