// The lost-item report: the kinds of item offered, and the ticket a report becomes.
import type { MessageKey } from "#/i18n/translate";
import type { Trip } from "#/model/trip";
import { displayReference } from "#/model/tripDisplay";

export interface ItemKind {
  /** The English name the ticket's subject and body use. */
  name: string;
  label: MessageKey;
}

export const ITEM_KINDS: readonly ItemKind[] = [
  { name: "Phone", label: "lost.itemPhone" },
  { name: "Wallet", label: "lost.itemWallet" },
  { name: "Bag", label: "lost.itemBag" },
  { name: "Keys", label: "lost.itemKeys" },
  { name: "Documents", label: "lost.itemDocuments" },
  { name: "Other", label: "lost.itemOther" },
];

export const canReport = (tripId: string, item: string, submitting: boolean) =>
  tripId !== "" && item !== "" && !submitting;

/** A report for a ride with reference AB1234: "Lost keys — ride AB1234". */
export function lostItemTicket(
  trip: Pick<Trip, "id" | "reference" | "onPlatform">,
  item: string,
  description: string,
) {
  const reference = displayReference(trip);
  const ride = reference ? `ride ${reference}` : "my ride";
  const thing = item.toLowerCase();
  return {
    category: "lost_and_found",
    subject: `Lost ${thing} — ${ride}`,
    body: description.trim() || `I left my ${thing} in the vehicle on ${ride}.`,
    tripId: trip.id,
  };
}
