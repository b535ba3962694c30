// Account calls: profile, consent, contacts, places, devices, referral, features, support.
import { diagnosticLog } from "#/device/log";
import type { Money } from "#/model/money";
import { authedRequest, keyed, requestWithToken } from "./authed";
import { readMoney } from "./money";
import { getAccessToken } from "./session";
import { ApiError } from "./transport";
import {
  isWireObject,
  pathId,
  type WireObject,
  wireList,
  wireNumber,
  wireObject,
  wireOptText,
  wireText,
} from "./wire";

/**
 * The sign-in texts become the message of the 401 `ApiError` that `authedRequest` raises when
 * there is no access token; in that case no request is sent.
 */
const SIGN_IN_AGAIN = "Please sign in again.";
const SIGN_IN_SUPPORT = "Please sign in again to view support.";
const SIGN_IN_CONTACT_SUPPORT = "Please sign in again to contact support.";
const SIGN_IN_REPLY = "Please sign in again to reply.";

export interface PlatformProfile {
  displayName: string;
  email: string;
}

export interface PlatformPlace {
  id: string;
  kind: string;
  label: string;
  address: string;
  lat: number;
  lng: number;
}

export interface PlatformContact {
  id: string;
  name: string;
  relation: string;
  phone: string;
  autoShare: boolean;
}

/**
 * The optional members may be missing from a reply, so a screen has to cope without them.
 * `platform` is narrowed by `fromWireDevice`.
 */
export interface SignedInDevice {
  id: string;
  label: string;
  platform: "android" | "ios" | "web";
  model?: string;
  osVersion?: string;
  appVersion?: string;
  isCurrent: boolean;
  activeSessions: number;
  firstSeenAt: string;
  lastSeenAt: string;
  lastIp?: string;
}

/**
 * `earned` is always an amount, while `reward` stays undefined when the reply holds no readable
 * one, so "no reward given" can be told from a reward of zero.
 */
export interface ReferralSummary {
  code: string;
  joined: number;
  rewarded: number;
  earned: Money;
  reward?: Money;
}

export interface PlatformTicketMessage {
  id: string;
  author: string;
  body: string;
  createdAt: string;
}

/**
 * The same shape serves the list and the single ticket, but only `fetchTicket` passes messages in.
 * A ticket from `listTickets` therefore says nothing about whether its thread has messages.
 */
export interface PlatformTicket {
  id: string;
  referenceCode: string;
  tripId?: string;
  category: string;
  subject: string;
  state: string;
  priority: string;
  openedAt: string;
  updatedAt: string;
  messages: PlatformTicketMessage[];
  /** Older messages remain on the platform before the first one of this page. */
  hasEarlier?: boolean;
}

export function fromWirePlace(wire: WireObject): PlatformPlace {
  return {
    id: wireText(wire.id),
    kind: wireText(wire.kind),
    label: wireText(wire.label),
    address: wireText(wire.address),
    lat: wireNumber(wire.lat),
    lng: wireNumber(wire.lng),
  };
}

/**
 * `autoShare` is on only for a literal `true`; a missing member, 1 or the text "true" all read as
 * off.
 */
export function fromWireContact(wire: WireObject): PlatformContact {
  return {
    id: wireText(wire.id),
    name: wireText(wire.name),
    relation: wireText(wire.relation),
    phone: wireText(wire.phone),
    autoShare: wire.auto_share === true,
  };
}

export function fromWireDevice(wire: WireObject): SignedInDevice {
  // Any platform other than the two named ones, including a missing one, is shown as "web", so
  // "web" is also the catch-all and not proof of a browser.
  const platform = wire.platform === "android" || wire.platform === "ios" ? wire.platform : "web";
  return {
    id: wireText(wire.id),
    label: wireText(wire.label),
    platform,
    model: wireOptText(wire.model),
    osVersion: wireOptText(wire.os_version),
    appVersion: wireOptText(wire.app_version),
    isCurrent: wire.is_current === true,
    activeSessions: wireNumber(wire.active_sessions),
    firstSeenAt: wireText(wire.first_seen_at),
    lastSeenAt: wireText(wire.last_seen_at),
    lastIp: wireOptText(wire.last_ip),
  };
}

/**
 * The wire's `invited` count is what the app calls `joined`. `readMoney` gives undefined for a
 * missing or malformed amount, and only `earned` turns that into 0.
 */
export function fromWireReferral(wire: WireObject): ReferralSummary {
  return {
    code: wireText(wire.code),
    joined: wireNumber(wire.invited),
    rewarded: wireNumber(wire.rewarded),
    earned: readMoney(wire.earned) ?? (0 as Money),
    reward: readMoney(wire.reward),
  };
}

/**
 * The thread and its `has_more` flag are separate arguments because the platform sends them beside
 * the ticket, not inside it. Messages marked `internal: true` are dropped here, and the flag is
 * not carried over, so no later code could filter them out. A page of 50 with 3 internal messages
 * gives 47: judge whether more exist by `hasEarlier`, not by the length.
 */
export function fromWireTicket(
  wire: WireObject,
  messages: unknown = undefined,
  hasMore: unknown = false,
): PlatformTicket {
  return {
    id: wireText(wire.id),
    referenceCode: wireText(wire.reference_code),
    tripId: wireOptText(wire.trip_id),
    category: wireText(wire.category),
    subject: wireText(wire.subject),
    state: wireText(wire.state),
    priority: wireText(wire.priority),
    openedAt: wireText(wire.opened_at),
    updatedAt: wireText(wire.updated_at),
    messages: wireList(messages)
      .filter((m) => m.internal !== true)
      .map((m) => ({
        id: wireText(m.id),
        author: wireText(m.author),
        body: wireText(m.body),
        createdAt: wireText(m.created_at),
      })),
    hasEarlier: hasMore === true,
  };
}

// Profile and consent

export async function fetchProfile(): Promise<PlatformProfile> {
  const reply = wireObject(await authedRequest("/v1/me", SIGN_IN_AGAIN));
  return { displayName: wireText(reply.display_name), email: wireText(reply.email) };
}

/** Name and referral code after sign-in; without a session nothing is sent. */
export async function saveNameAndReferral(displayName: string, referralCode = ""): Promise<void> {
  // The token is fetched here instead of through `authedRequest` so that a missing session ends
  // quietly and does not raise the 401. A request that is sent and fails still rejects.
  const token = await getAccessToken();
  if (!token) return;
  const body: WireObject = { display_name: displayName };
  // A blank code is left out of the body altogether; otherwise " abc12 " is sent as "ABC12".
  if (referralCode.trim() !== "") body.referral_code = referralCode.trim().toUpperCase();
  await requestWithToken(token, "/v1/me", { method: "PATCH", body });
}

/**
 * Unlike `saveNameAndReferral`, this raises the "sign in again" error when there is no session, so
 * the caller learns that the name was not saved.
 */
export async function saveDisplayName(displayName: string): Promise<void> {
  await authedRequest("/v1/me", SIGN_IN_AGAIN, { method: "PATCH", body: { display_name: displayName } });
}

export async function saveEmail(email: string): Promise<void> {
  await authedRequest("/v1/me", SIGN_IN_AGAIN, { method: "PATCH", body: { email } });
}

/**
 * Leaving the argument out, or passing undefined, sends "female"; a caller that has no answer from
 * the rider must not call this.
 */
export async function saveGender(gender = "female"): Promise<void> {
  await authedRequest("/v1/me", SIGN_IN_AGAIN, { method: "PATCH", body: { gender } });
}

/** Without a session nothing is sent. */
export async function saveLanguage(code: string): Promise<void> {
  const token = await getAccessToken();
  if (!token) return;
  await requestWithToken(token, "/v1/me", { method: "PATCH", body: { preferred_language: code } });
}

/** Records the accepted terms; without a session nothing is sent. */
export async function recordTermsConsent(): Promise<void> {
  // Resolving does not prove that the consent was recorded, since the call also resolves when it
  // was skipped for want of a session.
  const token = await getAccessToken();
  if (!token) return;
  await requestWithToken(token, "/v1/me/consent", {
    method: "POST",
    body: { type: "terms", granted: true },
  });
}

// Contacts and places

async function deleteCounting404AsDone(path: string): Promise<void> {
  // A delete repeated after its first answer was lost finds nothing and gets a 404; the record is
  // gone either way, so that counts as success. Every other failure, including the 401 of a
  // missing session, goes on to the caller.
  try {
    await authedRequest(path, SIGN_IN_AGAIN, { method: "DELETE" });
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return;
    throw error;
  }
}

export async function listContacts(): Promise<PlatformContact[]> {
  const reply = wireObject(await authedRequest("/v1/me/contacts", SIGN_IN_AGAIN));
  return wireList(reply.contacts).map(fromWireContact);
}

/**
 * The id is given by the platform, so callers should keep the returned contact and not the one
 * they passed in; a later `deleteContact` needs that id.
 */
export async function addContact(contact: Omit<PlatformContact, "id">): Promise<PlatformContact> {
  const reply = await authedRequest("/v1/me/contacts", SIGN_IN_AGAIN, {
    method: "POST",
    body: {
      name: contact.name,
      relation: contact.relation,
      phone: contact.phone,
      auto_share: contact.autoShare,
    },
  });
  return fromWireContact(wireObject(reply));
}

/**
 * Also resolves when the contact was already gone.
 */
export function deleteContact(id: string): Promise<void> {
  return deleteCounting404AsDone(`/v1/me/contacts/${pathId(id)}`);
}

export async function listPlaces(): Promise<PlatformPlace[]> {
  const reply = wireObject(await authedRequest("/v1/me/places", SIGN_IN_AGAIN));
  return wireList(reply.places).map(fromWirePlace);
}

/**
 * The body is built member by member, so an extra member on the object passed in, such as an old
 * id, is not sent. The returned place carries the id that `deletePlace` needs.
 */
export async function addPlace(place: Omit<PlatformPlace, "id">): Promise<PlatformPlace> {
  const reply = await authedRequest("/v1/me/places", SIGN_IN_AGAIN, {
    method: "POST",
    body: { kind: place.kind, label: place.label, address: place.address, lat: place.lat, lng: place.lng },
  });
  return fromWirePlace(wireObject(reply));
}

export function deletePlace(id: string): Promise<void> {
  return deleteCounting404AsDone(`/v1/me/places/${pathId(id)}`);
}

// Devices and referral

export async function listDevices(): Promise<SignedInDevice[]> {
  const reply = wireObject(await authedRequest("/v1/me/devices", SIGN_IN_AGAIN));
  return wireList(reply.devices).map(fromWireDevice);
}

/** Signs one device out; gives the number of sessions ended. */
export async function revokeDevice(id: string): Promise<number> {
  // The empty object is sent as the JSON text "{}"; leaving `body` out would send no body at all.
  // A 404 is raised here, unlike in the deletes above.
  const reply = wireObject(
    await authedRequest(`/v1/me/devices/${pathId(id)}/revoke`, SIGN_IN_AGAIN, { method: "POST", body: {} }),
  );
  return wireNumber(reply.sessions_ended);
}

/**
 * Devices and sessions are counted separately because one device can hold several sessions: two
 * devices with three sessions between them give 2 and 3.
 */
export async function revokeOtherDevices(): Promise<{ devices: number; sessions: number }> {
  const reply = wireObject(
    await authedRequest("/v1/me/devices/revoke-others", SIGN_IN_AGAIN, { method: "POST", body: {} }),
  );
  return { devices: wireNumber(reply.devices_revoked), sessions: wireNumber(reply.sessions_ended) };
}

export async function fetchReferral(): Promise<ReferralSummary> {
  return fromWireReferral(wireObject(await authedRequest("/v1/referral", SIGN_IN_AGAIN)));
}

/** Whether rides booked ahead are switched on; false without a session or on any failure. */
export async function scheduledRidesEnabled(): Promise<boolean> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection leave this function
    // without passing through the `catch`.
    return await fetchScheduledRidesSwitch();
  } catch (error) {
    diagnosticLog("booking-ahead switch not read; booking ahead stays off", error);
    return false;
  }
}

/** The same switch for a screen that tells "off" from "could not ask": raises when the request fails. */
export async function fetchScheduledRidesSwitch(): Promise<boolean> {
  // Having no session counts as "off" and not as a failure, so even the raising variant gives
  // false here without asking the platform.
  const token = await getAccessToken();
  if (!token) return false;
  const reply = wireObject(await requestWithToken(token, "/v1/features"));
  // `features` is checked first because reading a member of a missing value would throw. Only a
  // literal `true` switches booking ahead on.
  return isWireObject(reply.features) && reply.features.scheduled_rides === true;
}

// Support

export async function listTickets(): Promise<PlatformTicket[]> {
  const reply = wireObject(await authedRequest("/v1/support/tickets", SIGN_IN_SUPPORT));
  // The arrow function matters: `map` also passes the index and the whole array, which
  // `fromWireTicket` would take as its `messages` and `hasMore`.
  return wireList(reply.tickets).map((t) => fromWireTicket(t));
}

/** A ticket with its newest messages, or with those before the message `before` (a page each). */
export async function fetchTicket(id: string, before?: string): Promise<PlatformTicket> {
  // Without `before` no limit is sent either, so the size of the newest page is the platform's
  // choice. With `before` "a b" the query is "?before=a%20b&limit=50". `TICKET_PAGE` is declared
  // further down, which works because it is read only when the function is called.
  const query = before ? `?before=${encodeURIComponent(before)}&limit=${TICKET_PAGE}` : "";
  const reply = wireObject(await authedRequest(`/v1/support/tickets/${pathId(id)}${query}`, SIGN_IN_SUPPORT));
  return fromWireTicket(wireObject(reply.ticket), reply.messages, reply.has_more);
}

/** Messages per page of a ticket's thread. */
export const TICKET_PAGE = 50;

/**
 * Gives just the id and the reference code, not a whole ticket; a screen that shows the thread has
 * to call `fetchTicket` with the id.
 */
export async function createTicket(ticket: {
  category: string;
  subject: string;
  body: string;
  tripId?: string;
  /** The rider's language: the agent answers in it. */
  language?: string;
}): Promise<{ id: string; referenceCode: string }> {
  const body: WireObject = { category: ticket.category, subject: ticket.subject, body: ticket.body };
  // An empty trip id or language is treated like a missing one and its member is left out of the
  // body.
  if (ticket.tripId) body.trip_id = ticket.tripId;
  if (ticket.language) body.language = ticket.language;
  const reply = wireObject(
    await authedRequest("/v1/support/tickets", SIGN_IN_CONTACT_SUPPORT, { method: "POST", body }),
  );
  return { id: wireText(reply.id), referenceCode: wireText(reply.reference_code) };
}

/**
 * When the same reply is sent again after a failure, pass the key of the first attempt so that
 * both carry the same `Idempotency-Key` header. Without a key this call adds no such header.
 */
export async function replyToTicket(id: string, text: string, idempotencyKey?: string): Promise<void> {
  await authedRequest(`/v1/support/tickets/${pathId(id)}/messages`, SIGN_IN_REPLY, {
    method: "POST",
    body: { body: text },
    headers: keyed(idempotencyKey),
  });
}
