// A public live-tracking link for the ride, handed on through WhatsApp, SMS, the clipboard, the
// share sheet or a trusted contact, and revoked on request.

import { hostFacts } from "#/device/host";
import { openLink } from "#/device/links";
import { diagnosticLog } from "#/device/log";
import { navigate } from "#/device/navigation";
import { canShare, shareContent } from "#/device/share";
import { displayReference, isPlatformTrip } from "#/model/tripDisplay";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Screen } from "#/ui/Screen";
import { ShareContacts } from "./ShareContacts";
import styles from "./ShareScreen.module.css";
import { smsLink, whatsappLink } from "./shareRules";
import { useShare } from "./useShare";

/**
 * Offers the ride's link once useShare has one, and otherwise shows why there is none. The request
 * belongs to the hook: opening the screen with a platform ride starts it, and this component only
 * draws the url, busy, stopped and error values that come back.
 */
export function ShareScreen() {
  const t = useT();
  const trip = useRider((s) => s.trip);
  // Null covers both no ride and a ride that is not on the platform. In either case the hook sends
  // nothing.
  const platformTripId = trip && isPlatformTrip(trip) ? trip.id : null;
  // Has to stay above the early return, since hooks must run in the same order on each render.
  // That is why it accepts null instead of being skipped.
  const share = useShare(platformTripId);
  // Built before the early return so that both layouts end with the same button back to the ride.
  const footer = (
    <Button full icon="check" onClick={() => navigate("/trip")}>
      {t("share.done")}
    </Button>
  );
  // The two cases share a layout but not a message: an existing trip gets "share.notPlatform", a
  // missing one "share.noRide".
  if (!platformTripId || !trip) {
    return (
      <Screen title={t("share.title")} footer={footer}>
        <Banner tone="warning" icon="info">
          {t(trip ? "share.notPlatform" : "share.noRide")}
        </Banner>
      </Screen>
    );
  }

  const reference = displayReference(trip);
  // Empty until there is a link. That is harmless, because the controls that send this text are
  // drawn only when share.url is set.
  const text = share.url
    ? reference
      ? t("share.text", { reference, url: share.url })
      : t("share.textNoReference", { url: share.url })
    : "";
  // Needed for SMS links only: the body follows "&" on an iPhone, iPad or iPod and "?" elsewhere.
  const agent = hostFacts().userAgent;
  // The parts below follow the hook's state. While the first link is being made there is only the
  // note; after a stop the url is gone and "Share again" appears. That button stays until a new
  // link arrives, so a failed attempt can be repeated. If stopping fails, the url is kept, and the
  // link and the stop button remain beside the error. Both buttons are disabled while a request
  // runs.
  return (
    <Screen title={t("share.title")} footer={footer}>
      <Card>
        <h2 className={styles.cardTitle}>{t("share.cardTitle")}</h2>
        <p className={styles.cardBody}>{t("share.cardBody")}</p>
        {share.url ? (
          <div className={styles.link}>
            <p className={styles.url}>{share.url}</p>
            <div className={styles.pair}>
              <Button
                full={false}
                variant="secondary"
                icon="chat"
                onClick={() => openLink(whatsappLink(text))}
              >
                {t("share.whatsapp")}
              </Button>
              <Button
                full={false}
                variant="secondary"
                icon="sms"
                onClick={() => openLink(smsLink("", text, agent))}
              >
                {t("share.sms")}
              </Button>
            </div>
            <Button full variant="secondary" icon="content_copy" onClick={share.copy}>
              {share.copied ? t("share.copied") : t("share.copy")}
            </Button>
            {canShare() ? (
              <Button
                full
                variant="secondary"
                icon="share"
                onClick={() =>
                  void shareContent({ title: t("share.sheetTitle"), text }).catch((error: unknown) =>
                    diagnosticLog("share sheet failed", error),
                  )
                }
              >
                {t("share.moreApps")}
              </Button>
            ) : null}
          </div>
        ) : null}
      </Card>
      {share.busy && !share.url ? <p className={styles.note}>{t("share.creating")}</p> : null}
      {share.stopped ? (
        <div className={styles.block}>
          <Banner icon="link_off">{t("share.stoppedNote")}</Banner>
          <Button full icon="share_location" onClick={share.again} disabled={share.busy}>
            {t("share.again")}
          </Button>
        </div>
      ) : null}
      {share.error ? (
        <Banner tone="danger" role="alert">
          {share.error}
        </Banner>
      ) : null}
      {share.url ? (
        <>
          <ShareContacts text={text} userAgent={agent} />
          <div className={styles.stop}>
            <Button full variant="secondary" icon="link_off" onClick={share.stop} disabled={share.busy}>
              {t("share.stop")}
            </Button>
          </div>
        </>
      ) : null}
    </Screen>
  );
}
