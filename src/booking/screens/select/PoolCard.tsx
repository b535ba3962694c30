// The shared-ride offer: the switch, the seats up to the quote's limit and women only.

import type { FareQuote } from "#/model/fares";
import { formatMoney } from "#/model/money";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import { Text } from "#/ui/Text";
import { Toggle } from "#/ui/Toggle";
import { OptionCard } from "./OptionCard";
import styles from "./PoolCard.module.css";
import { usePoolPrompt } from "./usePoolPrompt";

/**
 * The values come from the caller's quote; the rider's own choices (sharing, seats, women only)
 * are read from the store's draft instead.
 */
export interface PoolCardProps {
  /**
   * Never null, so the caller has to check that the quote has a pool offer before drawing the
   * card. Its `maxRiders` is the upper end of the seat stepper.
   */
  offer: NonNullable<FareQuote["pool"]>;
  /**
   * Only shown in the switch's description beside the pool total, so the rider can compare the
   * two; nothing is calculated from it here.
   */
  fareTotal: FareQuote["total"];
  vehicleName: string;
}

/**
 * The switch is always drawn, while the seats, the women-only toggle and its prompt appear only
 * when the draft's `pool` is true. Nothing here resets those choices when sharing is switched off;
 * the card only passes the new value to `setPool`.
 */
export function PoolCard({ offer, fareTotal, vehicleName }: PoolCardProps) {
  const t = useT();
  const pool = useRider((s) => s.draft.pool);
  // The stepper moves this by one, and its buttons stop at 1 and at `offer.maxRiders`. With a
  // limit of 3, a count of 2 can go either way, while 3 can only go down to 2.
  const seats = useRider((s) => s.draft.poolSeats);
  // Read here but changed through `prompt.toggle`, not a setter, so the hook can put its question
  // first. The prompt is drawn only while this is false, and so leaves the screen once the option
  // is on.
  const womenOnly = useRider((s) => s.draft.poolWomenOnly);
  const setPool = useRider((s) => s.setPool);
  const setPoolSeats = useRider((s) => s.setPoolSeats);
  // Called on every render, even with sharing off, because hooks must not sit behind a condition.
  // While `saving` is true the confirm button is disabled and relabelled; `failed` adds an alert
  // above the buttons.
  const prompt = usePoolPrompt();
  return (
    <OptionCard>
      <Toggle
        checked={pool}
        onChange={setPool}
        icon="groups"
        label={t("select.shareSave", { saving: formatMoney(offer.saving, true) })}
        description={t("select.poolNote", {
          poolTotal: formatMoney(offer.total, true),
          fareTotal: formatMoney(fareTotal, true),
          vehicleName,
        })}
      />
      {pool ? (
        <>
          <div className={styles.seats}>
            <div className={styles.seatsText}>
              <span className={styles.rowTitle}>{t("select.seatsLabel")}</span>
              <Text look="muted" as="span">
                {t("select.seatsHint")}
              </Text>
            </div>
            <button
              type="button"
              className={styles.stepper}
              aria-label={t("select.fewerSeat")}
              disabled={seats <= 1}
              onClick={() => setPoolSeats(seats - 1)}
            >
              <Icon name="remove" size={20} />
            </button>
            <span className={styles.seatCount} aria-live="polite">
              {seats}
            </span>
            <button
              type="button"
              className={styles.stepper}
              aria-label={t("select.moreSeat")}
              disabled={seats >= offer.maxRiders}
              onClick={() => setPoolSeats(seats + 1)}
            >
              <Icon name="add" size={20} />
            </button>
          </div>
          <Toggle
            checked={womenOnly}
            onChange={prompt.toggle}
            icon="woman"
            label={t("select.womenOnly")}
            description={t("select.womenOnlyHint")}
          />
          {prompt.shown && !womenOnly ? (
            <div className={styles.prompt}>
              <Banner tone="accent" icon="shield_person">
                {t("select.womenPrompt")}
              </Banner>
              {prompt.failed ? (
                <Banner tone="danger" icon="error" role="alert">
                  {t("select.genderFailed")}
                </Banner>
              ) : null}
              <Button onClick={prompt.confirm} disabled={prompt.saving}>
                {t(prompt.saving ? "select.saving" : "select.iAmWoman")}
              </Button>
              <Button variant="secondary" onClick={prompt.dismiss}>
                {t("select.notNow")}
              </Button>
            </div>
          ) : null}
        </>
      ) : null}
    </OptionCard>
  );
}
