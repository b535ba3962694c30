// Messages between the rider and the driver of a running trip.
import { authedRequest, keyed } from "./authed";
import { tripPath } from "./trips";
import { type WireObject, wireList, wireObject, wireText } from "./wire";

const SIGN_IN_CHAT = "Please sign in again to message your driver.";

export interface ChatMessage {
  id: string;
  from: "driver" | "rider";
  body: string;
  sentAt: string;
  read: boolean;
}

/**
 * Any sender other than "driver" is shown as the rider, and `read` needs a literal `true`.
 */
export function fromWireChatMessage(wire: WireObject): ChatMessage {
  return {
    id: wireText(wire.id),
    from: wire.from === "driver" ? "driver" : "rider",
    body: wireText(wire.body),
    sentAt: wireText(wire.sent_at),
    read: wire.read === true,
  };
}

/**
 * `open` is false unless the reply says `true`, but the messages are returned either way, so a
 * closed chat can still be shown.
 */
export async function fetchChat(id: string): Promise<{ open: boolean; messages: ChatMessage[] }> {
  const reply = wireObject(await authedRequest(tripPath(id, "/messages"), SIGN_IN_CHAT));
  return { open: reply.open === true, messages: wireList(reply.messages).map(fromWireChatMessage) };
}

/**
 * Resend a message with its first key so that both attempts carry the same header. The result is
 * read from the platform's reply, so its id and time are the platform's and not the caller's.
 */
export async function sendChatMessage(
  id: string,
  body: string,
  idempotencyKey?: string,
): Promise<ChatMessage> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/messages"), SIGN_IN_CHAT, {
      method: "POST",
      body: { body },
      headers: keyed(idempotencyKey),
    }),
  );
  return fromWireChatMessage(wireObject(reply.message));
}
