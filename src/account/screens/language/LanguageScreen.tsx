// The language chooser: the four app languages switch at once; the others are listed for later.
// Only the names ship with the screen; a language's texts load as the rider reaches for it.

import { riderStore, useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Banner } from "#/ui/Banner";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { Screen } from "#/ui/Screen";
import styles from "./LanguageScreen.module.css";
import { AVAILABLE_NOW, COMING_LATER, type LanguageRow, localName } from "./languageRules";
import { preloadLanguage } from "./useLanguageChooser";

/**
 * The two names carry different `lang` values, the row's own language and the rider's, so that a
 * screen reader can pronounce each one properly.
 */
function RowTitle({ row }: { row: LanguageRow }) {
  const t = useT();
  const language = useRider((s) => s.language);
  // Null when the translated name equals the native one. A rider using English sees "हिन्दी ·
  // Hindi" but a lone "English", without a separator.
  const name = localName(row, t);
  return (
    <span className={styles.dimmed}>
      <span lang={row.code}>{row.nativeName}</span>
      {name ? (
        <span lang={language} className={styles.english}>
          {` · ${name}`}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Choosing a row writes its code to the store, and the check mark and pressed state follow from
 * reading that value back, so no selection is kept here. The rows for later get no click handler
 * and can't change the language.
 */
export function LanguageScreen() {
  const t = useT();
  const current = useRider((s) => s.language);

  return (
    <Screen title={t("language.setting")}>
      <div className={styles.body}>
        <Banner icon="translate">{t("language.intro")}</Banner>
        <section className={styles.group}>
          <h2 className={styles.heading}>{t("language.availableNow")}</h2>
          <Card>
            {AVAILABLE_NOW.map((row) => (
              <ListRow
                key={row.code}
                title={<RowTitle row={row} />}
                trailing={
                  row.code === current ? <Icon name="check" size={22} className={styles.check} /> : null
                }
                onClick={() => riderStore().getState().setLanguage(row.code)}
                buttonProps={{
                  "aria-pressed": row.code === current,
                  // A press begins before the click that switches the language, which gives the
                  // texts a head start.
                  onPointerDown: () => preloadLanguage(row.code),
                  // Gives keyboard users the same head start. One tap may trigger both handlers;
                  // once the texts are loaded, a further call returns at once.
                  onFocus: () => preloadLanguage(row.code),
                }}
              />
            ))}
          </Card>
        </section>
        <section className={`${styles.group} ${styles.later}`}>
          <h2 className={styles.heading}>{t("language.comingLater")}</h2>
          <Card>
            {COMING_LATER.map((row) => (
              <ListRow
                key={row.code}
                title={<RowTitle row={row} />}
                trailing={<Badge>{t("language.phase2")}</Badge>}
              />
            ))}
          </Card>
          <p className={styles.note}>{t("language.laterNote")}</p>
        </section>
      </div>
    </Screen>
  );
}
