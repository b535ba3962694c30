// The share screen's trusted-contacts block: one SMS link per contact, or the way to add one.

import { openLink } from "#/device/links";
import { navigate } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Card } from "#/ui/Card";
import { ListRow } from "#/ui/ListRow";
import styles from "./ShareContacts.module.css";
import { smsLink } from "./shareRules";

/**
 * ShareScreen mounts this block only once it has a link, so the text already contains one. The
 * user agent is passed on because smsLink chooses the separator before the body by device. Each
 * SMS link is built on the press, with the contact's phone reduced to digits and "+", so "98-76"
 * would be sent to "9876".
 */
export function ShareContacts({ text, userAgent }: { text: string; userAgent: string }) {
  const t = useT();
  // An empty list shows a single row leading to the trusted contacts screen, so the card is never
  // blank.
  const contacts = useRider((s) => s.trustedContacts);
  // The initials are hidden from screen readers, as the full name follows them in the same button.
  return (
    <section className={styles.block}>
      <h3 className={styles.groupHeading}>{t("share.toContact")}</h3>
      <Card>
        {contacts.length === 0 ? (
          <ListRow
            icon="person_add"
            title={t("share.addContact")}
            wrapText
            onClick={() => navigate("/account/trusted-contacts")}
          />
        ) : (
          contacts.map((contact) => (
            <button
              key={contact.id}
              type="button"
              className={styles.contact}
              onClick={() => openLink(smsLink(contact.phone, text, userAgent))}
            >
              <span className={styles.initials} aria-hidden="true">
                {contact.initials}
              </span>
              <span className={styles.contactText}>
                <span className={styles.contactName}>{contact.name}</span>
                <span className={styles.contactLine}>{`${contact.relation} · ${contact.phone}`}</span>
              </span>
              <span className={styles.smsLabel}>{t("share.sms")}</span>
            </button>
          ))
        )}
      </Card>
    </section>
  );
}
