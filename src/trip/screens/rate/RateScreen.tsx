// Rating a finished ride: the driver (required), the car and the app (optional), and a tip where
// the ride allows one. Sending never waits; the receipt follows.
import { useLayoutEffect } from "react";
import { navigate } from "#/device/navigation";
import { RATING_PARAMETERS, TIP_PRESETS } from "#/model/catalogues/trip";
import { vehicleNameIn } from "#/model/catalogueText";
import { formatMoney } from "#/model/money";
import { isPlatformTrip } from "#/model/tripDisplay";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import { PlaceholderMap } from "#/ui/PlaceholderMap";
import { Screen } from "#/ui/Screen";
import styles from "./RateScreen.module.css";
import { OptionalSubject, ParameterRows, TipChoices, Totals } from "./RatingParts";
import {
  extraRatings,
  parametersOf,
  rateExit,
  TIP_CEILING,
  tipAmount,
  tipProblem,
  totalWithTip,
} from "./rateRules";
import { StarRow } from "./StarRow";
import { useRating } from "./useRating";

/**
 * The trip comes from the store and the unsent choices from useRating; the tip, its problem and
 * the total are derived from both on each render, so what is shown and what Submit passes on are
 * the same values.
 */
export function RateScreen() {
  const t = useT();
  const trip = useRider((s) => s.trip);
  const rateTrip = useRider((s) => s.rateTrip);
  const rating = useRating();

  // A rated ride is not offered again (the system back after Submit lands here): its receipt.
  const leaveFor = rateExit(trip);
  // A layout effect runs before the browser paints, and replacing the history entry keeps back
  // from returning to this screen.
  useLayoutEffect(() => {
    if (leaveFor) navigate(leaveFor, { replace: true });
  }, [leaveFor]);
  // Stands below the hooks because they must run in the same order on each render. It also keeps
  // the form from showing while the move to the other route is under way, and lets the code after
  // it rely on a trip.
  if (!trip || leaveFor) return null;

  const driver = trip.driver;
  // The wording for use inside a sentence, as in the tip heading; the name at the top of the
  // screen has its own fallback text.
  const nameInText = driver?.name || t("rate.yourDriverInText");
  // Tips are offered just for rides that are not the platform's. The flag goes into both tip rules
  // and also hides the tip choice and the tip row.
  const tipsOffered = !isPlatformTrip(trip);
  // The choice is stored as an index into the presets, so this must be given the same list that
  // TipChoices draws.
  const tip = tipAmount(tipsOffered, rating.tip, rating.otherText, TIP_PRESETS);
  // Null means there is nothing wrong with the tip; any other value blocks Submit, and the text
  // below explains the two known ones next to the field.
  const problem = tipProblem(tipsOffered, rating.tip, rating.otherText);
  const problemText =
    problem === "tooLarge"
      ? t("rate.tipTooLarge", { amount: formatMoney(TIP_CEILING, true) })
      : problem === "notRupees"
        ? t("rate.tipNotRupees")
        : "";
  // A typed tip the app refuses is not quietly sent as no tip.
  const blocked = rating.driver.stars === 0 || problem !== null;
  // Encoding keeps the id in one path segment: an id like "a/b" would give /receipt/a%2Fb instead
  // of an extra level.
  const receipt = `/receipt/${encodeURIComponent(trip.id)}`;
  // Hands the rating to the store and moves on without waiting for a result. The check repeats the
  // disabled state of the button, so an unrated driver or a refused tip cannot get through by
  // another call.
  const submit = () => {
    if (blocked) return;
    // The driver's parameters are copied, so the store does not share an object with the form. The
    // car and the app travel together as the last argument, apart from the required driver rating.
    rateTrip(rating.driver.stars, { ...rating.driver.parameters }, tip, extraRatings(rating.car, rating.app));
    navigate(receipt);
  };

  // Back replaces this entry with the receipt, while Submit adds the receipt on top of it. The
  // driver's parameters are open from the start, unlike those of the car and the app, which wait
  // for a star. A driver's rating shows one decimal, so 5 reads "5.0", and a dash stands for one
  // that is missing. Totals gets null where tips are not offered, which drops the row; an offered
  // tip of zero still has its row.
  return (
    <Screen
      title={t("rate.title")}
      onBack={() => navigate(receipt, { replace: true })}
      footer={
        <div className={styles.footer}>
          <Button full onClick={submit} disabled={blocked}>
            {t("rate.submit")}
          </Button>
          <Button full variant="secondary" onClick={() => navigate("/account/support/new")}>
            {t("rate.reportIssue")}
          </Button>
        </div>
      }
    >
      <div className={styles.art} aria-hidden="true">
        <PlaceholderMap route fill />
      </div>
      <div className={styles.driver}>
        <span className={styles.avatar} aria-hidden="true">
          {driver ? driver.photoInitials : <Icon name="person" size={28} />}
        </span>
        <div className={styles.who}>
          <strong>{driver?.name || t("rate.yourDriver")}</strong>
          <span>{driver?.vehicle || vehicleNameIn(t, trip.vehicle)}</span>
        </div>
        {driver ? (
          <span className={styles.ratingChip}>
            <Icon name="star" filled size={16} />
            {driver.rating !== undefined ? driver.rating.toFixed(1) : "—"}
          </span>
        ) : null}
      </div>

      <section className={styles.section}>
        <h2 className={styles.prompt}>{t("rate.prompt")}</h2>
        <StarRow
          size="large"
          value={rating.driver.stars}
          onPress={rating.rateDriver}
          label={(n) => t(n === 1 ? "rate.starOne" : "rate.starMany", { n })}
        />
      </section>
      <section className={styles.section}>
        <h3 className={styles.heading}>
          {t("rate.detail")} <span className={styles.optional}>{t("rate.optional")}</span>
        </h3>
        <ParameterRows
          t={t}
          parameters={parametersOf(RATING_PARAMETERS, "driver")}
          values={rating.driver.parameters}
          onPress={rating.driverParameter}
        />
      </section>
      <OptionalSubject
        t={t}
        title={t("rate.vehicleTitle")}
        stars={rating.car.stars}
        values={rating.car.parameters}
        parameters={parametersOf(RATING_PARAMETERS, "vehicle")}
        onStars={rating.rateCar}
        onParameter={rating.carParameter}
      />
      <OptionalSubject
        t={t}
        title={t("rate.appTitle")}
        stars={rating.app.stars}
        values={rating.app.parameters}
        parameters={parametersOf(RATING_PARAMETERS, "app")}
        onStars={rating.rateApp}
        onParameter={rating.appParameter}
      />
      {tipsOffered ? (
        <TipChoices
          t={t}
          driverName={nameInText}
          presets={TIP_PRESETS}
          choice={rating.tip}
          otherText={rating.otherText}
          otherError={problemText}
          onChoose={rating.chooseTip}
          onOtherText={rating.setOtherText}
        />
      ) : null}
      <Totals
        t={t}
        fare={trip.fare.total}
        tip={tipsOffered ? tip : null}
        total={totalWithTip(trip.fare.total, tip)}
      />
    </Screen>
  );
}
