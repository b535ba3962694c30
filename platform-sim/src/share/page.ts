// The public live page behind a share link: plain HTML, a small script that refreshes the status
// every few seconds, and a strict content policy (its own nonce, no outside resources).
import { randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";
import type { SimModule } from "../module";
import { simNow } from "../sim/clock";
import { sharedTrip, shareStatus } from "./shares";

/**
 * All five characters are replaced in one pass, so the ampersand of a new entity is not escaped
 * again: "<b>" becomes "&lt;b&gt;". Quotes are covered too, which lets the result stand inside an
 * attribute. The ?? only satisfies the type, as every matched character has an entry.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/**
 * The nonce must be the one given to page() for the same reply; with another, the browser refuses
 * both the style and the script. Everything is denied by default, and connect-src 'self' is what
 * lets the script fetch the status.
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
.muted{color:#555;font-size:14px}.plate{font-weight:700;letter-spacing:.05em}svg{width:100%;height:auto;aspect-ratio:5/3;background:#e8eef7;border-radius:10px}`;

/**
 * Only the title is escaped here. body and script go in as they are, so callers must escape any
 * ride or rider text before passing it.
 */
function page(title: string, body: string, nonce: string, script = ""): string {
  // With an empty script no script tag is written, which is how the expired page comes out static.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex"><title>${escapeHtml(title)}</title><style nonce="${nonce}">${STYLE}</style></head>
<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ""}</body></html>`;
}

// Draws the map the status carries (already in picture coordinates): the way to the pickup, the
// ride, the pickup, the drop and the car. No tiles, nothing fetched but the status.
const SCRIPT = `(function(){var el=function(id){return document.getElementById(id)};var ns="http://www.w3.org/2000/svg";
function add(svg,name,attrs){var n=document.createElementNS(ns,name);for(var k in attrs)n.setAttribute(k,attrs[k]);svg.appendChild(n);return n}
function draw(m){var svg=el("map");if(!svg)return;while(svg.firstChild)svg.removeChild(svg.firstChild);if(!m){svg.setAttribute("hidden","");return}
svg.removeAttribute("hidden");svg.setAttribute("viewBox","0 0 "+m.width+" "+m.height);
if(m.approach)add(svg,"polyline",{points:m.approach,fill:"none",stroke:"#8a94a6","stroke-width":"3","stroke-dasharray":"6 5"});
add(svg,"polyline",{points:m.route,fill:"none",stroke:"#0B57D0","stroke-width":"4","stroke-linejoin":"round"});
add(svg,"circle",{id:"map-pickup",cx:m.pickup.x,cy:m.pickup.y,r:"7",fill:"#1e8e3e",stroke:"#fff","stroke-width":"2"});
add(svg,"rect",{id:"map-drop",x:m.drop.x-6,y:m.drop.y-6,width:"12",height:"12",fill:"#d93025",stroke:"#fff","stroke-width":"2"});
if(m.car)add(svg,"circle",{id:"map-car",cx:m.car.x,cy:m.car.y,r:"8",fill:"#111",stroke:"#fff","stroke-width":"3"});}
function show(s){el("status").textContent=s.status_text;el("driver").textContent=s.driver_first_name?s.driver_first_name:"Waiting for a driver";
el("vehicle").textContent=s.vehicle||"";el("plate").textContent=s.plate||"";
el("eta").textContent=s.remaining_seconds!=null?(s.state==="in_progress"?"About "+Math.max(1,Math.round(s.remaining_seconds/60))+" min to the drop":"About "+Math.max(1,Math.round(s.remaining_seconds/60))+" min to the pickup"):"";
draw(s.map);}
function tick(){fetch(location.pathname.replace(/\\/$/,"")+"/status",{cache:"no-store"}).then(function(r){
if(r.status===410){el("status").textContent="This ride has ended.";draw(null);return null}return r.json()}).then(function(s){if(s){show(s);if(!s.ended)setTimeout(tick,3000)}},
function(){setTimeout(tick,5000)})}tick();})();`;

export const sharePageModule: SimModule = {
  name: "share page",
  routes: (app) => {
    const db = app.db;

    app.get("/share/:token", async (request, reply) => {
      const { token } = request.params as { token: string };
      // Each reply gets a fresh nonce from 16 random bytes; a fixed one would let any inline
      // script that knew it run.
      const nonce = randomBytes(16).toString("base64");
      const trip = sharedTrip(db, token, simNow());
      // The headers are set before the branch, so the expired page carries the same policy and is
      // not cached either.
      securityHeaders(reply, nonce).type("text/html; charset=utf-8");
      if (!trip) {
        // This page is sent without SCRIPT, so a browser that opens a dead link does not start
        // polling.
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
      // The first status is written into the HTML, so the page can be read before the script's
      // first fetch returns.
      const s = shareStatus(trip, simNow());
      // The script finds these elements by id: status, driver, vehicle, plate and eta must all
      // exist, or its show() stops with an error. Only a missing map is tolerated. The eta and the
      // map start empty and are filled by the first fetch.
      const body = `<h1>Kestova live ride</h1><p class="muted">Shared with you by a Kestova rider</p>
<div class="card"><p id="status">${escapeHtml(s.status_text)}</p><p id="eta" class="muted"></p></div>
<div class="card"><p><strong id="driver">${escapeHtml(s.driver_first_name ?? "Waiting for a driver")}</strong></p>
<p id="vehicle">${escapeHtml(s.vehicle ?? "")}</p><p id="plate" class="plate">${escapeHtml(s.plate ?? "")}</p></div>
<div class="card"><svg id="map" viewBox="0 0 400 240" role="img" aria-label="Map of the ride: the route, the pickup (green), the drop (red) and the car (black)"></svg></div>`;
      // SCRIPT asks for the status at once, then 3 s after each answer, or 5 s after a failed
      // fetch, and stops on a 410 or an ended ride. Times are rounded to minutes with a floor of
      // one: 90 s left shows as 2 min, 20 s as 1 min.
      return reply.send(page("Kestova live ride", body, nonce, SCRIPT));
    });

    app.get("/share/:token/status", async (request, reply) => {
      const { token } = request.params as { token: string };
      // One reading of the clock serves both the check of the link and the status, so the two
      // cannot fall on different sides of an expiry.
      const now = simNow();
      const trip = sharedTrip(db, token, now);
      // Set ahead of the lookup so that the 410 is not cached either.
      reply.header("Cache-Control", "no-store");
      // The page's script goes by the 410 code alone and never reads this body; it then shows the
      // ride as ended and clears the map.
      if (!trip)
        return reply.code(410).send({ error: { code: "share_expired", message: "This link has expired." } });
      return shareStatus(trip, now);
    });
  },
};
