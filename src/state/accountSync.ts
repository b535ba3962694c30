// Account syncs with the platform: profile, saved places, trusted contacts, support tickets and
// the trip history. Records made before sign-in (or while the platform was unreachable) stay
// local until the next sync uploads them; after a sync a list is exactly what the platform
// holds. Loaded with the booking module, not with the first screen.

import type { PlatformContact, PlatformPlace, PlatformTicket } from "#/api/account";
import type { WalletStatus } from "#/api/payments";
import { diagnosticLog } from "#/device/log";
import type {
  NewTicket,
  NewTrustedContact,
  SupportTicket,
  TicketMessage,
  TrustedContact,
} from "#/model/account";
import { isDemoContact, isDemoSavedPlace } from "#/model/catalogues/demoRecords";
import { wordInitials } from "#/model/initials";
import { outboxOf } from "#/model/outbox";
import type { Place } from "#/model/place";
import { isUuid } from "#/model/tripDisplay";
import { mergeFirstPage, mergeOlderPage } from "./historyMapping";
import type { SliceContext, SliceGet, SliceSet } from "./slice";

/**
 * Kinds the platform can send, mapped to icon names. A kind outside this table gets the same icon
 * as "other".
 */
const PLACE_ICONS: Record<string, string> = { home: "home", work: "work", airport: "flight", other: "place" };

/**
 * Turns a platform place into the store's shape. The icon lookup asks for an own key, so a kind
 * such as "constructor" gets "place" instead of a member inherited from Object.prototype, while
 * "airport" gets "flight". The result has no placeId, which is why addSavedPlace puts it back
 * afterwards.
 */
export function placeFromPlatform(place: PlatformPlace): Place {
  return {
    id: place.id,
    kind: place.kind,
    label: place.label,
    address: place.address,
    lat: place.lat,
    lng: place.lng,
    icon: Object.hasOwn(PLACE_ICONS, place.kind) ? PLACE_ICONS[place.kind] : "place",
  };
}

export const contactInitials = wordInitials;

/**
 * An empty relation is shown as "Contact", and the initials are worked out here from the name
 * because they are not taken from the platform record.
 */
export function contactFromPlatform(contact: PlatformContact): TrustedContact {
  return {
    id: contact.id,
    name: contact.name,
    relation: contact.relation || "Contact",
    phone: contact.phone,
    autoShare: contact.autoShare,
    initials: contactInitials(contact.name),
  };
}

const toMessage = (m: PlatformTicket["messages"][number]): TicketMessage => ({
  from: m.author === "customer" ? "rider" : "agent",
  text: m.body,
  at: m.createdAt,
  id: m.id,
});

export function mergeTicket(platform: PlatformTicket, local?: SupportTicket): SupportTicket {
  let messages: TicketMessage[] = platform.messages.map(toMessage);
  let hasEarlier = platform.hasEarlier ?? false;
  if (messages.length === 0) {
    messages = local?.messages ?? [];
    hasEarlier = local?.hasEarlier ?? false;
  } else if (hasEarlier && local) {
    // The newest page again (after a reply): the earlier pages the rider already opened stay.
    const first = local.messages.findIndex((m) => m.id !== undefined && m.id === messages[0].id);
    if (first > 0) {
      messages = [...local.messages.slice(0, first), ...messages];
      hasEarlier = local.hasEarlier ?? false;
    }
  }
  const ticket: SupportTicket = {
    id: platform.id,
    reference: platform.referenceCode,
    category: platform.category,
    subject: platform.subject,
    // The opening message, when the page reaches it.
    body: hasEarlier
      ? (local?.body ?? platform.subject)
      : (messages[0]?.text ?? local?.body ?? platform.subject),
    status: platform.state,
    createdAt: platform.openedAt,
    messages,
  };
  if (hasEarlier) ticket.hasEarlier = true;
  if (platform.tripId) ticket.tripId = platform.tripId;
  return ticket;
}

/** The earlier page put before the messages already shown; none repeated. */
export function withEarlier(ticket: SupportTicket, page: PlatformTicket): SupportTicket {
  const shown = new Set(ticket.messages.flatMap((m) => (m.id ? [m.id] : [])));
  const earlier = page.messages.filter((m) => !shown.has(m.id)).map(toMessage);
  const next: SupportTicket = { ...ticket, messages: [...earlier, ...ticket.messages] };
  if (page.hasEarlier === true) next.hasEarlier = true;
  else delete next.hasEarlier;
  if (!page.hasEarlier && earlier[0]) next.body = earlier[0].text;
  return next;
}

/**
 * Comparison form of a phone number: "+91 55500 01234" becomes "5550001234", so a number typed
 * without its country code can match the platform's copy. A number with fewer than ten digits
 * keeps all it has.
 */
const lastTenDigits = (phone: string) => phone.replace(/\D/g, "").slice(-10);

/** One shared run at a time: callers during a run get that run. */
function singleFlight(run: () => Promise<void>): () => Promise<void> {
  // Belongs to the one wrapped function, so places and contacts each have their own run and do not
  // wait for each other.
  let inFlight: Promise<void> | null = null;
  return () => {
    if (inFlight) return inFlight;
    const current = run();
    inFlight = current;
    // Clears the slot only if it still holds this run, so that the next call starts afresh.
    const forget = () => {
      if (inFlight === current) inFlight = null;
    };
    // Passed for both outcomes: a failed run must free the slot too, or later calls would keep
    // getting the old rejection. The rejection handler also keeps this side chain from raising an
    // unhandled rejection, while callers still see the failure through the promise returned below.
    current.then(forget, forget);
    return current;
  };
}

/** The account actions that wait for the platform, history sync included. */
export interface AccountSyncActions {
  updateProfile(changes: { displayName?: string; email?: string }): Promise<void>;
  addSavedPlace(place: Place): Promise<void>;
  removeSavedPlace(id: string): Promise<void>;
  syncSavedPlaces(): Promise<void>;
  addTrustedContact(contact: NewTrustedContact): Promise<void>;
  removeTrustedContact(id: string): Promise<void>;
  syncTrustedContacts(): Promise<void>;
  /** Never raises. */
  syncAccount(): Promise<void>;
  /** The new ticket's id. */
  raiseTicket(ticket: NewTicket): Promise<string>;
  /** `idempotencyKey`: the key of an earlier try of the same reply, so the platform keeps one copy. */
  addTicketMessage(id: string, text: string, idempotencyKey?: string): Promise<void>;
  syncTickets(id?: string): Promise<void>;
  /** The page of a ticket's thread before the messages shown; fails with the client's error. */
  loadEarlierTicketMessages(id: string): Promise<void>;
  syncHistory(): Promise<void>;
  /** True when older rides remain after the page just loaded. */
  loadMoreHistory(): Promise<boolean>;
  /** The platform's wallet, its balance taken into the store. */
  syncWallet(): Promise<WalletStatus>;
}

declare module "./riderState" {
  interface RiderState extends AccountSyncActions {}
}

export function createAccountSyncActions(
  set: SliceSet,
  get: SliceGet,
  ctx: SliceContext,
): AccountSyncActions {
  const api = ctx.services;
  const authed = () => get().authStatus === "authed";
  // A reply that lands after the rider signed out (or another number signed in) belongs to an
  // account this phone no longer shows: it is dropped, so one rider's places, contacts,
  // profile, rides and tickets never reappear, or get uploaded, under the next rider. The
  // guard is the rider's number, not the sign-in state: a session that merely expired while
  // the request was out keeps the same rider, and the reply merges as usual.
  const accountNow = () => get().phone || null;
  const sameAccount = (startedAs: string | null) => startedAs === null || accountNow() === startedAs;
  const nowIso = () => new Date(ctx.now()).toISOString();
  let accountSync: Promise<void> | null = null;

  const syncPlacesRun = singleFlight(async () => {
    const startedAs = accountNow();
    const pending = get().savedPlaces.filter(
      (p) => !isUuid(p.id) && !isDemoSavedPlace(p) && p.lat !== undefined && p.lng !== undefined,
    );
    let remote = await api.listPlaces();
    if (pending.length > 0) {
      for (const place of pending) {
        if (remote.some((r) => r.label === place.label && r.address === place.address)) continue;
        await api
          .addPlace({
            kind: place.kind ?? "other",
            label: place.label,
            address: place.address,
            lat: place.lat as number,
            lng: place.lng as number,
          })
          .catch((error: unknown) => diagnosticLog("saved place not uploaded", error));
      }
      remote = await api.listPlaces();
    }
    if (sameAccount(startedAs)) set({ savedPlaces: remote.map(placeFromPlatform) });
  });

  const syncContactsRun = singleFlight(async () => {
    const startedAs = accountNow();
    const pending = get().trustedContacts.filter((c) => !isUuid(c.id) && !isDemoContact(c));
    let remote = await api.listContacts();
    if (pending.length > 0) {
      for (const contact of pending) {
        const digits = lastTenDigits(contact.phone);
        if (remote.some((r) => r.phone.replace(/\D/g, "").endsWith(digits))) continue;
        await api
          .addContact({
            name: contact.name,
            relation: contact.relation,
            phone: contact.phone,
            autoShare: contact.autoShare,
          })
          .catch((error: unknown) => diagnosticLog("trusted contact not uploaded", error));
      }
      remote = await api.listContacts();
    }
    if (sameAccount(startedAs)) set({ trustedContacts: remote.map(contactFromPlatform) });
  });

  async function syncProfile(): Promise<void> {
    const startedAs = accountNow();
    const profile = await api.fetchProfile();
    if (!sameAccount(startedAs)) return;
    const s = get();
    if (profile.displayName !== "" && s.displayName === "") set({ displayName: profile.displayName });
    if (profile.email !== "") set({ email: profile.email });
    else if (s.email.trim() !== "") await api.saveEmail(s.email.trim());
  }

  return {
    async updateProfile(changes) {
      if (authed()) {
        const s = get();
        if (changes.displayName !== undefined && changes.displayName !== s.displayName) {
          await api.saveDisplayName(changes.displayName);
        }
        if (changes.email !== undefined && changes.email !== s.email) {
          await api.saveEmail(changes.email);
        }
      }
      const next: { displayName?: string; email?: string } = {};
      if (changes.displayName !== undefined) next.displayName = changes.displayName;
      if (changes.email !== undefined) next.email = changes.email;
      set(next);
    },

    async addSavedPlace(place) {
      if (place.lat === undefined || place.lng === undefined) {
        const local = { ...place, id: `sp_${ctx.now()}` };
        set((s) => ({ savedPlaces: [...s.savedPlaces, local] }));
        return;
      }
      const startedAs = accountNow();
      const created = await api.addPlace({
        kind: place.kind ?? "other",
        label: place.label,
        address: place.address,
        lat: place.lat,
        lng: place.lng,
      });
      const saved = placeFromPlatform(created);
      if (place.placeId !== undefined) saved.placeId = place.placeId;
      if (sameAccount(startedAs)) set((s) => ({ savedPlaces: [...s.savedPlaces, saved] }));
    },

    async removeSavedPlace(id) {
      if (isUuid(id)) await api.deletePlace(id);
      set((s) => ({ savedPlaces: s.savedPlaces.filter((p) => p.id !== id) }));
    },

    syncSavedPlaces: () => (authed() ? syncPlacesRun() : Promise.resolve()),

    async addTrustedContact(contact) {
      const startedAs = accountNow();
      const created = await api.addContact(contact);
      if (!sameAccount(startedAs)) return;
      set((s) => ({ trustedContacts: [...s.trustedContacts, contactFromPlatform(created)] }));
    },

    async removeTrustedContact(id) {
      if (isUuid(id)) await api.deleteContact(id);
      set((s) => ({ trustedContacts: s.trustedContacts.filter((c) => c.id !== id) }));
    },

    syncTrustedContacts: () => (authed() ? syncContactsRun() : Promise.resolve()),

    syncAccount() {
      if (!authed()) return Promise.resolve();
      // One sync at a time: the launch starts it for home, and home asks again when it opens.
      accountSync ??= (async () => {
        const s = get();
        const parts = [s.syncHistory(), s.syncSavedPlaces(), s.syncTrustedContacts(), syncProfile()];
        const outcomes = await Promise.allSettled(parts);
        const failed = ["history", "saved places", "contacts", "profile"].filter(
          (_, i) => outcomes[i].status === "rejected",
        );
        if (failed.length > 0) diagnosticLog(`account sync incomplete: ${failed.join(", ")}`);
      })().finally(() => {
        accountSync = null;
      });
      return accountSync;
    },

    async raiseTicket({ category, subject, body, tripId }) {
      const startedAs = accountNow();
      const created = await api.createTicket({ category, subject, body, tripId, language: get().language });
      const at = nowIso();
      const ticket: SupportTicket = {
        id: created.id,
        reference: created.referenceCode,
        category,
        subject,
        body,
        status: "open",
        createdAt: at,
        messages: [{ from: "rider", text: body, at }],
      };
      if (tripId) ticket.tripId = tripId;
      if (sameAccount(startedAs))
        set((s) => ({ tickets: [ticket, ...s.tickets.filter((t) => t.id !== ticket.id)] }));
      return ticket.id;
    },

    async addTicketMessage(id, text, idempotencyKey) {
      await api.replyToTicket(id, text, idempotencyKey);
      const message = { from: "rider" as const, text, at: nowIso() };
      set((s) => ({
        tickets: s.tickets.map((t) => (t.id === id ? { ...t, messages: [...t.messages, message] } : t)),
      }));
      // The reply is on the platform now: a failed read-back must not make it look unsent, or the
      // rider sends it twice.
      await get()
        .syncTickets(id)
        .catch((error: unknown) => diagnosticLog("ticket not refreshed after a reply", error));
    },

    async syncTickets(id) {
      const startedAs = accountNow();
      if (id !== undefined) {
        const askedAt = ctx.now();
        const platform = await api.fetchTicket(id);
        if (!sameAccount(startedAs)) return;
        set((s) => {
          const local = s.tickets.find((t) => t.id === platform.id);
          return {
            tickets: [mergeTicket(platform, local), ...s.tickets.filter((t) => t.id !== platform.id)],
          };
        });
        // Replies the platform had before this read are in the thread now: the outbox lets them go.
        for (const entry of outboxOf(ctx.outbox.entries(), "ticketReply", { ticketId: id })) {
          if (entry.state === "sent" && (entry.sentAt ?? 0) <= askedAt) ctx.outbox.dismiss(entry.id);
        }
        return;
      }
      const listed = await api.listTickets();
      if (!sameAccount(startedAs)) return;
      set((s) => ({
        tickets: listed.map((platform) =>
          mergeTicket(
            platform,
            s.tickets.find((t) => t.id === platform.id),
          ),
        ),
      }));
    },

    async loadEarlierTicketMessages(id) {
      const startedAs = accountNow();
      const before = get()
        .tickets.find((t) => t.id === id)
        ?.messages.find((m) => m.id !== undefined)?.id;
      if (!before) return;
      const page = await api.fetchTicket(id, before);
      if (!sameAccount(startedAs)) return;
      set((s) => ({ tickets: s.tickets.map((t) => (t.id === id ? withEarlier(t, page) : t)) }));
    },

    async syncHistory() {
      if (!authed()) return;
      const startedAs = accountNow();
      const page = await api.fetchHistoryPage();
      if (!sameAccount(startedAs)) return;
      set((s) => ({
        history: mergeFirstPage(s.history, page.trips),
        historyNextBefore: page.nextBefore ?? null,
      }));
    },

    async loadMoreHistory() {
      const cursor = get().historyNextBefore;
      if (cursor === null) return false;
      const startedAs = accountNow();
      const page = await api.fetchHistoryPage(cursor);
      if (!sameAccount(startedAs)) return false;
      set((s) => ({
        history: mergeOlderPage(s.history, page.trips),
        historyNextBefore: page.nextBefore ?? null,
      }));
      return page.nextBefore !== undefined;
    },

    async syncWallet() {
      const startedAs = accountNow();
      const status = await api.fetchWallet();
      if (sameAccount(startedAs)) get().syncWalletBalance(status.balance);
      return status;
    },
  };
}
