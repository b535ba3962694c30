// The rating screen's blocks: parameter rows, an optional subject, the tip choice and the totals.

import type { RatingParameter } from "#/model/catalogues/trip";
import { formatMoney, type Money } from "#/model/money";
import type { TextFn } from "#/state/useT";
import { cx } from "#/ui/cx";
import { TextField } from "#/ui/TextField";
import { PARAMETER_LABEL } from "./parameterLabels";
import styles from "./RatingParts.module.css";
import type { Stars, TipChoice } from "./rateRules";
import { StarRow } from "./StarRow";

/**
 * Keeps no state: the stars come in through values and each press goes back with the parameter's
 * key, so the parent must store it for the row to change.
 */
export function ParameterRows(props: {
  t: TextFn;
  parameters: readonly RatingParameter[];
  /**
   * Stars by parameter key; a key that is missing counts as zero stars.
   */
  values: Stars;
  onPress: (key: string, value: number) => void;
}) {
  const { t, parameters, values, onPress } = props;
  return (
    <ul className={styles.parameters}>
      {parameters.map((parameter) => {
        // A parameter without a translated label shows the catalogue's own text, so a new
        // catalogue entry still gets a readable row.
        const key = PARAMETER_LABEL[parameter.key];
        const label = key ? t(key) : parameter.label;
        // The row's label is also part of each star's text; without it the third star of one row
        // would read the same as the third of the next.
        return (
          <li key={parameter.key} className={styles.parameter}>
            <span>{label}</span>
            <StarRow
              packed
              value={values[parameter.key] ?? 0}
              onPress={(n) => onPress(parameter.key, n)}
              label={(n) => t("rate.parameterStars", { label, n })}
            />
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The detail rows appear once the subject has at least one star: at 0 there is just the overall
 * row, at 1 or more the parameters follow. Hiding the rows does not clear their values here; that
 * is up to the parent.
 */
export function OptionalSubject(props: {
  t: TextFn;
  title: string;
  stars: number;
  values: Stars;
  parameters: readonly RatingParameter[];
  onStars: (n: number) => void;
  onParameter: (key: string, value: number) => void;
}) {
  const { t, title, stars, values, parameters, onStars, onParameter } = props;
  return (
    <section className={styles.section}>
      <h3 className={styles.heading}>{title}</h3>
      <StarRow value={stars} onPress={onStars} label={(n) => t("rate.parameterStars", { label: title, n })} />
      {stars > 0 ? (
        <ParameterRows t={t} parameters={parameters} values={values} onPress={onParameter} />
      ) : null}
    </section>
  );
}

/**
 * Draws the parent's choice and reports changes to it, without working out or checking an amount
 * itself.
 */
export function TipChoices(props: {
  t: TextFn;
  driverName: string;
  /**
   * The amounts double as React keys, so no two presets may be equal.
   */
  presets: readonly Money[];
  choice: TipChoice;
  otherText: string;
  /** Why the typed tip is refused; empty when it is fine. */
  otherError: string;
  /**
   * A preset is reported by its position, not its amount, so the parent has to look it up in this
   * same list.
   */
  onChoose: (choice: TipChoice) => void;
  /**
   * Passes on the text as typed; the parent judges it and answers through otherError.
   */
  onOtherText: (text: string) => void;
}) {
  const { t, driverName, presets, choice, otherText, otherError, onChoose, onOtherText } = props;
  const chip = (selected: boolean) => cx(styles.chip, selected && styles.chipOn);
  // The text field exists just while "other" is chosen, so picking that chip mounts it and gives
  // it the focus. Its text is held by the parent and does not depend on the field staying mounted.
  // An empty otherError becomes undefined, meaning no error.
  return (
    <section className={styles.section}>
      <h3 className={styles.heading}>{t("rate.tip", { driver: driverName })}</h3>
      <div className={styles.chips}>
        {presets.map((amount, index) => {
          // The kind is tested first because only a preset choice has an index. With index 1 the
          // second chip is on and the others are off; with "other" no preset is.
          const selected = choice.kind === "preset" && choice.index === index;
          return (
            <button
              key={amount}
              type="button"
              className={chip(selected)}
              aria-pressed={selected}
              onClick={() => onChoose({ kind: "preset", index })}
            >
              {formatMoney(amount, true)}
            </button>
          );
        })}
        <button
          type="button"
          className={chip(choice.kind === "other")}
          aria-pressed={choice.kind === "other"}
          onClick={() => onChoose({ kind: "other" })}
        >
          {t("rate.other")}
        </button>
      </div>
      {choice.kind === "other" ? (
        <TextField
          label={t("rate.tipAmount")}
          value={otherText}
          onChange={onOtherText}
          placeholder="0"
          inputMode="decimal"
          autoFocus
          error={otherError || undefined}
        />
      ) : null}
    </section>
  );
}

/**
 * Shows the total it is given and does not add up the rows, so the caller must pass figures that
 * agree. The tip is compared with null, not tested for truth: null leaves the row out, while a tip
 * of 0 keeps it.
 */
export function Totals(props: { t: TextFn; fare: Money; tip: Money | null; total: Money }) {
  const { t, fare, tip, total } = props;
  return (
    <dl className={styles.totals}>
      <div>
        <dt>{t("rate.tripFare")}</dt>
        <dd>{formatMoney(fare)}</dd>
      </div>
      {tip !== null ? (
        <div>
          <dt>{t("rate.tipRow")}</dt>
          <dd>{formatMoney(tip)}</dd>
        </div>
      ) : null}
      <div className={styles.grand}>
        <dt>{t("rate.total")}</dt>
        <dd>{formatMoney(total)}</dd>
      </div>
    </dl>
  );
}
