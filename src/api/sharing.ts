// A link that lets someone follow the ride.
import { authedRequest } from "./authed";
import { tripPath } from "./trips";
import { wireObject, wireText } from "./wire";

const SIGN_IN_AGAIN = "Please sign in again.";

/**
 * A missing url or expires_at reads as "" instead of failing, so an empty url means that no link
 * was given.
 */
export async function startSharing(id: string): Promise<{ url: string; expiresAt: string }> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/share"), "Please sign in again to share your ride.", {
      method: "POST",
    }),
  );
  return { url: wireText(reply.url), expiresAt: wireText(reply.expires_at) };
}

export async function stopSharing(id: string): Promise<void> {
  // Same path as startSharing with another method; the reply is ignored, and a failed request
  // rejects.
  await authedRequest(tripPath(id, "/share"), SIGN_IN_AGAIN, { method: "DELETE" });
}

/** A link that ends at the drop, which the platform sends to each trusted contact once a ride. */
export async function shareWithContacts(id: string): Promise<{ url: string; sentTo: number }> {
  const reply = wireObject(
    await authedRequest(tripPath(id, "/share/contacts"), "Please sign in again to share your ride.", {
      method: "POST",
    }),
  );
  return { url: wireText(reply.url), sentTo: typeof reply.sent_to === "number" ? reply.sent_to : 0 };
}
