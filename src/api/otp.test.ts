import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DeviceDoubles, installDeviceDoubles } from "#/device/testing";
import { setMsg91ForTesting } from "./msg91";
import {
  loadOtpConfig,
  prepareOtpProvider,
  requestOtpCode,
  resetOtpServiceForTesting,
  verifyOtpCode,
} from "./otp";
import { readSession } from "./session";
import { createFakeFetch, type FakeHandler, type FakeReply, setUpApiTest, tearDownApiTest } from "./testing";
import { READ_RETRIES, TIME_LIMITS } from "./transport";

const JWT = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI5MTk4NzY1NDMyMTAifQ.c2lnbmF0dXJl";

const signInReply = {
  access_token: "access-1",
  refresh_token: "refresh-1",
  expires_at: "2030-01-01T00:00:00.000Z",
  rider_id: "rider-1",
  display_name: "",
  is_new_user: true,
};

interface WidgetFake {
  initSendOTP?: unknown;
  sendOtp?: unknown;
  retryOtp?: unknown;
  verifyOtp?: unknown;
}
const page = globalThis as unknown as WidgetFake;

function clearWidget() {
  delete page.initSendOTP;
  delete page.sendOtp;
  delete page.retryOtp;
  delete page.verifyOtp;
}

beforeEach(() => {
  resetOtpServiceForTesting();
  setMsg91ForTesting();
  clearWidget();
});

afterEach(() => {
  vi.useRealTimers();
  tearDownApiTest();
  setMsg91ForTesting();
  clearWidget();
});

function platform(handler: FakeHandler) {
  return setUpApiTest(handler);
}

const widgetConfig: FakeReply = { body: { mode: "msg91_widget", widget_id: "w-1", token_auth: "tok-auth" } };

describe("loadOtpConfig", () => {
  it("shares one request among callers and keeps the answer", async () => {
    const fake = platform(() => widgetConfig);
    const [a, b] = await Promise.all([loadOtpConfig(), loadOtpConfig()]);
    expect(a).toEqual({ mode: "msg91_widget", widgetId: "w-1", tokenAuth: "tok-auth" });
    expect(b).toBe(a);
    await loadOtpConfig();
    expect(fake.requests).toHaveLength(1);
  });

  it.each<[string, FakeReply]>([
    ["a 404", { status: 404 }],
    ["another mode", { body: { mode: "sms" } }],
    ["no mode", { body: {} }],
  ])("uses platform mode for %s, for the rest of the launch", async (_, reply) => {
    const fake = platform(() => reply);
    expect(await loadOtpConfig()).toEqual({ mode: "platform" });
    expect(await loadOtpConfig()).toEqual({ mode: "platform" });
    expect(fake.requests).toHaveLength(1);
  });

  it("refuses a widget configuration without its token, and asks again next time", async () => {
    let reply: FakeReply = { body: { mode: "msg91_widget", widget_id: "w-1", token_auth: "" } };
    const fake = platform(() => reply);
    await expect(loadOtpConfig()).rejects.toMatchObject({
      status: 503,
      code: "otp_configuration_error",
      message: "OTP verification is temporarily unavailable.",
    });
    reply = { body: { mode: "platform" } };
    expect(await loadOtpConfig()).toEqual({ mode: "platform" });
    expect(fake.requests).toHaveLength(2);
  });

  it("asks again after a time-out", async () => {
    let stall = true;
    const fake = platform(() => (stall ? { stall: true } : { body: { mode: "platform" } }));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const first = loadOtpConfig().catch((e: Error) => e.message);
    // A read: it is tried again after each time-out before the failure reaches the caller.
    for (let attempt = 0; attempt <= READ_RETRIES; attempt++)
      await vi.advanceTimersByTimeAsync(TIME_LIMITS.otp);
    expect(await first).toBe("/v1/auth/otp/config timed out");
    stall = false;
    expect(await loadOtpConfig()).toEqual({ mode: "platform" });
    expect(fake.requests).toHaveLength(READ_RETRIES + 2);
  });
});

describe("platform mode", () => {
  it("requests a code and passes the echoed test code on", async () => {
    const fake = platform((r) =>
      r.path === "/v1/auth/otp/config"
        ? { body: { mode: "platform" } }
        : { body: { expires_at: "2026-01-01T10:05:00.000Z", debug_code: "123456" } },
    );
    expect(await requestOtpCode("9876543210")).toEqual({
      expiresAt: "2026-01-01T10:05:00.000Z",
      debugCode: "123456",
    });
    expect(fake.requests[1]).toMatchObject({
      path: "/v1/auth/otp/request",
      method: "POST",
      body: { mobile: "9876543210" },
    });
  });

  it("checks the code and stores the session", async () => {
    const fake = platform((r) =>
      r.path === "/v1/auth/otp/config" ? { status: 404 } : { body: signInReply },
    );
    const session = await verifyOtpCode("9876543210", "123456");
    expect(session).toMatchObject({
      accessToken: "access-1",
      isNewUser: true,
      needsName: true,
      needsTerms: true,
    });
    expect(readSession()?.accessToken).toBe("access-1");
    expect(fake.requests[1].body).toEqual({ mobile: "9876543210", code: "123456" });
  });

  it("fails, leaving no session behind, when the secure store cannot keep it", async () => {
    platform((r) => (r.path === "/v1/auth/otp/config" ? { status: 404 } : { body: signInReply }));
    const doubles = installDeviceDoubles({ platform: "android" });
    doubles.secure.failNext("set", new Error("Keystore is locked"));
    await expect(verifyOtpCode("9876543210", "123456")).rejects.toThrow("Keystore is locked");
    expect(readSession()).toBeNull();
  });

  it("raises the platform's message for a wrong code without signing anything out", async () => {
    platform((r) =>
      r.path === "/v1/auth/otp/config"
        ? { status: 404 }
        : { status: 401, body: { error: { code: "otp_invalid", message: "That code is not right." } } },
    );
    await expect(verifyOtpCode("9876543210", "000000")).rejects.toMatchObject({
      message: "That code is not right.",
    });
  });
});

describe("widget mode on a phone (direct widget API)", () => {
  let doubles: DeviceDoubles;
  let msg91: ReturnType<typeof createFakeFetch>;
  let msg91Reply: (action: string, body: Record<string, unknown>) => FakeReply;

  beforeEach(() => {
    platform((r) => (r.path === "/v1/auth/otp/config" ? widgetConfig : { body: signInReply }));
    doubles = installDeviceDoubles({ platform: "android" });
    msg91Reply = (action, body) => {
      if (action === "sendOtp") return { body: { type: "success", message: `req-${body.identifier}` } };
      if (action === "retryOtp") return { body: { type: "success", message: "resent" } };
      return { body: { type: "success", message: JWT } };
    };
    msg91 = createFakeFetch(
      (r) => msg91Reply(r.path.split("/").pop() ?? "", r.body as Record<string, unknown>),
      "https://control.msg91.test",
    );
    setMsg91ForTesting({ fetch: msg91.fetch, controlApiBase: "https://control.msg91.test" });
  });

  it("sends, resends on the same request for the same number, and sends anew for another", async () => {
    const sent = await requestOtpCode("09876543210");
    expect(sent.debugCode).toBeUndefined();
    expect(Date.parse(sent.expiresAt)).toBeGreaterThan(Date.now() + 4 * 60_000);
    await requestOtpCode("9876543210");
    await requestOtpCode("9123456789");
    expect(msg91.requests.map((r) => [r.path, r.body])).toEqual([
      [
        "/api/v5/widget/sendOtp",
        {
          tokenAuth: "tok-auth",
          widgetId: "w-1",
          identifier: "919876543210",
          requestVariables: { captchaRenderId: "kestova-msg91-captcha" },
        },
      ],
      [
        "/api/v5/widget/retryOtp",
        { tokenAuth: "tok-auth", widgetId: "w-1", reqId: "req-919876543210", retryChannel: null },
      ],
      ["/api/v5/widget/sendOtp", expect.objectContaining({ identifier: "919123456789" })],
    ]);
    expect(msg91.requests[0].headers).toMatchObject({ Accept: "application/json", tokenAuth: "tok-auth" });
    expect(doubles.launch.getItem("kestova.msg91.request")).toBe("req-919123456789");
  });

  it.each([
    ["does not mention the network: a fresh send follows", "Request expired", "sent anew"],
    ["mentions a timeout: shown as it is", "Gateway timeout", "Gateway timeout"],
  ])("a refused resend that %s", async (_, refusal, outcome) => {
    await requestOtpCode("9876543210");
    msg91Reply = (action, body) =>
      action === "retryOtp"
        ? { body: { type: "error", message: refusal } }
        : { body: { type: "success", message: `again-${body.identifier}` } };
    const result = await requestOtpCode("9876543210").then(
      () => "sent anew",
      (e: Error) => e.message,
    );
    expect(result).toBe(outcome);
    if (outcome === "sent anew")
      expect(doubles.launch.getItem("kestova.msg91.request")).toBe("again-919876543210");
  });

  it("refuses a number that is not an Indian mobile number before calling MSG91", async () => {
    await expect(requestOtpCode("5876543210")).rejects.toMatchObject({
      status: 502,
      code: "otp_provider_error",
      message: "Enter a valid Indian mobile number.",
    });
    expect(msg91.requests).toHaveLength(0);
  });

  it("turns a blocked network address into the rider's text", async () => {
    msg91Reply = () => ({ status: 403, body: { type: "error", message: "IP  Blocked by provider" } });
    await expect(requestOtpCode("9876543210")).rejects.toThrow(
      "Too many OTP requests came from this network. Please wait or try a different network.",
    );
  });

  it("checks the code with MSG91, hands its token to the platform and stores the session", async () => {
    await requestOtpCode("9876543210");
    const session = await verifyOtpCode("9876543210", "482913");
    expect(session.accessToken).toBe("access-1");
    expect(msg91.requests[1].body).toMatchObject({ otp: "482913", reqId: "req-919876543210" });
    expect(doubles.launch.getItem("kestova.msg91.request")).toBeNull();
  });

  it("never shows the token of a success body that came with a failing status", async () => {
    await requestOtpCode("9876543210");
    msg91Reply = () => ({ status: 500, body: { type: "success", message: JWT } });
    const error = await verifyOtpCode("9876543210", "482913").catch((e: Error) => e);
    expect((error as Error).message).toBe("MSG91 could not complete OTP verification.");
  });

  it("uses the reference kept in per-launch storage after a reload", async () => {
    await requestOtpCode("9876543210");
    setMsg91ForTesting({ fetch: msg91.fetch, controlApiBase: "https://control.msg91.test" });
    await verifyOtpCode("9876543210", "482913");
    expect(msg91.requests[1].body).toMatchObject({ reqId: "req-919876543210" });
  });

  it.each([
    [
      "a token that is not three dotted parts",
      { type: "success", message: "opaque-token" },
      "MSG91 did not confirm that code.",
    ],
    [
      "a reply that is not a success",
      { type: "error", "access-token": JWT },
      "MSG91 could not complete OTP verification.",
    ],
    ["a wrong code", { type: "error", message: "OTP not match" }, "OTP not match"],
  ])("refuses %s", async (_, reply, message) => {
    msg91Reply = (action, body) =>
      action === "verifyOtp"
        ? { body: reply }
        : { body: { type: "success", message: `req-${body.identifier}` } };
    await requestOtpCode("9876543210");
    await expect(verifyOtpCode("9876543210", "482913")).rejects.toThrow(message);
  });

  it("gives up on a direct call after 15 s", async () => {
    msg91Reply = () => ({ stall: true });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pending = requestOtpCode("9876543210").catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await pending).toBe("MSG91 did not respond. Check your connection and try again.");
  });
});

describe("widget mode in a browser (widget script)", () => {
  type Cb = (reply: unknown) => void;
  let scripts: string[];
  let calls: string[];

  function installWidget() {
    page.initSendOTP = (options: Record<string, unknown>) => {
      calls.push(`init ${options.widgetId} ${options.captchaRenderId} ${options.exposeMethods}`);
      page.sendOtp = (id: string, ok: Cb) => {
        calls.push(`send ${id}`);
        ok({ message: `req-${id}` });
      };
      page.retryOtp = (channel: null, ok: Cb, _fail: Cb, reqId: string) => {
        calls.push(`retry ${channel} ${reqId}`);
        ok({ type: "success" });
      };
      page.verifyOtp = (otp: string, ok: Cb, _fail: Cb, reqId: string) => {
        calls.push(`verify ${otp} ${reqId}`);
        ok({ type: "success", "access-token": ` ${JWT} ` });
      };
    };
  }

  beforeEach(() => {
    scripts = [];
    calls = [];
    platform((r) => (r.path === "/v1/auth/otp/config" ? widgetConfig : { body: signInReply }));
    installDeviceDoubles();
  });

  it("loads the script from the second location when the first fails, then sends, resends and verifies", async () => {
    setMsg91ForTesting({
      scriptUrls: ["https://primary.test/otp.js", "https://alternate.test/otp.js"],
      loadScript: async (url, id) => {
        scripts.push(`${id} ${url}`);
        if (url.includes("alternate")) installWidget();
        return true;
      },
    });
    await prepareOtpProvider();
    await requestOtpCode("98765 43210");
    await requestOtpCode("9876543210");
    const session = await verifyOtpCode("9876543210", "111222");
    expect(session.accessToken).toBe("access-1");
    expect(scripts).toEqual([
      "msg91-otp-widget-sdk-0 https://primary.test/otp.js",
      "msg91-otp-widget-sdk-1 https://alternate.test/otp.js",
    ]);
    expect(calls).toEqual([
      "init w-1 kestova-msg91-captcha true",
      "send 919876543210",
      "retry null req-919876543210",
      "verify 111222 req-919876543210",
    ]);
  });

  it("initialises the widget again only when the captcha area was replaced", async () => {
    installWidget();
    const area = () => {
      const element = document.createElement("div");
      element.id = "kestova-msg91-captcha";
      document.body.appendChild(element);
      return element;
    };
    const first = area();
    await prepareOtpProvider();
    await prepareOtpProvider();
    first.remove();
    const second = area();
    await prepareOtpProvider();
    second.remove();
    expect(calls.filter((c) => c.startsWith("init"))).toHaveLength(2);
  });

  it("fails when neither location provides the widget, and starts over next time", async () => {
    setMsg91ForTesting({
      scriptUrls: ["https://primary.test/otp.js", "https://alternate.test/otp.js"],
      loadScript: async (url, id) => {
        scripts.push(id);
        return url.includes("primary");
      },
    });
    await expect(requestOtpCode("9876543210")).rejects.toThrow("MSG91 OTP SDK could not be loaded.");
    await expect(requestOtpCode("9876543210")).rejects.toThrow("MSG91 OTP SDK could not be loaded.");
    expect(scripts).toEqual([
      "msg91-otp-widget-sdk-0",
      "msg91-otp-widget-sdk-1",
      "msg91-otp-widget-sdk-0",
      "msg91-otp-widget-sdk-1",
    ]);
  });

  it("reports a widget that never becomes ready within 10 s", async () => {
    page.initSendOTP = () => {};
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const pending = requestOtpCode("9876543210").catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toBe("MSG91 OTP Widget is not ready.");
  });

  it("maps a widget failure and a send without a reference to the rider's texts", async () => {
    installWidget();
    page.initSendOTP = () => {
      page.sendOtp = (_id: string, _ok: Cb, fail: Cb) => fail({ message: "" });
      page.verifyOtp = () => {};
    };
    await expect(requestOtpCode("9876543210")).rejects.toThrow("MSG91 could not complete OTP verification.");
    resetOtpServiceForTesting();
    setMsg91ForTesting();
    page.initSendOTP = () => {
      page.sendOtp = (_id: string, ok: Cb) => ok({});
      page.verifyOtp = () => {};
    };
    await expect(requestOtpCode("9876543210")).rejects.toThrow(
      "MSG91 did not return an OTP request reference.",
    );
  });
});
