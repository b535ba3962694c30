// The SOS screen's texts by delivery state, and where its buttons lead.
import type { SosAcknowledgement } from "#/api/sos";
import type { LanguageCode, MessageKey } from "#/i18n/translate";
import type { OutboxEntry } from "#/model/outbox";
import type { Translate } from "#/trip/screens/trip/tripRules";

export type Delivery =
  | { kind: "sending" }
  | { kind: "sent"; incidentId: string; acknowledged?: SosAcknowledgement }
  // `entryId`: the alert that did not get through, for "Try again".
  | { kind: "failed"; message: string; entryId?: string }
  | { kind: "preview" }
  // A ride check went unanswered: the screen offers the alert and sends nothing by itself.
  | { kind: "offer" };

export interface DeliveryTexts {
  heading: string;
  sub: string;
  title: string;
  body: string;
  icon: string;
  filled: boolean;
  role: "alert" | "status";
}

const TEXTS: Record<Delivery["kind"], [MessageKey, MessageKey, MessageKey, MessageKey | null]> = {
  sending: ["sos.headingSending", "sos.subSending", "sos.stateSending", "sos.bodySending"],
  sent: ["sos.headingSent", "sos.subSent", "sos.stateSent", "sos.bodySent"],
  failed: ["sos.headingFailed", "sos.subFailed", "sos.stateFailed", null],
  preview: ["sos.headingPreview", "sos.subPreview", "sos.statePreview", "sos.bodyPreview"],
  offer: ["sos.headingOffer", "sos.subOffer", "sos.stateOffer", "sos.bodyOffer"],
};

const ICONS: Record<Delivery["kind"], string> = {
  sending: "progress_activity",
  sent: "check_circle",
  failed: "error",
  preview: "progress_activity",
  offer: "help",
};

const LOCALES: Record<LanguageCode, string> = { en: "en-IN", hi: "hi-IN", mr: "mr-IN", gu: "gu-IN" };

/** A time of day as the rider's language writes it, on the phone's clock ("10:42"). */
export function caseTime(iso: string, language: LanguageCode, timeZone?: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return "";
  return new Intl.DateTimeFormat(LOCALES[language], {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    // The catalogues write digits in Latin script in every language; Marathi's default would not.
    numberingSystem: "latn",
    ...(timeZone ? { timeZone } : {}),
  }).format(at);
}

/** Who took the case and when; the safety team by its name in the rider's language. */
export function acknowledgementText(
  ack: SosAcknowledgement,
  language: LanguageCode,
  t: Translate,
  timeZone?: string,
): string {
  const time = caseTime(ack.at, language, timeZone);
  return ack.role === "safety_team" || !ack.name.trim()
    ? t("sos.acknowledgedByTeam", { time })
    : t("sos.acknowledgedByName", { name: ack.name.trim(), time });
}

export function deliveryTexts(
  delivery: Delivery,
  t: Translate,
  language: LanguageCode = "en",
): DeliveryTexts {
  const [heading, sub, title, body] = TEXTS[delivery.kind];
  const icon = ICONS[delivery.kind];
  const acknowledged = delivery.kind === "sent" ? delivery.acknowledged : undefined;
  return {
    heading: t(heading),
    sub: t(sub),
    title: acknowledged ? t("sos.stateAcknowledged") : t(title),
    body: acknowledged
      ? acknowledgementText(acknowledged, language, t)
      : body
        ? t(body)
        : delivery.kind === "failed"
          ? delivery.message
          : "",
    icon: acknowledged ? "verified_user" : icon,
    filled: delivery.kind === "sent",
    role: delivery.kind === "failed" ? "alert" : "status",
  };
}

/** The incident id in a delivered SOS entry's result, or "" when it has none. */
function incidentIdOf(result: unknown): string {
  const id = (result as { id?: unknown } | null | undefined)?.id;
  return typeof id === "string" ? id : "";
}

/**
 * Where the alert stands, from its outbox entry. After a try that did not get through the rider
 * is told at once (call 112), while the outbox keeps trying; a refusal waits for "Try again".
 */
export function sosDelivery(entry: OutboxEntry | undefined, t: Translate, online: boolean): Delivery {
  if (!entry) return { kind: "sending" };
  if (entry.state === "sent") return { kind: "sent", incidentId: incidentIdOf(entry.result) };
  const failed = t("sos.deliveryFailed");
  if (entry.state === "failed") return { kind: "failed", message: failed, entryId: entry.id };
  // The first try is still under way: nothing has gone wrong yet.
  if (entry.attempts === 0 || (entry.state === "sending" && entry.attempts === 1)) return { kind: "sending" };
  const next = online ? t("sos.retrying") : t("sos.retryingOffline");
  return { kind: "failed", message: `${failed} ${next}`, entryId: entry.id };
}

/**
 * Closing outranks the delivery kind, so a second press is blocked while the stand-down request
 * runs.
 */
export function standDownButton(delivery: Delivery, closing: boolean, t: Translate) {
  const label = closing
    ? t("sos.closing")
    : delivery.kind === "sent"
      ? t("sos.standDown")
      : t("sos.backToRide");
  return { label, disabled: closing || delivery.kind === "sending" };
}

/**
 * Without a trip there is no ride page to return to, hence /home.
 */
export const exitPath = (hasTrip: boolean): string => (hasTrip ? "/trip" : "/home");

/** The helpline setting, trimmed; null hides the call to the safety team. */
export function helplineNumber(setting: string): string | null {
  const number = setting.trim();
  return number ? number : null;
}

export const EMERGENCY_NUMBER = "112";
