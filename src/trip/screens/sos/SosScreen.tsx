// The SOS screen: raises one incident for the live ride, shows whether it arrived, and lets the
// rider stand it down. The emergency number stays a plain call link whatever the platform does.

import { config } from "#/config";
import { placeAddressIn } from "#/model/catalogueText";
import { displayReference } from "#/model/tripDisplay";
import { Icon } from "#/ui/icons/Icon";
import { CallLink, SosButton } from "./SosAction";
import styles from "./SosScreen.module.css";
import { deliveryTexts, EMERGENCY_NUMBER, helplineNumber, standDownButton } from "./sosRules";
import { useSos } from "./useSos";

/**
 * Draws what `useSos` reports and decides little itself: `delivery.kind` picks the footer buttons.
 * "Try again" needs both a failed delivery and an `entryId`, because the retry acts on that outbox
 * entry; "Send alert" appears just for an offer. The 112 link depends on no state, so it is there
 * even with no ride and while an alert is being sent.
 */
export function SosScreen() {
  // `standDown` and `leave` differ. `leave` just navigates away, while `standDown` on a sent case
  // queues the closing and the hook leaves once that has gone through. If the closing has not got
  // through, `closeError` is non-empty and the footer adds a plain leave button, so the rider is
  // not held here by a case that stays open.
  const { t, language, trip, delivery, closing, closeError, standDown, leave, sendAlert, tryAgain } =
    useSos();
  // `language` must be passed along with `t`: the parameter defaults to "en", and the time in an
  // acknowledgement is formatted from it. The returned `role` is "alert" for a failed delivery and
  // "status" otherwise, so a screen reader interrupts for a failure but announces progress
  // politely.
  const texts = deliveryTexts(delivery, t, language);
  // Disabled while the alert is sending or the stand-down is closing, which prevents a second tap
  // from queuing the closing again meanwhile.
  const ghost = standDownButton(delivery, closing, t);
  // A blank setting gives null, and the footer then leaves out the team's call link.
  const helpline = helplineNumber(config.safetyHelpline);
  // Undefined without a trip, and checked separately from `trip` below, so the places can show
  // without a driver.
  const driver = trip?.driver;

  return (
    // One landmark holds it all, the calls in the footer too: a screen reader finds 112 in the main region.
    <main className={styles.screen}>
      <div className={styles.content}>
        <button type="button" className={styles.back} aria-label={t("sos.back")} onClick={leave}>
          <Icon name="arrow_back" size={24} />
        </button>
        <div className={styles.head}>
          <span className={styles.pulse} aria-hidden="true">
            <Icon name="emergency" filled size={32} />
          </span>
          <div>
            <h1 className={styles.heading}>{texts.heading}</h1>
            <p className={styles.sub}>{texts.sub}</p>
          </div>
        </div>

        <div className={styles.status} role={texts.role}>
          <Icon name={texts.icon} filled={texts.filled} size={24} className={styles.statusIcon} />
          <div>
            <p className={styles.statusTitle}>{texts.title}</p>
            <p className={styles.statusBody}>{texts.body}</p>
          </div>
        </div>

        <section className={styles.ride} aria-label={t("sos.rideId")}>
          <p className={styles.label}>{t("sos.rideId")}</p>
          <p className={styles.value}>
            {trip ? (displayReference(trip) ?? t("sos.currentRide")) : t("sos.noRide")}
          </p>
          {driver ? (
            <div className={styles.driver}>
              <span className={styles.initials} aria-hidden="true">
                {driver.photoInitials}
              </span>
              <div>
                <p className={styles.value}>{driver.name}</p>
                <p className={styles.muted}>{`${driver.vehicle} · ${driver.plate}`}</p>
              </div>
            </div>
          ) : null}
          {trip ? (
            <dl className={styles.places}>
              <dt className={styles.label}>{t("sos.pickup")}</dt>
              <dd className={styles.value}>{placeAddressIn(t, trip.pickup)}</dd>
              <dt className={styles.label}>{t("sos.drop")}</dt>
              <dd className={styles.value}>{trip.drop.address}</dd>
            </dl>
          ) : null}
        </section>

        <p className={styles.disclaimer}>{t("sos.disclaimer")}</p>
      </div>

      <div className={styles.footer}>
        <CallLink number={EMERGENCY_NUMBER} icon="local_police" tone="danger">
          {t("sos.callPolice")}
        </CallLink>
        {delivery.kind === "failed" && delivery.entryId ? (
          <SosButton look="send" onClick={tryAgain}>
            <Icon name="refresh" size={20} />
            <span>{t("sos.tryAgain")}</span>
          </SosButton>
        ) : null}
        {delivery.kind === "offer" ? (
          <SosButton look="send" onClick={sendAlert}>
            <Icon name="emergency" size={20} />
            <span>{t("sos.sendAlert")}</span>
          </SosButton>
        ) : null}
        {helpline ? (
          <CallLink number={helpline} icon="headset_mic" tone="primary">
            {t("sos.callTeam")}
          </CallLink>
        ) : null}
        <SosButton look="ghost" disabled={ghost.disabled} onClick={() => void standDown()}>
          {ghost.label}
        </SosButton>
        {closeError ? (
          <>
            <p className={styles.closeError} role="alert">
              {`${closeError} ${t("sos.caseStaysOpen")}`}
            </p>
            <SosButton look="ghost" onClick={leave}>
              {t("sos.leave")}
            </SosButton>
          </>
        ) : null}
      </div>
    </main>
  );
}
