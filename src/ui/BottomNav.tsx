// The tabs' icons are data icons: a launch that opens on a tab has them with its first frame
// rather than once the signed-in actions have arrived.
import "./icons/dataIcons";
import { navigate, usePath } from "#/device/navigation";
import styles from "./BottomNav.module.css";
import { isTabCurrent, NAV_TABS } from "./bottomNav";
import { cx } from "./cx";
import { Icon } from "./icons/Icon";
import { useKitText } from "./kitText";

// Each tab's icon, filled on the current tab.
const TAB_ICONS: Readonly<Record<string, string>> = {
  "/home": "home",
  "/activity": "history",
  "/payments": "account_balance_wallet",
  "/safety": "security",
  "/account": "person",
};

export function BottomNav({ docked = false }: { docked?: boolean }) {
  const path = usePath();
  const t = useKitText();
  return (
    <nav
      className={cx(styles.nav, docked ? styles.docked : styles.floating)}
      aria-label={t("shell.primaryNav")}
    >
      {NAV_TABS.map((tab) => {
        const current = isTabCurrent(tab.path, path);
        return (
          <a
            key={tab.path}
            href={tab.path}
            className={cx(styles.tab, current && styles.current)}
            aria-current={current ? "page" : undefined}
            onClick={(event) => {
              if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey) return;
              event.preventDefault();
              if (path !== tab.path) navigate(tab.path);
            }}
          >
            <span className={styles.pill}>
              <Icon name={TAB_ICONS[tab.path]} filled={current} size={24} />
            </span>
            <span className={styles.label}>{t(tab.label)}</span>
          </a>
        );
      })}
    </nav>
  );
}
