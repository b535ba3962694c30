// Up to five people the share screen offers for the live trip link.
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { Banner } from "#/ui/Banner";
import { BottomNav } from "#/ui/BottomNav";
import { BottomSheet } from "#/ui/BottomSheet";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import { TextField } from "#/ui/TextField";
import { SavedList, SavedListRow } from "../savedList/SavedList";
import { CONTACT_RELATION_MAX, isListFull } from "./contactsRules";
import styles from "./TrustedContactsScreen.module.css";
import { useTrustedContacts } from "./useTrustedContacts";

/**
 * Joins the stored contacts with the state of the form that adds one. The list, its count and the
 * full check come from the store, while useTrustedContacts supplies the sheet's fields, its errors
 * and the actions. Nothing typed is kept here: each field shows the hook's value and hands changes
 * straight back to it.
 */
export function TrustedContactsScreen() {
  const t = useT();
  // Selects the array alone, so changes elsewhere in the store do not redraw the screen.
  const contacts = useRider((s) => s.trustedContacts);
  // Carries two separate errors: loadError is shown on the page above the list, sheetError inside
  // the sheet beside the form it concerns. canSave gates the save button, and saving only changes
  // its text.
  const view = useTrustedContacts();
  // With four contacts this is false and the sheet can be opened; from the fifth on the footer
  // button is disabled and renamed, and the note about the limit appears under the list.
  // canSaveContact applies the same limit to a save, so the two cannot disagree about when the
  // list is full.
  const full = isListFull(contacts.length);
  // The sheet is part of the tree whether it is open or not, so the name field's autoFocus follows
  // view.open; a constant true would not be tied to the opening. The relation field stops at the
  // 30 characters of CONTACT_RELATION_MAX. Each remove button carries the contact's name in its
  // label, so that a screen reader can tell the buttons of several rows apart.
  return (
    <Screen
      title={t("safety.trustedContacts")}
      nav={<BottomNav />}
      footer={
        <Button variant="secondary" icon="person_add" full disabled={full} onClick={view.openSheet}>
          {full ? t("contacts.listFull") : t("contacts.addNew")}
        </Button>
      }
    >
      <div className={styles.body}>
        <Card>
          <div className={styles.hero}>
            <span className={styles.heroIcon} aria-hidden="true">
              <Icon name="shield" size={24} />
            </span>
            <span className={styles.text}>
              <span className={styles.strong}>{t("contacts.heroTitle")}</span>
              <span className={styles.muted}>{t("contacts.heroBody")}</span>
            </span>
          </div>
        </Card>
        {view.loadError ? (
          <Banner tone="danger" role="alert">
            {view.loadError}
          </Banner>
        ) : null}
        <div className={styles.heading}>
          <h2 className={styles.headingText}>{t("contacts.current")}</h2>
          <span className={styles.muted}>{t("contacts.countAdded", { n: contacts.length })}</span>
        </div>
        <SavedList>
          {contacts.map((contact) => (
            <SavedListRow
              key={contact.id}
              lead={<span className={styles.initials}>{contact.initials}</span>}
              removeLabel={t("contacts.remove", { name: contact.name })}
              onRemove={() => view.remove(contact.id)}
            >
              <span className={styles.name}>
                <span className={styles.strong}>{contact.name}</span>
                <Badge>{contact.relation}</Badge>
              </span>
              <span className={styles.muted}>{contact.phone}</span>
            </SavedListRow>
          ))}
        </SavedList>
        {full ? <p className={styles.muted}>{t("contacts.limitNote")}</p> : null}
      </div>
      <BottomSheet open={view.open} onClose={view.close} title={t("contacts.sheetTitle")}>
        <div className={styles.sheet}>
          <TextField
            label={t("contacts.name")}
            value={view.name}
            onChange={view.setName}
            placeholder={t("contacts.namePlaceholder")}
            autoFocus={view.open}
            autoComplete="name"
            autoCorrect="off"
          />
          <TextField
            label={t("contacts.relation")}
            value={view.relation}
            onChange={view.setRelation}
            placeholder={t("contacts.relationPlaceholder")}
            maxLength={CONTACT_RELATION_MAX}
          />
          <TextField
            label={t("contacts.mobile")}
            value={view.phone}
            onChange={view.setPhone}
            type="tel"
            inputMode="tel"
            icon="smartphone"
            placeholder="+91 98765 43210"
            autoComplete="tel"
            hint={t("contacts.mobileHint")}
          />
          {view.sheetError ? (
            <Banner tone="danger" role="alert">
              {view.sheetError}
            </Banner>
          ) : null}
          <Button full disabled={!view.canSave} onClick={view.save}>
            {view.saving ? t("places.saving") : t("contacts.save")}
          </Button>
        </div>
      </BottomSheet>
    </Screen>
  );
}
