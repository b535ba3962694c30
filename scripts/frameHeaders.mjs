// The headers every server of the app sends (the dev server of `npm start`, scripts/serve.mjs):
// no other site may show the app inside a frame. A <meta> policy cannot say this; a header can.
export const FRAME_HEADERS = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
};
