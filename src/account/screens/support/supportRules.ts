// The support screens' rules: categories and statuses as shown, the quick-help shortcuts, the
// dates, what a new ticket sends, which ride a ticket is about, and the replies still in the outbox.
import type { LocaleFormat } from "#/i18n/format";
import type { MessageKey, MessageParams } from "#/i18n/translate";
import type { SupportTicket, TicketMessage } from "#/model/account";
import { formatMoney } from "#/model/money";
import { isPending, type OutboxEntry, outboxOf } from "#/model/outbox";
import type { Trip } from "#/model/trip";
import { displayReference, isUuid } from "#/model/tripDisplay";
import type { RiderFailure } from "#/state/riderFailure";
import type { Tone } from "#/ui/tone";

export interface CategoryChoice {
  id: string;
  icon: string;
  label: MessageKey;
}

export const CATEGORIES: readonly CategoryChoice[] = [
  { id: "payment_issue", icon: "payments", label: "support.catPayment" },
  { id: "driver_complaint", icon: "person_alert", label: "support.catDriver" },
  { id: "lost_and_found", icon: "luggage", label: "support.catLostFound" },
  { id: "safety_issue", icon: "security", label: "support.catSafety" },
  { id: "app_issue", icon: "bug_report", label: "support.catApp" },
];

export const isCategory = (id: unknown): id is string =>
  typeof id === "string" && CATEGORIES.some((c) => c.id === id);

/** The hub names an unknown category "Support request", the thread "Something else". */
export function categoryLabel(id: string, where: "hub" | "thread"): MessageKey {
  return (
    CATEGORIES.find((c) => c.id === id)?.label ??
    (where === "hub" ? "support.catUnknownHub" : "support.catUnknownThread")
  );
}

const STATUSES: Readonly<Record<string, { label: MessageKey; tone: Tone }>> = {
  open: { label: "support.statusOpen", tone: "warning" },
  assigned: { label: "support.statusAssigned", tone: "accent" },
  in_progress: { label: "support.statusInProgress", tone: "accent" },
  escalated: { label: "support.statusEscalated", tone: "warning" },
  resolved: { label: "support.statusResolved", tone: "success" },
  closed: { label: "support.statusClosed", tone: "success" },
};

/** A status the app does not know is shown as the platform names it, in a neutral badge. */
export function statusBadge(
  status: string,
): { label: MessageKey; tone: Tone } | { text: string; tone: Tone } {
  if (Object.hasOwn(STATUSES, status)) return STATUSES[status];
  const words = status.replace(/_/g, " ").trim();
  return { text: words.charAt(0).toUpperCase() + words.slice(1), tone: "neutral" };
}

export interface QuickHelp {
  icon: string;
  tile: MessageKey;
  subject: string;
  category: string;
}

export const QUICK_HELP: readonly QuickHelp[] = [
  {
    icon: "near_me",
    tile: "support.whereDriver",
    subject: "Where is my driver?",
    category: "driver_complaint",
  },
  { icon: "receipt", tile: "support.whyCharged", subject: "Why was I charged?", category: "payment_issue" },
  {
    icon: "currency_rupee",
    tile: "support.refundStatus",
    subject: "Refund status",
    category: "payment_issue",
  },
  {
    icon: "security",
    tile: "toolkit.reportIssue",
    subject: "Report a safety issue",
    category: "safety_issue",
  },
];

/** "English, Hindi, Marathi and Gujarati": the app's own languages, named in the rider's language. */
export function supportLanguages(t: (key: MessageKey, params?: MessageParams) => string): string {
  return t("language.list", {
    first: t("language.nameEn"),
    second: t("language.nameHi"),
    third: t("language.nameMr"),
    fourth: t("language.nameGu"),
  });
}

/** "5 Jan"; an unreadable time gives an empty text. */
export function shortDate(iso: string, format: LocaleFormat): string {
  return format.date(new Date(iso), "day");
}

/** "5 Jan, 3:07 pm". */
export function dateTime(iso: string, format: LocaleFormat): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? "" : `${format.date(at, "day")}, ${format.time(at, "short")}`;
}

export const ticketRef = (ticket: Pick<SupportTicket, "id" | "reference">) => ticket.reference || ticket.id;

/** What the new-ticket form starts with, from the navigation data it was opened with. */
export function prefill(state: { category?: unknown; subject?: unknown }): {
  category: string;
  subject: string;
} {
  return {
    category: isCategory(state.category) ? state.category : "",
    subject: typeof state.subject === "string" ? state.subject.trim() : "",
  };
}

export const canSubmitTicket = (category: string, subject: string, submitting: boolean) =>
  category !== "" && subject.trim() !== "" && !submitting;

/** An empty description sends the subject as the body. */
export function newTicket(category: string, subject: string, description: string, tripId: string | null) {
  const trimmedSubject = subject.trim();
  return {
    category,
    subject: trimmedSubject,
    body: description.trim() || trimmedSubject,
    ...(tripId ? { tripId } : {}),
  };
}

/** The ride row's subtitle: "{booking code} • {date} • {fare}"; a platform id is never shown. */
export function rideSubtitle(
  trip: Pick<Trip, "id" | "reference" | "onPlatform" | "completedAt" | "createdAt" | "fare">,
  format: LocaleFormat,
): string {
  const parts = [
    displayReference(trip),
    shortDate(trip.completedAt ?? trip.createdAt, format),
    formatMoney(trip.fare.total),
  ];
  return parts.filter(Boolean).join(" • ");
}

/** The related ride's reference: from the trip when it is known, else from the bare id. */
export function relatedRideReference(
  tripId: string,
  current: Pick<Trip, "id" | "reference" | "onPlatform"> | null,
  history: readonly Pick<Trip, "id" | "reference" | "onPlatform">[],
): string | undefined {
  const trip = current?.id === tripId ? current : history.find((t) => t.id === tripId);
  if (trip) return displayReference(trip);
  return isUuid(tripId) ? undefined : tripId;
}

/**
 * A refusal's own text, with the platform's reason for each refused field when it gives them
 * (a 10 kB description is "too long", not just "not valid"); nothing without a text of its own.
 */
export function refusalText(result: RiderFailure): string | undefined {
  if (!result.message) return undefined;
  const reasons = Object.values(result.fields ?? {});
  return reasons.length > 0 ? `${result.message} ${[...new Set(reasons)].join(" ")}` : result.message;
}

/** A line of a ticket's thread; one from this phone's outbox says how far it got. */
export interface ThreadLine extends TicketMessage {
  entryId?: string;
  delivery?: "sending" | "failed";
}

/**
 * The ticket's messages, then the replies the platform took that the stored thread does not
 * hold yet (until the next read of it), then those still on their way or not sent, in the order
 * written.
 */
export function threadLines(
  messages: readonly TicketMessage[],
  entries: readonly OutboxEntry[],
  ticketId: string,
): ThreadLine[] {
  const mine = outboxOf(entries, "ticketReply", { ticketId });
  const reply = (e: OutboxEntry, at: number): ThreadLine => ({
    from: "rider",
    text: String(e.payload.text),
    at: new Date(at).toISOString(),
  });
  return [
    ...messages,
    ...mine.filter((e) => e.state === "sent").map((e) => reply(e, e.sentAt ?? e.queuedAt)),
    ...mine
      .filter((e) => e.state !== "sent")
      .map(
        (e): ThreadLine => ({
          ...reply(e, e.queuedAt),
          entryId: e.id,
          delivery: e.state === "failed" ? "failed" : "sending",
        }),
      ),
  ];
}

/**
 * Why the newest reply not sent was refused (the platform's code and words; none when it was
 * never answered, for the screen's own text), or the words of a reply held back for a while.
 */
export function replyNotice(
  entries: readonly OutboxEntry[],
  ticketId: string,
): { code: string; message: string } | { failed: true } | null {
  const mine = outboxOf(entries, "ticketReply", { ticketId });
  const failed = mine.filter((e) => e.state === "failed").pop();
  if (failed) {
    const error = failed.error;
    const known = error && error.code !== "not_sent" && error.code !== "http_error" && error.message;
    return known ? { code: error.code, message: error.message } : { failed: true };
  }
  const held = mine.find((e) => isPending(e) && e.notice);
  return held?.notice ? { code: "rate_limited", message: held.notice } : null;
}
