// "Is everything okay?": the ride check's question, with help one tap away in every answer.
import { openLink } from "#/device/links";
import { useT } from "#/state/useT";
import { BottomSheet } from "#/ui/BottomSheet";
import { Button } from "#/ui/Button";
import { Icon } from "#/ui/icons/Icon";
import styles from "./RideCheckSheet.module.css";
import type { OpenCheck } from "./useRideCheck";

/**
 * Shared by the link's href and the openLink call, so both dial the same number.
 */
const CALL_112 = "tel:112";

/**
 * Holds no state of its own: an answer is only reported through `onAnswer`, and the sheet is told
 * to close once the owner passes a null `check`.
 */
export function RideCheckSheet({
  check,
  onAnswer,
}: {
  /**
   * Null means closed. A reason of "off_route" picks the off-route text; everything else, null
   * included, falls to the stopped text.
   */
  check: OpenCheck | null;
  /**
   * Closing the sheet without choosing also reports "okay", so the owner cannot tell it from the
   * okay button.
   */
  onAnswer: (answer: "okay" | "sos" | "call_112" | "share") => void;
}) {
  const t = useT();
  return (
    <BottomSheet open={check !== null} onClose={() => onAnswer("okay")} title={t("checkin.title")}>
      <div className={styles.body} role="alert">
        <p className={styles.text}>
          {check?.reason === "off_route" ? t("checkin.offRoute") : t("checkin.stopped")}
        </p>
        <div className={styles.answers}>
          <Button variant="danger" icon="emergency" onClick={() => onAnswer("sos")}>
            {t("checkin.sos")}
          </Button>
          {/* A real call link, so the dialler opens whatever the app's requests do. */}
          <a
            href={CALL_112}
            className={styles.call}
            onClick={(event) => {
              // Stops the browser from following the tel: href itself, which would open the number
              // a second time beside openLink.
              event.preventDefault();
              // Not awaited, so work the owner starts here does not hold back the call.
              onAnswer("call_112");
              openLink(CALL_112);
            }}
          >
            <Icon name="call" size={20} />
            <span>{t("checkin.call112")}</span>
          </a>
          <Button variant="secondary" icon="share_location" onClick={() => onAnswer("share")}>
            {t("checkin.share")}
          </Button>
          <Button icon="check" onClick={() => onAnswer("okay")}>
            {t("checkin.okay")}
          </Button>
        </div>
        <p className={styles.hint}>{t("checkin.noAnswer")}</p>
      </div>
    </BottomSheet>
  );
}
