// The public live page behind a share link: plain HTML, a small script that refreshes the status
// every few seconds, and a strict content policy (its own nonce, no outside resources).
import { randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";
import type { SimModule } from "../module";
import { simNow } from "../sim/clock";
import { sharedTrip, shareStatus } from "./shares";

/**
 * Covers both quote characters too, so the result can stand in a quoted attribute as well as in
 * text. One pass over the text means the "&" of a fresh entity is not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/**
 * The nonce must be the one written into the page's style and script tags, or the browser ignores
 * both. Inline `style` attributes and `onclick` handlers are blocked as well, so new styling
 * belongs in STYLE. `connect-src 'self'` is what lets the script fetch the status.
 */
function securityHeaders(reply: FastifyReply, nonce: string): FastifyReply {
  return reply
    .header(
      "Content-Security-Policy",
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    )
    .header("Referrer-Policy", "no-referrer")
    .header("X-Content-Type-Options", "nosniff")
    .header("Cache-Control", "no-store");
}

const STYLE = `body{margin:0;font:16px/1.4 system-ui,sans-serif;background:#f3f5f9;color:#111}
main{max-width:430px;margin:0 auto;padding:24px 20px}h1{font-size:22px;margin:0 0 4px}
.card{background:#fff;border-radius:14px;padding:16px;margin:16px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.muted{color:#555;font-size:14px}.plate{font-weight:700;letter-spacing:.05em}svg{width:100%;height:180px;background:#e8eef7;border-radius:10px}`;

/**
 * Only the title is escaped here. `body` and `script` go in as they are, so the caller must escape
 * every value it puts into them. With no script the tag is left out, as on the expired page.
 */
function page(title: string, body: string, nonce: string, script = ""): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(title)}</title><style nonce="${nonce}">${STYLE}</style></head>
<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ""}</body></html>`;
}

// Draws the car's recent positions as a trail; the page has no map tiles.
const SCRIPT = `(function(){var trail=[];var el=function(id){return document.getElementById(id)};
function draw(){var svg=el("trail");if(!svg||trail.length===0)return;var lats=trail.map(function(p){return p.lat}),lngs=trail.map(function(p){return p.lng});
var minLat=Math.min.apply(null,lats)-0.002,maxLat=Math.max.apply(null,lats)+0.002,minLng=Math.min.apply(null,lngs)-0.002,maxLng=Math.max.apply(null,lngs)+0.002;
var pts=trail.map(function(p){return ((p.lng-minLng)/(maxLng-minLng)*400).toFixed(1)+","+((maxLat-p.lat)/(maxLat-minLat)*180).toFixed(1)});
var last=pts[pts.length-1].split(",");svg.innerHTML="";var ns="http://www.w3.org/2000/svg";var line=document.createElementNS(ns,"polyline");
line.setAttribute("points",pts.join(" "));line.setAttribute("fill","none");line.setAttribute("stroke","#0B57D0");line.setAttribute("stroke-width","3");svg.appendChild(line);
var car=document.createElementNS(ns,"circle");car.setAttribute("cx",last[0]);car.setAttribute("cy",last[1]);car.setAttribute("r","7");car.setAttribute("fill","#111");svg.appendChild(car);}
function show(s){el("status").textContent=s.status_text;el("driver").textContent=s.driver_first_name?s.driver_first_name:"Waiting for a driver";
el("vehicle").textContent=s.vehicle||"";el("plate").textContent=s.plate||"";
el("eta").textContent=s.remaining_seconds!=null?"About "+Math.max(1,Math.round(s.remaining_seconds/60))+" min to go":"";
if(s.position){var l=trail[trail.length-1];if(!l||l.lat!==s.position.lat||l.lng!==s.position.lng)trail.push(s.position);if(trail.length>300)trail.shift();
el("where").textContent="Last seen at "+s.position.lat.toFixed(5)+", "+s.position.lng.toFixed(5);}draw();}
function tick(){fetch(location.pathname.replace(/\\/$/,"")+"/status",{cache:"no-store"}).then(function(r){
if(r.status===410){el("status").textContent="This link has expired.";return null}return r.json()}).then(function(s){if(s){show(s);if(!s.ended)setTimeout(tick,3000)}},
function(){setTimeout(tick,5000)})}tick();})();`;

export const sharePageModule: SimModule = {
  name: "share page",
  routes: (app) => {
    const db = app.db;

    app.get("/share/:token", async (request, reply) => {
      const { token } = request.params as { token: string };
      // A nonce is good for one response, so it is drawn afresh on each request.
      const nonce = randomBytes(16).toString("base64");
      const trip = sharedTrip(db, token, simNow());
      // Set before the trip is checked, so the expired page carries the same headers as the live
      // one.
      securityHeaders(reply, nonce).type("text/html; charset=utf-8");
      // Unknown, stopped and expired links get the same answer, so the reply does not tell whether
      // a token ever existed.
      if (!trip) {
        return reply
          .code(410)
          .send(
            page(
              "Link expired",
              `<h1>This link has expired</h1><p class="muted">The ride has ended or the rider stopped sharing it.</p>`,
              nonce,
            ),
          );
      }
      // The first status is rendered on the server, so the page already says something before the
      // script's first fetch returns.
      const s = shareStatus(trip, simNow());
      // The script finds these elements by id, so an id renamed here must be renamed there too. It
      // also scales the trail to the 400 by 180 viewBox: with 0.002 degrees of padding on each
      // side, a single position lands in the middle, at 200,90, instead of dividing by zero. The
      // time left is shown in whole minutes and never below one: 100 seconds reads as 2 minutes,
      // 20 seconds as 1.
      const body = `<h1>Kestova live ride</h1><p class="muted">Shared with you by a Kestova rider</p>
<div class="card"><p id="status">${escapeHtml(s.status_text)}</p><p id="eta" class="muted"></p></div>
<div class="card"><p><strong id="driver">${escapeHtml(s.driver_first_name ?? "Waiting for a driver")}</strong></p>
<p id="vehicle">${escapeHtml(s.vehicle ?? "")}</p><p id="plate" class="plate">${escapeHtml(s.plate ?? "")}</p></div>
<div class="card"><svg id="trail" viewBox="0 0 400 180" role="img" aria-label="Recent route of the car"></svg><p id="where" class="muted"></p></div>`;
      // The script asks for the status at once, then 3 seconds after each reply until `ended` is
      // true, or 5 seconds after a failed fetch. An expired link stops it for good.
      return reply.send(page("Kestova live ride", body, nonce, SCRIPT));
    });

    // The script builds this address from the page's own path plus "/status", so the two routes
    // must keep the same prefix.
    app.get("/share/:token/status", async (request, reply) => {
      const { token } = request.params as { token: string };
      // One reading of the clock serves both the expiry check and the position, so they describe
      // the same moment.
      const now = simNow();
      const trip = sharedTrip(db, token, now);
      reply.header("Cache-Control", "no-store");
      // The script recognises an expired link by the 410 alone and does not read this body.
      if (!trip)
        return reply.code(410).send({ error: { code: "share_expired", message: "This link has expired." } });
      return shareStatus(trip, now);
    });
  },
};
