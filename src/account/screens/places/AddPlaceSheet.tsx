// The add-place sheet: a kind, a label, and an address confirmed through one of the suggestions.
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { BottomSheet } from "#/ui/BottomSheet";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import { TextField } from "#/ui/TextField";
import styles from "./AddPlaceSheet.module.css";
import { PlaceAddress, PlaceName } from "./PlaceLines";
import { PLACE_KINDS } from "./placesRules";
import type { useSavedPlaces } from "./useSavedPlaces";

/**
 * The sheet keeps no state of its own: each value and handler comes from view, which the parent
 * gets from useSavedPlaces. The fields are controlled, so what was typed survives a redraw and a
 * refused save as long as view keeps it. The order of use runs down the sheet: pick a kind, type a
 * label and an address, tap a suggestion to confirm it, then save. Whether saving is allowed is
 * decided by view.canSave and not here, so a new condition belongs in the rules behind it.
 */
export function AddPlaceSheet({ view }: { view: ReturnType<typeof useSavedPlaces> }) {
  const t = useT();
  // A kind counts as chosen when its icon equals view.icon, so two kinds sharing an icon would
  // both look pressed. While one suggestion is being confirmed, all of them are disabled, which
  // stops a second confirmation from starting, but only the tapped one swaps its name for the
  // checking text. A suggestion without a main text shows its description instead. The error,
  // no-match and confirmed notes carry alert or status roles so that screen readers announce them.
  return (
    <BottomSheet open={view.open} onClose={view.close} title={t("places.sheetTitle")}>
      <div className={styles.sheet}>
        <fieldset className={styles.kindSet}>
          <legend className={styles.small}>{t("places.icon")}</legend>
          <div className={styles.kinds}>
            {PLACE_KINDS.map((choice) => (
              <button
                key={choice.kind}
                type="button"
                className={styles.kind}
                aria-pressed={view.icon === choice.icon}
                onClick={() => view.setIcon(choice.icon)}
              >
                <Icon name={choice.icon} filled={view.icon === choice.icon} size={22} />
                <span>{t(choice.label)}</span>
              </button>
            ))}
          </div>
        </fieldset>
        <TextField
          label={t("places.label")}
          value={view.label}
          onChange={view.setLabel}
          placeholder={t("places.labelPlaceholder")}
          autoFocus={view.open}
          autoCorrect="off"
        />
        <TextField
          label={t("places.address")}
          value={view.address}
          onChange={view.setAddress}
          icon="location_on"
          placeholder={t("places.addressPlaceholder")}
          autoComplete="off"
          autoCorrect="off"
        />
        {view.sheetError ? (
          <Banner tone="danger" role="alert">
            {view.sheetError}
          </Banner>
        ) : null}
        {view.suggestions.length > 0 ? (
          <ul className={styles.suggestions}>
            {view.suggestions.map((s) => (
              <li key={s.id}>
                <button
                  type="button"
                  className={styles.suggestion}
                  disabled={view.confirmingId !== ""}
                  onClick={() => view.confirm(s)}
                >
                  <Icon name="location_on" size={20} />
                  <span className={styles.text}>
                    <PlaceName>
                      {view.confirmingId === s.id ? t("places.checking") : s.main || s.description}
                    </PlaceName>
                    {s.secondary ? <PlaceAddress>{s.secondary}</PlaceAddress> : null}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        {view.noMatches ? (
          <p className={styles.noMatches} role="status">
            <strong>{t("search.noMatches")}</strong> {t("search.noMatchesBody")}
          </p>
        ) : null}
        {view.confirmed ? (
          <Banner tone="success" icon="check_circle" role="status">
            {t("places.confirmed")}
          </Banner>
        ) : null}
        <Button full disabled={!view.canSave} onClick={view.save}>
          {view.saving ? t("places.saving") : t("places.save")}
        </Button>
      </div>
    </BottomSheet>
  );
}
