// The privacy notice shown before the first ride: the operator's clauses, in the rider's language.
import type { MessageKey } from "#/i18n/translate";

export interface TermsClause {
  icon: string;
  title: MessageKey;
  text: MessageKey;
}

export const TERMS_CLAUSES: readonly TermsClause[] = [
  { icon: "my_location", title: "terms.locationTitle", text: "terms.locationText" },
  { icon: "mic_off", title: "terms.recordingTitle", text: "terms.recordingText" },
  { icon: "inventory_2", title: "terms.recordsTitle", text: "terms.recordsText" },
  { icon: "credit_card", title: "terms.paymentsTitle", text: "terms.paymentsText" },
  { icon: "gavel", title: "terms.rightsTitle", text: "terms.rightsText" },
];
