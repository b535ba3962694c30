// The UPI and card screens: how each is paid (only inside the gateway's checkout) and why the
// app never holds the details.
import { navigate } from "#/device/navigation";
import type { MessageKey } from "#/i18n/translate";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { Screen } from "#/ui/Screen";
import { ScreenColumn } from "#/ui/ScreenColumn";
import styles from "./PaymentInfoScreen.module.css";

/**
 * What differs between the two screens. Texts are held as message keys and not as words, so these
 * constants can be built once at load while PaymentInfo translates them on each render.
 */
interface InfoTexts {
  title: MessageKey;
  icon: string;
  cardTitle: MessageKey;
  cardBody: MessageKey;
  /**
   * Separate from icon, which heads the upper card: UPI uses two different icons, while CARDS
   * repeats credit_card in both places.
   */
  rowIcon: string;
  rowTitle: MessageKey;
  rowBody: MessageKey;
  notice: MessageKey;
  /**
   * Sets the banner's colour and its icon together: "warning" draws the warning icon, "neutral"
   * the info one. A third tone added here would also get the info icon unless the check in
   * PaymentInfo changes.
   */
  noticeTone: "warning" | "neutral";
}

/**
 * The shared layout takes no input from the rider; its one action is the footer button, which
 * leads to /home to book a ride.
 */
function PaymentInfo({ texts }: { texts: InfoTexts }) {
  const t = useT();
  return (
    <Screen
      title={t(texts.title)}
      footer={
        <Button icon="directions_car" onClick={() => navigate("/home")}>
          {t("payments.bookRide")}
        </Button>
      }
    >
      <ScreenColumn>
        <Card className={styles.infoCard}>
          <span className={styles.infoIcon}>
            <Icon name={texts.icon} size={26} />
          </span>
          <h2 className={styles.infoTitle}>{t(texts.cardTitle)}</h2>
          <p className={styles.muted}>{t(texts.cardBody)}</p>
        </Card>
        <Card>
          <ListRow
            icon={texts.rowIcon}
            title={t(texts.rowTitle)}
            subtitle={t(texts.rowBody)}
            wrapText
            trailing={<Icon name="lock" size={20} label={t("payments.secured")} />}
          />
        </Card>
        <Banner tone={texts.noticeTone} icon={texts.noticeTone === "warning" ? "warning" : "info"}>
          {t(texts.notice)}
        </Banner>
      </ScreenColumn>
    </Screen>
  );
}

const UPI: InfoTexts = {
  title: "payments.upiTitle",
  icon: "account_balance",
  cardTitle: "payments.upiCardTitle",
  cardBody: "payments.upiCardBody",
  rowIcon: "verified_user",
  rowTitle: "payments.upiRowTitle",
  rowBody: "payments.upiRowBody",
  notice: "payments.upiWarning",
  noticeTone: "warning",
};

const CARDS: InfoTexts = {
  title: "payments.cardsTitle",
  icon: "credit_card",
  cardTitle: "payments.cardsCardTitle",
  cardBody: "payments.cardsCardBody",
  rowIcon: "credit_card",
  rowTitle: "payments.cardsRowTitle",
  rowBody: "payments.cardsRowBody",
  notice: "payments.cardsNotice",
  noticeTone: "neutral",
};

/**
 * Each screen only binds its texts, so both take no props and a layout change in PaymentInfo
 * reaches both.
 */
export const UpiScreen = () => <PaymentInfo texts={UPI} />;
export const CardsScreen = () => <PaymentInfo texts={CARDS} />;
