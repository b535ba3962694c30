// The rider's account: sign-in status, safety settings, trusted contacts, notifications and
// support tickets. Persisted: do not rename or reshape members without a migration.
import type { StoredText } from "./keyedText";

export type AuthStatus = "anon" | "otp_sent" | "authed";
export type AuthSource = "local" | "platform";

/** What a rider who just signed in still has to do before the home screen. */
export interface Onboarding {
  needsName: boolean;
  needsTerms: boolean;
}

/** The colour theme the rider chose; "system" follows the phone. */
export type ThemeChoice = "system" | "light" | "dark";

export interface SafetySettings {
  sosVisible: boolean;
  /** Ask "Is everything okay?" when the car stops for long or strays. */
  checkIns: boolean;
  /** Share rides between 10 pm and 6 am with the trusted contacts. */
  nightAlerts: boolean;
  mandatoryPin: boolean;
  /** Share every ride with the trusted contacts; missing in records stored before it existed. */
  shareEveryRide?: boolean;
}

export interface TrustedContact {
  id: string;
  name: string;
  relation: string;
  phone: string;
  autoShare: boolean;
  /** At most two upper-case characters. */
  initials: string;
}

export interface NewTrustedContact {
  name: string;
  relation: string;
  phone: string;
  autoShare: boolean;
}

export type NotificationKind = "ride" | "offer" | "promotion" | "payment" | "safety";

export interface AppNotification {
  id: string;
  icon: string;
  title: string;
  body: string;
  /** Display text such as "Just now". */
  time: string;
  unread: boolean;
  kind: NotificationKind;
  /** When it was made (ISO); notifications from before show `time`. */
  at?: string;
  /** The title and body as keys, shown in the rider's language; notifications from before show their own texts. */
  texts?: { title: StoredText; body?: StoredText };
}

export interface TicketMessage {
  from: "rider" | "agent";
  text: string;
  at: string;
  /** The platform's id of the message (absent on one just sent and not yet read back). */
  id?: string;
}

export interface SupportTicket {
  id: string;
  reference: string;
  category: string;
  subject: string;
  body: string;
  status: string;
  createdAt: string;
  tripId?: string;
  messages: TicketMessage[];
  /** The platform holds older messages than the first one here (the thread comes in pages). */
  hasEarlier?: boolean;
}

export interface NewTicket {
  category: string;
  subject: string;
  body: string;
  tripId?: string;
}
