/*
 * Checks the pure link builders and the filter that decides whether a share URL may be offered.
 * Inputs are literal user agents, phones and URLs, and results are compared as whole strings, so a
 * change in encoding or separator shows up at once.
 */
import { describe, expect, it } from "vitest";
import { safeShareUrl, smsLink, whatsappLink } from "./shareRules";

/**
 * The iPhone, iPad and Mac strings all contain "Mac OS X", so the separator has to depend on the
 * device name and not on that phrase.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const IPAD = "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36";
const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15";

describe("share links", () => {
  // An "&" inside the text must become %26, or it would end the body early. The last row records
  // that encodeURIComponent leaves ( ) ! * ' ~ as they are.
  it.each([
    ["+91 98765 43210", "a b", IPHONE, "sms:+919876543210&body=a%20b"],
    ["+91 98765 43210", "a b", IPAD, "sms:+919876543210&body=a%20b"],
    ["+91 98765 43210", "a b", ANDROID, "sms:+919876543210?body=a%20b"],
    ["+91 98765 43210", "a b", MAC, "sms:+919876543210?body=a%20b"],
    ["", "x: https://k.in/s/1?a=b&c", ANDROID, "sms:?body=x%3A%20https%3A%2F%2Fk.in%2Fs%2F1%3Fa%3Db%26c"],
    ["", "(ok)!*'~", IPHONE, "sms:&body=(ok)!*'~"],
  ])("sms to %j with %j", (phone, text, agent, link) => {
    expect(smsLink(phone, text, agent)).toBe(link);
  });

  it("WhatsApp gets the text percent-encoded under `text` at the path /", () => {
    expect(whatsappLink("Follow: https://x.in/s/1?a=1&b=2")).toBe(
      "https://wa.me/?text=Follow%3A%20https%3A%2F%2Fx.in%2Fs%2F1%3Fa%3D1%26b%3D2",
    );
  });

  // Plain http passes for loopback hosts alone, and a user name or password is refused even over
  // https. The last URL has 13 + 3000 = 3013 characters, above the limit of 2048.
  it.each([
    ["https://share.kestova.in/share/abc", "https://share.kestova.in/share/abc"],
    ["http://127.0.0.1:8787/share/abc", "http://127.0.0.1:8787/share/abc"],
    ["http://localhost:8787/share/abc", "http://localhost:8787/share/abc"],
    ["http://evil.example/share/abc", null],
    ["javascript:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["https://user:pw@share.kestova.in/x", null],
    ["not a url", null],
    ["", null],
    [undefined, null],
    [42, null],
    [`https://k.in/${"a".repeat(3000)}`, null],
  ])("the link %j is offered as %j", (url, safe) => {
    expect(safeShareUrl(url)).toBe(safe);
  });
});
