// The colour theme on the Account screen: the phone's own, light or dark, applied at once.
import type { ThemeChoice } from "#/model/account";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import styles from "./ThemePicker.module.css";

/**
 * Shown in this order. "as const" keeps each label a literal key that t can check, while
 * "satisfies" rejects a value that is no ThemeChoice. It does not notice a theme left out of the
 * list.
 */
const CHOICES = [
  { value: "system", label: "account.themeSystem", icon: "◐" },
  { value: "light", label: "account.themeLight", icon: "☀" },
  { value: "dark", label: "account.themeDark", icon: "☾" },
] as const satisfies readonly { value: ThemeChoice; label: string; icon: string }[];

/**
 * The store's theme alone decides which radio is checked: a tap calls setTheme, and the changed
 * store value redraws the group. The shared name "theme" makes the inputs one group for the
 * keyboard.
 */
export function ThemePicker() {
  const t = useT();
  const theme = useRider((s) => s.theme);
  const setTheme = useRider((s) => s.setTheme);
  return (
    <fieldset className={styles.picker}>
      <legend className={styles.legend}>{t("account.theme")}</legend>
      <div className={styles.options}>
        {CHOICES.map((choice) => (
          <label key={choice.value} className={styles.option}>
            <input
              type="radio"
              name="theme"
              value={choice.value}
              checked={theme === choice.value}
              onChange={() => setTheme(choice.value)}
              className={styles.input}
            />
            <span className={styles.face}>
              <span aria-hidden="true">{choice.icon}</span> {t(choice.label)}
            </span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
