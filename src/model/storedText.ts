// Texts a stored record shows, kept as a key and its parameters and put in words only when
// shown, so a record reads in the language the rider has now. A parameter that is itself a name
// of the app (a payment method, a cancel reason, the current-location placeholder) is kept by its
// id and named when shown. Records stored before texts were kept this way carry only their
// sentences, which show as they were.
import type { LocaleFormat } from "#/i18n/format";
import type { MessageKey, MessageParams } from "#/i18n/translate";
import type { AppNotification } from "./account";
import { cancelReasonCode } from "./catalogues/trip";
import { cancelReasonIn, methodLabelIn, placeLabelIn } from "./catalogueText";
import type { StoredText } from "./keyedText";
import type { PaymentRecord } from "./payment";
import { rideFreeText } from "./tripDisplay";

export type { StoredText };

type Text = (key: MessageKey, params?: MessageParams) => string;

/**
 * Parameters named by an id: `methodId` fills `method`, a `reason` of the app's own (or its
 * `reasonCode`) is named in the rider's language, and a
 * `placeId` fills `place` (the placeholder pickup in the rider's language, any other place as it
 * was named).
 */
function named(t: Text, params: Readonly<Record<string, string | number>>): Record<string, string | number> {
  const out: Record<string, string | number> = { ...params };
  const text = (name: string) => (typeof params[name] === "string" ? (params[name] as string) : "");
  if (text("methodId")) out.method = methodLabelIn(t, { id: text("methodId"), label: text("method") });
  const reasonCode = text("reasonCode") || cancelReasonCode(text("reason"));
  if (reasonCode) out.reason = cancelReasonIn(t, { code: reasonCode, text: text("reason") });
  if (text("placeId")) out.place = placeLabelIn(t, { id: text("placeId"), label: text("place") });
  return out;
}

/** A stored text in the rider's language. */
export const storedTextIn = (t: Text, text: StoredText): string =>
  t(text.key, text.params ? named(t, text.params) : undefined);

export { cancelReasonCode };

/** When a record was made, as its row shows it: "Just now" within a minute, else the day and time. */
export function recordTime(
  t: Text,
  format: Pick<LocaleFormat, "dayTime">,
  iso: string | undefined,
  stored: string,
  now: Date,
): string {
  const at = iso ? new Date(iso) : null;
  if (!at || !Number.isFinite(at.getTime())) return stored;
  return now.getTime() - at.getTime() < 60_000 ? t("payments.justNow") : format.dayTime(at, now);
}

/** A ledger entry's label, method and time in the rider's language; an older entry's as stored. */
export function ledgerEntryTexts(
  t: Text,
  format: Pick<LocaleFormat, "dayTime">,
  entry: Pick<PaymentRecord, "label" | "methodLabel" | "at" | "time" | "texts">,
  now: Date,
): { label: string; method: string; at: string } {
  return {
    label: entry.texts ? storedTextIn(t, entry.texts.label) : entry.label,
    method: entry.texts?.method ? storedTextIn(t, entry.texts.method) : entry.methodLabel,
    at: recordTime(t, format, entry.time, entry.at, now),
  };
}

/** A notification's title, body and time in the rider's language; an older one's as stored. */
export function notificationTexts(
  t: Text,
  format: Pick<LocaleFormat, "dayTime">,
  note: Pick<AppNotification, "title" | "body" | "time" | "at" | "texts">,
  now: Date,
): { title: string; body: string; time: string } {
  return {
    title: note.texts ? storedTextIn(t, note.texts.title) : note.title,
    body: note.texts?.body ? storedTextIn(t, note.texts.body) : rideFreeText(note.body),
    time: recordTime(t, format, note.at, note.time, now),
  };
}
