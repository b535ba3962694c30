// What a request says about the phone or browser it came from: the app's identification headers
// (X-Device-Type, X-App-Version with the client tag) and the user agent.
import type { FastifyRequest } from "fastify";

export interface DeviceInfo {
  platform: "android" | "ios" | "web";
  model: string;
  osVersion: string;
  appVersion: string;
  userAgent: string;
  label: string;
  ip: string;
  /** The app's own id of this install (X-Device-Id), when it sent a sound one. */
  installId?: string | null;
}

// Control and format characters (bidi marks, zero-width) are never part of a device's name: the
// rider's device list shows what is left.
const UNSHOWABLE = /[\p{Cc}\p{Cf}]/gu;

const header = (request: FastifyRequest, name: string): string => {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : (value ?? "")).replace(UNSHOWABLE, "").slice(0, 400);
};

const INSTALL_ID = /^[A-Za-z0-9-]{16,64}$/;

/**
 * The order matters: Edge also sends "Chrome/" and "Safari/", and Chrome also sends "Safari/", so
 * the narrower names are tested first.
 */
function browserOf(ua: string): string {
  if (/Edg\//.test(ua)) return "Edge";
  if (/Firefox\//.test(ua)) return "Firefox";
  if (/Chrome\/|Chromium\//.test(ua)) return "Chrome";
  if (/Safari\//.test(ua)) return "Safari";
  return "Browser";
}

/**
 * Android agents also mention Linux and iPhone agents say "like Mac OS X", so both are tested
 * before the desktop systems.
 */
function systemOf(ua: string): string {
  if (/Android/.test(ua)) return "Android";
  if (/iPhone|iPad/.test(ua)) return "iOS";
  if (/Mac OS X/.test(ua)) return "macOS";
  if (/Windows/.test(ua)) return "Windows";
  if (/Linux|X11/.test(ua)) return "Linux";
  return "unknown system";
}

/** The app's version from its X-App-Version tag ("rider-web 1.2.3"), or "" when it sent none. */
export function appVersionOf(request: FastifyRequest): string {
  const tag = header(request, "x-app-version").trim().split(/\s+/);
  return tag[0] === "rider-web" && /^\d+\.\d+(\.\d+)*$/.test(tag[1] ?? "") ? tag[1] : "";
}

export function deviceInfoOf(request: FastifyRequest): DeviceInfo {
  const type = header(request, "x-device-type");
  const platform = type === "android" || type === "ios" ? type : "web";
  const appVersion = appVersionOf(request);
  const userAgent = header(request, "user-agent");
  const androidModel = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent)?.[1]?.trim() ?? "";
  const model =
    androidModel && androidModel !== "K"
      ? androidModel
      : /iPhone/.test(userAgent)
        ? "iPhone"
        : /iPad/.test(userAgent)
          ? "iPad"
          : platform === "web"
            ? browserOf(userAgent)
            : "";
  const osVersion =
    /Android ([\d.]+)/.exec(userAgent)?.[1] ??
    /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent)?.[1]?.replace(/_/g, ".") ??
    "";
  const label =
    platform === "android"
      ? model || "Android phone"
      : platform === "ios"
        ? model || "iPhone"
        : `${browserOf(userAgent)} on ${systemOf(userAgent)}`;
  const installId = header(request, "x-device-id").trim();
  return {
    platform,
    model,
    osVersion,
    appVersion,
    userAgent,
    label,
    ip: request.ip,
    installId: INSTALL_ID.test(installId) ? installId : null,
  };
}
