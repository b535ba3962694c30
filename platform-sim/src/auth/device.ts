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
}

/**
 * Names must be given in lower case, as Node stores them. A repeated header counts by its first
 * value, a missing one reads as "", and the text is cut at 400 characters.
 */
const header = (request: FastifyRequest, name: string): string => {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : (value ?? "")).slice(0, 400);
};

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

export function deviceInfoOf(request: FastifyRequest): DeviceInfo {
  const type = header(request, "x-device-type");
  const platform = type === "android" || type === "ios" ? type : "web";
  const tag = header(request, "x-app-version").trim().split(/\s+/);
  // "rider-web 1.4.2" gives "1.4.2"; another client tag or a malformed version gives "".
  const appVersion = tag[0] === "rider-web" && /^\d+\.\d+(\.\d+)*$/.test(tag[1] ?? "") ? tag[1] : "";
  const userAgent = header(request, "user-agent");
  // "Android 14; Pixel 8 Build/AB1)" gives "Pixel 8". Chrome's reduced user agent sends the fixed
  // model "K", which names no phone and is passed over below.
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
  // An iPhone's "OS 17_4 like Mac OS X" becomes "17.4".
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
  return { platform, model, osVersion, appVersion, userAgent, label, ip: request.ip };
}
