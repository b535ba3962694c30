// The live-trip banner over every screen that does not show the trip itself.

import { navigate, usePath } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Icon } from "#/ui/icons/Icon";
import styles from "./LiveActivity.module.css";
import { liveActivityContent } from "./liveActivityContent";
import { liveActivityPlace } from "./liveActivityRules";

/**
 * The content decides whether anything is drawn at all; the place only picks where the banner
 * sits. Both are worked out from the same trip and path on each render, so a move to another
 * screen can change or remove the banner.
 */
export function LiveActivity() {
  const trip = useRider((s) => s.trip);
  const path = usePath();
  const t = useT();
  const content = liveActivityContent(trip, path, t);
  // Stays below the hooks, so that they run in the same order whether or not there is a banner.
  if (!content) return null;
  // Any place other than "aboveTabs", null included, gets the position below the bar.
  const onTab = liveActivityPlace(trip, path) === "aboveTabs";
  return (
    <button
      type="button"
      className={`${styles.banner} ${onTab ? styles.aboveTabs : styles.belowBar}`}
      onClick={() => navigate(content.target)}
      data-testid="live-activity"
    >
      <span className={styles.icon}>
        <span className={styles.ring} aria-hidden="true" />
        <Icon name={content.icon} filled size={22} />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{content.title}</span>
        <span className={styles.subtitle}>{content.subtitle}</span>
      </span>
      {content.otp !== null ? (
        <span className={styles.otp}>
          <span className={styles.otpLabel}>OTP</span>
          <span className={styles.otpCode}>{content.otp}</span>
        </span>
      ) : null}
    </button>
  );
}
