// The trusted-contacts screen's rules: the limit of five, when a contact can be saved, and which
// text a failed save shows.
import type { MessageKey } from "#/i18n/translate";
import type { NewTrustedContact } from "#/model/account";
import type { RiderFailure } from "#/state/riderFailure";

export const CONTACT_LIMIT = 5;

/** The longest relation the platform keeps: the field stops there, since a longer one comes back
 *  as "check the name and mobile number", which points the rider at the wrong fields. */
export const CONTACT_RELATION_MAX = 30;

export const isListFull = (count: number) => count >= CONTACT_LIMIT;

export const canSaveContact = (name: string, phone: string, saving: boolean, count: number) =>
  name.trim() !== "" && phone.trim().length >= 10 && !saving && !isListFull(count);

export function newContact(name: string, relation: string, phone: string): NewTrustedContact {
  return {
    name: name.trim(),
    relation: relation.trim() || "Contact",
    phone: phone.trim(),
    autoShare: true,
  };
}

export function saveFailure(result: RiderFailure): { text: string } | { key: MessageKey } {
  if (result.code === "limit_reached" && result.message) return { text: result.message };
  if (result.code === "validation_failed") return { key: "contacts.checkDetails" };
  return { key: "contacts.saveFailed" };
}
