// This install's own id, made once and kept in the storage that survives restarts. The platform
// keeps one signed-in device row per install: a sign-in that sends it updates that row.
import { localStore } from "./storage";

export const INSTALL_ID_KEY = "kestova.device-id";
const SOUND = /^[A-Za-z0-9-]{16,64}$/;

let cached: string | null = null;

function newId(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (typeof cryptoApi?.randomUUID === "function") return cryptoApi.randomUUID().toLowerCase();
  const bytes = new Uint8Array(16);
  if (typeof cryptoApi?.getRandomValues === "function") cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The install's id: the stored one, else a new one stored now (kept for the launch if storage fails). */
export function installId(): string {
  if (cached) return cached;
  let stored: string | null = null;
  try {
    stored = localStore()?.getItem(INSTALL_ID_KEY) ?? null;
  } catch {
    stored = null;
  }
  if (stored && SOUND.test(stored)) {
    cached = stored;
    return stored;
  }
  const made = newId();
  try {
    localStore()?.setItem(INSTALL_ID_KEY, made);
  } catch {
    // No lasting storage: the id still holds for this launch.
  }
  cached = made;
  return made;
}

/** Tests: forget the id read this launch. */
export function resetInstallIdForTesting(): void {
  cached = null;
}
