// Raising a ticket: a category, a subject, a description and, optionally, the ride it is about.
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import { SectionHeader } from "#/ui/SectionHeader";
import { Text } from "#/ui/Text";
import { TextField } from "#/ui/TextField";
import styles from "./NewTicketScreen.module.css";
import { RideChoices } from "./RideChoices";
import { CATEGORIES } from "./supportRules";
import { TextArea } from "./TextArea";
import { TicketForm } from "./TicketForm";
import { useNewTicket } from "./useNewTicket";

/**
 * The screen keeps no form state of its own: useNewTicket supplies the values and setters, and
 * TicketForm draws the submit button and the error banner from what is passed on. The category
 * buttons form a single choice, because each one compares its id with the one form.category; a
 * value that matches none leaves them all unpressed.
 */
export function NewTicketScreen() {
  const t = useT();
  // An empty history leaves out the whole related-ride section, heading included. The ticket does
  // not depend on it: canSubmitTicket looks only at the category, the subject and whether a submit
  // is under way.
  const history = useRider((s) => s.history);
  // RideChoices hands back a whole trip, but the form keeps only its id, so form.tripId must stay
  // comparable with trip.id for the chosen row to be marked.
  const form = useNewTicket();
  return (
    <TicketForm
      title={t("support.newTitle")}
      submitLabel={form.submitting ? t("support.submitting") : t("support.submit")}
      canSubmit={form.canSubmit}
      onSubmit={form.submit}
      error={form.error}
    >
      <SectionHeader text={t("support.about")} />
      <div className={styles.choices}>
        {CATEGORIES.map((category) => (
          <button
            key={category.id}
            type="button"
            className={styles.choice}
            aria-pressed={form.category === category.id}
            onClick={() => form.setCategory(category.id)}
          >
            <Icon name={category.icon} size={22} />
            <span>{t(category.label)}</span>
          </button>
        ))}
      </div>
      <SectionHeader text={t("support.tellMore")} />
      <TextField
        label={t("support.subject")}
        value={form.subject}
        onChange={form.setSubject}
        placeholder={t("support.subjectPlaceholder")}
      />
      <TextArea
        label={t("support.description")}
        value={form.description}
        onChange={form.setDescription}
        placeholder={t("support.descriptionPlaceholder")}
        hint={t("support.descriptionHint")}
      />
      {history.length > 0 ? (
        <>
          <SectionHeader text={t("support.relatedRide")} />
          <Card>
            <RideChoices rides={history} chosen={form.tripId} onChoose={(trip) => form.toggleTrip(trip.id)} />
          </Card>
        </>
      ) : null}
      <Text look="muted">{t("support.neverAsk")}</Text>
    </TicketForm>
  );
}
