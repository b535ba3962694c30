// What the saved-places, contacts, safety and support browser tests read and set on the sim for
// the signed-in rider, behind the app's back (as another phone of the same rider would).
import { expect, type Page } from "@playwright/test";
import { simUrl } from "./fixtures";
import { accessToken } from "./signinSteps";

async function asRider(page: Page) {
  return { Authorization: `Bearer ${await accessToken(page)}` };
}

/** What the sim holds under one of the rider's account lists. */
export async function simList<T>(
  page: Page,
  path: "/v1/me/places" | "/v1/me/contacts",
  key: string,
): Promise<T[]> {
  const reply = await page.request.get(`${simUrl()}${path}`, { headers: await asRider(page) });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as Record<string, T[]>)[key];
}

/** A trusted contact added on the sim, not through this page. */
export async function addContactOnSim(page: Page, name: string, phone: string): Promise<void> {
  const reply = await page.request.post(`${simUrl()}/v1/me/contacts`, {
    headers: await asRider(page),
    data: { name, relation: "Friend", phone, auto_share: true },
  });
  expect(reply.status(), await reply.text()).toBe(201);
}

/** A mobile number unlike the rider's own or any other contact's of the test. */
export function contactMobile(n: number): string {
  return `98${String(n).padStart(2, "0")}${String(Math.floor(Math.random() * 1e6)).padStart(6, "0")}`;
}

/** A ride of the rider's on the sim, as its reference code names it. */
export async function simTripReference(page: Page, id: string): Promise<string> {
  const reply = await page.request.get(`${simUrl()}/v1/trips/${id}`, { headers: await asRider(page) });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { reference_code: string }).reference_code;
}

/** What the sim holds of one of the rider's tickets: its subject and public messages. */
export async function simTicket(
  page: Page,
  id: string,
): Promise<{ subject: string; messages: { author: string; body: string }[] }> {
  const reply = await page.request.get(`${simUrl()}/v1/support/tickets/${id}`, {
    headers: await asRider(page),
  });
  expect(reply.ok()).toBe(true);
  const { ticket, messages } = (await reply.json()) as {
    ticket: { subject: string };
    messages: { author: string; body: string }[];
  };
  return { subject: ticket.subject, messages };
}
