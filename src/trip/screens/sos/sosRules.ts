// The SOS screen's texts by delivery state, and where its buttons lead.
import type { MessageKey } from "#/i18n/translate";
import type { Translate } from "#/trip/screens/trip/tripRules";

/**
 * Only "sent" carries an incident id and only "failed" a message, so code must check the kind
 * before it can stand down an incident or show an error.
 */
export type Delivery =
  | { kind: "sending" }
  | { kind: "sent"; incidentId: string }
  | { kind: "failed"; message: string }
  | { kind: "preview" };

export interface DeliveryTexts {
  heading: string;
  sub: string;
  title: string;
  body: string;
  icon: string;
  filled: boolean;
  role: "alert" | "status";
}

/**
 * The order is heading, sub, title, body, icon, and deliveryTexts destructures by position. The
 * Record type makes a new delivery kind a compile error until it has a row. A null body means the
 * text comes from the delivery itself.
 */
const TEXTS: Record<Delivery["kind"], [MessageKey, MessageKey, MessageKey, MessageKey | null, string]> = {
  sending: [
    "sos.headingSending",
    "sos.subSending",
    "sos.stateSending",
    "sos.bodySending",
    "progress_activity",
  ],
  sent: ["sos.headingSent", "sos.subSent", "sos.stateSent", "sos.bodySent", "check_circle"],
  failed: ["sos.headingFailed", "sos.subFailed", "sos.stateFailed", null, "error"],
  preview: [
    "sos.headingPreview",
    "sos.subPreview",
    "sos.statePreview",
    "sos.bodyPreview",
    "progress_activity",
  ],
};

export function deliveryTexts(delivery: Delivery, t: Translate): DeliveryTexts {
  const [heading, sub, title, body, icon] = TEXTS[delivery.kind];
  return {
    heading: t(heading),
    sub: t(sub),
    title: t(title),
    body: body ? t(body) : delivery.kind === "failed" ? delivery.message : "",
    icon,
    filled: delivery.kind === "sent",
    role: delivery.kind === "failed" ? "alert" : "status",
  };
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
