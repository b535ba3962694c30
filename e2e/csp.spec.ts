// The built policy with the real providers configured, tried in Chromium against stand-ins that do
// what the providers' scripts do, served on the providers' own host names.
import { contentSecurityPolicy } from "../src/app/csp";
import { readConfig } from "../src/config";
import { expect, test, watchCspViolations } from "./fixtures";

/**
 * Feeds both readConfig and contentSecurityPolicy. The checkout script and the first widget script
 * must keep the same addresses as the keys of STAND_INS and the script tags in the test page, or
 * their requests are aborted.
 */
const PRODUCTION = {
  VITE_PLATFORM_API_BASE: "https://api.kestova.test",
  VITE_MAPS_API_KEY: "K".repeat(39),
  VITE_CHECKOUT_SCRIPT_URL: "https://checkout.razorpay.com/v1/checkout.js",
  VITE_OTP_WIDGET_SCRIPT_URL: "https://verify.msg91.com/otp-provider.js",
  VITE_OTP_WIDGET_SCRIPT_ALT_URL: "https://verify.phone91.com/otp-provider.js",
  VITE_OTP_CONTROL_API_BASE: "https://api.msg91.com",
};
const APP = "https://app.kestova.test";
/**
 * The tile reports from onload, which fires only for an image that decodes, so an empty body would
 * not do here.
 */
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

const js = (body: string) => ({ status: 200, contentType: "text/javascript", body });
const done = (name: string) => `window.__done = (window.__done || []).concat(${JSON.stringify(name)});`;

// Each stand-in reports what it did through window.__done.
const STAND_INS: Record<string, () => { status: number; contentType: string; body: string | Buffer }> = {
  "https://maps.googleapis.com/maps/api/js": () =>
    js(`
      const style = document.createElement("style");
      style.textContent = ".gm-style { position: relative }";
      document.head.append(style);
      const tile = new Image();
      tile.onload = () => { ${done("maps tile")} };
      tile.src = "https://khms0.googleapis.com/kh?v=1&x=1&y=1&z=1";
      document.body.append(tile);
      const fonts = document.createElement("link");
      fonts.rel = "stylesheet";
      fonts.href = "https://fonts.googleapis.com/css?family=Roboto";
      fonts.onload = () => { ${done("maps fonts css")} };
      document.head.append(fonts);
      new FontFace("Roboto", "url(https://fonts.gstatic.com/s/roboto/v1/r.woff2)").load().catch(() => {}).finally(() => { ${done("maps font")} });
      fetch("https://maps.googleapis.com/maps/api/mapsjs/gen_204").then(() => { ${done("maps call")} });
      const worker = new Worker(URL.createObjectURL(new Blob(["postMessage(1)"], { type: "text/javascript" })));
      worker.onmessage = () => { ${done("maps worker")} };
    `),
  "https://maps.googleapis.com/maps/api/mapsjs/gen_204": () => ({
    status: 204,
    contentType: "text/plain",
    body: "",
  }),
  "https://fonts.googleapis.com/css": () => ({
    status: 200,
    contentType: "text/css",
    body: "body { margin: 0 }",
  }),
  "https://fonts.gstatic.com/s/roboto/v1/r.woff2": () => ({
    status: 200,
    contentType: "font/woff2",
    body: "",
  }),
  "https://khms0.googleapis.com/kh": () => ({ status: 200, contentType: "image/png", body: PIXEL }),
  "https://checkout.razorpay.com/v1/checkout.js": () =>
    js(`
      const sheet = document.createElement("iframe");
      sheet.onload = () => { ${done("checkout sheet")} };
      sheet.src = "https://api.razorpay.com/v1/checkout/public";
      document.body.append(sheet);
      fetch("https://lumberjack.razorpay.com/v1/track", { method: "POST", body: "{}" }).then(() => { ${done("checkout log")} });
    `),
  "https://api.razorpay.com/v1/checkout/public": () => ({
    status: 200,
    contentType: "text/html",
    body: "<p>sheet</p>",
  }),
  "https://lumberjack.razorpay.com/v1/track": () => ({
    status: 200,
    contentType: "application/json",
    body: "{}",
  }),
  "https://verify.msg91.com/otp-provider.js": () =>
    js(`
      const captcha = document.createElement("iframe");
      captcha.onload = () => { ${done("widget captcha")} };
      captcha.src = "https://verify.msg91.com/captcha";
      document.body.append(captcha);
      fetch("https://api.msg91.com/api/v5/widget/sendOtp", { method: "POST", body: "{}" }).then(() => { ${done("widget call")} });
    `),
  "https://verify.msg91.com/captcha": () => ({
    status: 200,
    contentType: "text/html",
    body: "<p>captcha</p>",
  }),
  "https://api.msg91.com/api/v5/widget/sendOtp": () => ({
    status: 200,
    contentType: "application/json",
    body: "{}",
  }),
  "https://unlisted.example/tracker.js": () => js(done("unlisted script")),
  // Hosts anyone can publish a file on: a script from there is as good as any script.
  "https://sites.google.com/s/tracker.js": () => js(done("google.com script")),
  "https://lh3.googleusercontent.com/tracker.js": () => js(done("googleusercontent script")),
  "https://unlisted.example/pixel.png": () => ({ status: 200, contentType: "image/png", body: PIXEL }),
};

test("the production policy lets the real map, checkout and OTP widget work, and blocks any other host", async ({
  page,
}) => {
  // The policy comes from the app's own functions, so a change to what they allow is tried here
  // without editing this test.
  const policy = contentSecurityPolicy(readConfig(PRODUCTION), PRODUCTION);
  const html = `<!doctype html><html lang="en"><head>
    <meta http-equiv="Content-Security-Policy" content="${policy}">
    <title>policy check</title></head><body>
    <script src="https://maps.googleapis.com/maps/api/js?key=${PRODUCTION.VITE_MAPS_API_KEY}&libraries=geometry"></script>
    <script src="https://checkout.razorpay.com/v1/checkout.js"></script>
    <script src="https://verify.msg91.com/otp-provider.js"></script>
    <script src="https://unlisted.example/tracker.js"></script>
    <script src="https://sites.google.com/s/tracker.js"></script>
    <script src="https://lh3.googleusercontent.com/tracker.js"></script>
    <img src="https://unlisted.example/pixel.png" alt="">
  </body></html>`;
  // Matches every URL, so each request is either answered from this test or aborted, and no real
  // provider is contacted.
  await page.context().route(/.*/, (route) => {
    const url = new URL(route.request().url());
    const address = `${url.origin}${url.pathname}`;
    if (address === `${APP}/`) return route.fulfill({ status: 200, contentType: "text/html", body: html });
    // The hosts that should be blocked have entries too, so a script of theirs that fails to run
    // was stopped by the policy and not by a lack of an answer.
    const standIn = STAND_INS[address];
    if (!standIn) return route.abort();
    const reply = standIn();
    return route.fulfill({ ...reply, headers: { "Access-Control-Allow-Origin": "*" } });
  });
  // Set up before the navigation, so that violations raised while the page loads are collected.
  const violations = await watchCspViolations(page);

  await page.goto(`${APP}/`);
  const expected = [
    "maps tile",
    "maps fonts css",
    "maps font",
    "maps call",
    "maps worker",
    "checkout sheet",
    "checkout log",
    "widget captcha",
    "widget call",
  ];
  // The reports arrive in no fixed order and partly after the page has loaded, hence the sorting
  // on both sides and the polling. Until the first report there is no list, which reads as empty.
  await expect
    .poll(() =>
      page.evaluate(() => ((window as unknown as { __done?: string[] }).__done ?? []).slice().sort()),
    )
    .toEqual([...expected].sort());

  // Only the unlisted host's script and image, and the scripts from the open hosts, were refused,
  // and each was reported.
  const refused = ["unlisted.example", "sites.google.com", "lh3.googleusercontent.com"];
  // Two at least, one for the script and one for the image; a refusal may be reported more than
  // once.
  await expect
    .poll(() => violations.filter((text) => text.includes("unlisted.example")).length)
    .toBeGreaterThanOrEqual(2);
  for (const host of ["sites.google.com", "lh3.googleusercontent.com"]) {
    await expect
      .poll(() => violations.filter((text) => text.includes(host)).length)
      .toBeGreaterThanOrEqual(1);
  }
  expect(violations.filter((text) => !refused.some((host) => text.includes(host)))).toEqual([]);
});

test("the served app refuses to be shown inside another site's frame", async ({ page, baseURL }) => {
  const res = await page.request.get(`${baseURL}/home`);
  expect(res.headers()["x-frame-options"]).toBe("DENY");
  // Browsers ignore frame-ancestors in a meta tag, so it has to arrive as a response header. The
  // comparison is exact: adding a directive to the header means changing this line.
  expect(res.headers()["content-security-policy"]).toBe("frame-ancestors 'none'");

  // A page of another origin that frames the app gets nothing drawn in the frame.
  const framer = "http://framer.example/";
  // Only the framing page is made up here. The iframe's own request goes to the served app, so the
  // headers checked above are what the browser acts on.
  await page.context().route(framer, (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html",
      body: `<!doctype html><html lang="en"><head><title>framer</title></head><body><iframe title="app" src="${baseURL}/"></iframe></body></html>`,
    }),
  );
  await page.goto(framer);
  // Only `true` ends the poll. While no child frame exists the callback gives "no frame", so a
  // page that has not yet attached its iframe does not pass.
  await expect
    .poll(async () => {
      const child = page.frames().find((f) => f !== page.mainFrame());
      if (!child) return "no frame";
      // Had the app's page loaded in the frame, its "root" element would be found and this would
      // give false. A frame whose document cannot be evaluated counts as showing nothing.
      return child.evaluate(() => document.getElementById("root") === null).catch(() => true);
    })
    .toBe(true);
});
