// Reporting something left in the vehicle: a ready-made ticket in the lost & found category.
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Card } from "#/ui/Card";
import { EmptyState } from "#/ui/EmptyState";
import { SectionHeader } from "#/ui/SectionHeader";
import { Text } from "#/ui/Text";
import { RideChoices } from "../support/RideChoices";
import { TextArea } from "../support/TextArea";
import { TicketForm } from "../support/TicketForm";
import styles from "./LostFoundScreen.module.css";
import { ITEM_KINDS } from "./lostFoundRules";
import { useLostFound } from "./useLostFound";

/**
 * Lays out the report while `useLostFound` holds what is entered, so the fields here only show its
 * values and pass changes back. A ride and an item are enough to submit. The description may stay
 * blank, in which case `lostItemTicket` writes a sentence from the item and the ride.
 */
export function LostFoundScreen() {
  const t = useT();
  // With no rides there is nothing to choose, so `tripId` stays "" and the report can't be sent.
  const history = useRider((s) => s.history);
  // The chosen item is stored by its `name`, not by its translated label. "Keys" therefore gives
  // the subject "Lost keys — ride AB1234" in whichever language the rider reads the screen.
  // Pressing another pill replaces the choice; pressing the same one again keeps it.
  const form = useLostFound();
  return (
    <TicketForm
      title={t("account.lostFound")}
      submitLabel={form.submitting ? t("lost.reporting") : t("lost.report")}
      canSubmit={form.canReport}
      onSubmit={form.report}
      error={form.error}
    >
      <Banner tone="accent" icon="lock">
        {t("lost.intro")}
      </Banner>
      <SectionHeader text={t("lost.whichRide")} />
      <Card>
        {history.length === 0 ? (
          <EmptyState icon="directions_car" title={t("lost.noRidesTitle")} body={t("lost.noRidesBody")} />
        ) : (
          <RideChoices rides={history} chosen={form.tripId} onChoose={form.chooseTrip} />
        )}
      </Card>
      <SectionHeader text={t("lost.whatLost")} />
      <div className={styles.pills}>
        {ITEM_KINDS.map((kind) => (
          <button
            key={kind.name}
            type="button"
            className={styles.pill}
            aria-pressed={form.item === kind.name}
            onClick={() => form.setItem(kind.name)}
          >
            {t(kind.label)}
          </button>
        ))}
      </div>
      <TextArea
        label={t("lost.describe")}
        value={form.description}
        onChange={form.setDescription}
        placeholder={t("lost.describePlaceholder")}
        hint={t("lost.describeHint")}
      />
      <Text look="muted">{t("lost.footnote")}</Text>
    </TicketForm>
  );
}
