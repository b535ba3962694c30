// The MSG91 OTP adapter: the widget API called directly on a phone, the widget script in a
// browser. The widget token goes to MSG91 only; the access token MSG91 returns is handed to
// the platform and never logged or stored here.
import { config } from "#/config";
import { isNativeApp } from "#/device/native";
import { launchStore } from "#/device/storage";

export interface Msg91Config {
  widgetId: string;
  tokenAuth: string;
}

type Reply = Record<string, unknown>;
type Callback = (reply: unknown) => void;

/** What the widget script puts on the page once loaded and initialised. */
interface WidgetGlobals {
  initSendOTP?: (options: Record<string, unknown>) => void;
  sendOtp?: (identifier: string, onSuccess: Callback, onFailure: Callback) => void;
  retryOtp?: (channel: string | null, onSuccess: Callback, onFailure: Callback, reqId: string) => void;
  verifyOtp?: (otp: string, onSuccess: Callback, onFailure: Callback, reqId: string) => void;
}

export const SCRIPT_ID_PREFIX = "msg91-otp-widget-sdk";
export const CAPTCHA_AREA_ID = "kestova-msg91-captcha";
export const REQUEST_KEY = "kestova.msg91.request";
const DIRECT_TIMEOUT_MS = 15_000;
const READY_WAIT_MS = 10_000;
const READY_CHECK_MS = 50;

export const MSG91_TEXTS = {
  notConfigured: "MSG91 OTP Widget is not configured.",
  sdkNotLoaded: "MSG91 OTP SDK could not be loaded.",
  notReady: "MSG91 OTP Widget is not ready.",
  noReference: "MSG91 did not return an OTP request reference.",
  noResponse: "MSG91 did not respond. Check your connection and try again.",
  blocked: "Too many OTP requests came from this network. Please wait or try a different network.",
  failed: "MSG91 could not complete OTP verification.",
  notConfirmed: "MSG91 did not confirm that code.",
  invalidNumber: "Enter a valid Indian mobile number.",
} as const;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

interface Msg91Deps {
  fetch: Fetch;
  controlApiBase: string;
  scriptUrls: readonly string[];
  /** Adds a script element; resolves true when it loaded, false when it failed to. */
  loadScript: (url: string, id: string) => Promise<boolean>;
}

function loadScriptElement(url: string, id: string): Promise<boolean> {
  return new Promise((resolve) => {
    const script = document.createElement("script");
    script.id = id;
    script.async = true;
    script.referrerPolicy = "strict-origin-when-cross-origin";
    script.onload = () => resolve(true);
    script.onerror = () => resolve(false);
    script.src = url;
    document.head.appendChild(script);
  });
}

const defaults = (): Msg91Deps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  controlApiBase: config.otpControlApiBase,
  scriptUrls: [config.otpWidgetScriptUrl, config.otpWidgetScriptAltUrl],
  loadScript: loadScriptElement,
});

let deps = defaults();
let scriptLoad: Promise<void> | null = null;
let initialisedKey = "";
let initialisedArea: Element | null = null;
let requestReference = "";
let requestedNumber = "";

/** Test hook: a fake direct API, script loader or locations; resets the launch state. */
export function setMsg91ForTesting(next?: Partial<Msg91Deps>): void {
  deps = { ...defaults(), ...next };
  scriptLoad = null;
  initialisedKey = "";
  initialisedArea = null;
  requestReference = "";
  requestedNumber = "";
}

function widget(): WidgetGlobals {
  return globalThis as unknown as WidgetGlobals;
}

function messageOf(failure: unknown): string {
  if (typeof failure === "string") return failure;
  if (failure !== null && typeof failure === "object" && "message" in failure) {
    const message = (failure as { message: unknown }).message;
    return typeof message === "string" ? message : "";
  }
  return "";
}

/** A provider failure as the error the rider sees. */
export function msg91Error(failure: unknown): Error {
  const message = messageOf(failure).trim();
  if (/ip\s*blocked/i.test(message)) return new Error(MSG91_TEXTS.blocked);
  return new Error(message || MSG91_TEXTS.failed);
}

function asReply(value: unknown): Reply {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Reply) : {};
}

export async function msg91Direct(action: string, cfg: Msg91Config, members: Reply): Promise<Reply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, DIRECT_TIMEOUT_MS);
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener("abort", () => reject(new Error("aborted")), { once: true });
  });
  // Read only through the race below; a rejection after the race is settled is nobody's news.
  aborted.catch(() => undefined);
  try {
    const response = await Promise.race([
      deps.fetch(`${deps.controlApiBase}/api/v5/widget/${action}`, {
        method: "POST",
        headers: { Accept: "application/json", "Content-Type": "application/json", tokenAuth: cfg.tokenAuth },
        body: JSON.stringify({ tokenAuth: cfg.tokenAuth, widgetId: cfg.widgetId, ...members }),
        signal: controller.signal,
      }),
      aborted,
    ]);
    const text = await Promise.race([response.text(), aborted]);
    let reply: Reply = {};
    try {
      reply = asReply(JSON.parse(text));
    } catch {
      // An unreadable reply counts as an empty one.
    }
    // A success body carries a request reference or an access token in `message`: never let it
    // become the text of an error.
    if (reply.type === "success" && !response.ok) throw msg91Error({});
    if (reply.type !== "success") throw msg91Error(reply);
    return reply;
  } catch (error) {
    if (timedOut) throw new Error(MSG91_TEXTS.noResponse);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Calls a widget method whose last callbacks report success or failure. */
function viaWidget(call: (onSuccess: Callback, onFailure: Callback) => void): Promise<Reply> {
  return new Promise((resolve, reject) => {
    try {
      call(
        (reply) => resolve(asReply(reply)),
        (failure) => reject(msg91Error(failure)),
      );
    } catch (error) {
      reject(msg91Error(error));
    }
  });
}

export function msg91LoadScript(): Promise<void> {
  if (typeof widget().initSendOTP === "function") return Promise.resolve();
  if (scriptLoad) return scriptLoad;
  const load = (async () => {
    for (const [index, url] of deps.scriptUrls.entries()) {
      const id = `${SCRIPT_ID_PREFIX}-${index}`;
      const loaded = await deps.loadScript(url, id).catch(() => false);
      if (loaded && typeof widget().initSendOTP === "function") return;
      globalThis.document?.getElementById(id)?.remove();
    }
    throw new Error(MSG91_TEXTS.sdkNotLoaded);
  })();
  scriptLoad = load;
  // A failed load is forgotten so the next call starts again from the first location.
  load.catch(() => {
    if (scriptLoad === load) scriptLoad = null;
  });
  return load;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function msg91InitWidget(cfg: Msg91Config): Promise<void> {
  if (!cfg.widgetId || !cfg.tokenAuth) throw new Error(MSG91_TEXTS.notConfigured);
  await msg91LoadScript();
  const area = globalThis.document?.getElementById(CAPTCHA_AREA_ID) ?? null;
  const areaReplaced =
    initialisedArea !== null && !initialisedArea.isConnected && area !== null && area !== initialisedArea;
  const key = `${cfg.widgetId}:${cfg.tokenAuth}`;
  if (key !== initialisedKey || areaReplaced) {
    widget().initSendOTP?.({
      widgetId: cfg.widgetId,
      tokenAuth: cfg.tokenAuth,
      exposeMethods: true,
      captchaRenderId: CAPTCHA_AREA_ID,
      success: () => {},
      failure: () => {},
    });
  }
  const ready = () => typeof widget().sendOtp === "function" && typeof widget().verifyOtp === "function";
  for (let waited = 0; !ready() && waited < READY_WAIT_MS; waited += READY_CHECK_MS) {
    await wait(READY_CHECK_MS);
  }
  if (!ready()) throw new Error(MSG91_TEXTS.notReady);
  initialisedKey = key;
  if (area) initialisedArea = area;
}

export async function msg91EnsureReady(cfg: Msg91Config): Promise<void> {
  if (isNativeApp()) {
    if (!cfg.widgetId || !cfg.tokenAuth) throw new Error(MSG91_TEXTS.notConfigured);
    return;
  }
  await msg91InitWidget(cfg);
}

export function msg91ResetRequest(): void {
  requestReference = "";
  requestedNumber = "";
  try {
    launchStore()?.removeItem(REQUEST_KEY);
  } catch {
    // Per-launch storage is a convenience here; the in-memory reference is enough.
  }
}

/** "91" and the ten-digit mobile number, or null when it is not an Indian mobile number. */
export function normaliseIndianMobile(typed: string): string | null {
  let digits = typed.replace(/\D/g, "");
  if (digits.startsWith("0")) digits = digits.slice(1);
  if (/^[6-9]\d{9}$/.test(digits)) digits = `91${digits}`;
  return /^91[6-9]\d{9}$/.test(digits) ? digits : null;
}

async function msg91Send(cfg: Msg91Config, number: string): Promise<void> {
  const reply = isNativeApp()
    ? await msg91Direct("sendOtp", cfg, {
        identifier: number,
        requestVariables: { captchaRenderId: CAPTCHA_AREA_ID },
      })
    : await viaWidget((ok, fail) => widget().sendOtp?.(number, ok, fail));
  const reference = typeof reply.message === "string" ? reply.message.trim() : "";
  if (!reference) throw new Error(MSG91_TEXTS.noReference);
  requestReference = reference;
  requestedNumber = number;
  try {
    launchStore()?.setItem(REQUEST_KEY, reference);
  } catch {
    // Only a reload within the launch needs the stored copy.
  }
}

const NETWORK_FAILURE = /network|fetch|timeout/i;

export async function msg91SendOrRetry(cfg: Msg91Config, mobile: string): Promise<void> {
  await msg91EnsureReady(cfg);
  const number = normaliseIndianMobile(mobile);
  if (!number) throw new Error(MSG91_TEXTS.invalidNumber);
  const native = isNativeApp();
  const retry = widget().retryOtp;
  if (requestReference && requestedNumber === number && (native || typeof retry === "function")) {
    try {
      if (native) await msg91Direct("retryOtp", cfg, { reqId: requestReference, retryChannel: null });
      else await viaWidget((ok, fail) => retry?.(null, ok, fail, requestReference));
      return;
    } catch (error) {
      if (NETWORK_FAILURE.test(messageOf(error))) throw error;
      msg91ResetRequest();
    }
  }
  await msg91Send(cfg, number);
}

function looksLikeToken(token: string): boolean {
  const parts = token.split(".");
  return parts.length === 3 && parts.every((part) => part !== "");
}

/** Checks the code with MSG91 and gives the access token it issues. */
export async function msg91Verify(cfg: Msg91Config, code: string): Promise<string> {
  await msg91EnsureReady(cfg);
  let reference = requestReference;
  if (!reference) {
    try {
      reference = launchStore()?.getItem(REQUEST_KEY) ?? "";
    } catch {
      // Per-launch storage refused: the widget is asked without a request reference.
      reference = "";
    }
  }
  const reply = isNativeApp()
    ? await msg91Direct("verifyOtp", cfg, { otp: code, reqId: reference })
    : await viaWidget((ok, fail) => widget().verifyOtp?.(code, ok, fail, reference));
  const headerToken = typeof reply["access-token"] === "string" ? reply["access-token"].trim() : "";
  const messageToken = typeof reply.message === "string" ? reply.message.trim() : "";
  const token = headerToken || messageToken;
  if (reply.type !== "success" || !looksLikeToken(token)) throw new Error(MSG91_TEXTS.notConfirmed);
  msg91ResetRequest();
  return token;
}
