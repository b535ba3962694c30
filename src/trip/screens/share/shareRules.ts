// The share screen's rules: which link may be offered, the share text and the outgoing links.

/** WhatsApp's published endpoint for sharing a text. */
export const WHATSAPP_SHARE_BASE = "https://wa.me/";

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;

/**
 * The platform's share link when it is safe to show and hand on: https, or plain http only on
 * this machine (a local platform-sim). Anything else is refused rather than sent to contacts.
 */
export function safeShareUrl(url: unknown): string | null {
  if (typeof url !== "string" || url.length > 2048) return null;
  try {
    const parsed = new URL(url);
    if (parsed.username || parsed.password) return null;
    if (parsed.protocol === "https:") return parsed.href;
    if (parsed.protocol === "http:" && LOOPBACK.test(parsed.hostname)) return parsed.href;
    return null;
  } catch {
    return null;
  }
}

/** An iPhone, iPad or iPod, and nothing else, separates an SMS body with "&". */
export function isAppleHandheld(userAgent: string): boolean {
  return /iPhone|iPad|iPod/.test(userAgent);
}

/** "sms:{phone}{?|&}body={text}", with the phone reduced to digits and "+". */
export function smsLink(phone: string, text: string, userAgent: string): string {
  const digits = phone.replace(/[^\d+]/g, "");
  const separator = isAppleHandheld(userAgent) ? "&" : "?";
  return `sms:${digits}${separator}body=${encodeURIComponent(text)}`;
}

export function whatsappLink(text: string): string {
  return `${WHATSAPP_SHARE_BASE}?text=${encodeURIComponent(text)}`;
}
