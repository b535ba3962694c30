// Text a rider writes (names, labels, addresses, messages) over HTTP: control and
// direction-override characters and ill-formed UTF-16 are refused naming the field; what is
// accepted is stored and echoed exactly as sent.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  advance,
  book,
  booking,
  type HttpSim,
  overHttp,
  seedRider,
  startSim,
  type TestRider,
} from "../testing/simApp";

let app: Awaited<ReturnType<typeof startSim>>;
let http: HttpSim;
let rider: TestRider;
let tripId: string;
// One app, rider and trip serve the whole file. The trip id exists only once this hook has run,
// which is why the paths in the table are completed later by pathOf.
beforeAll(async () => {
  app = await startSim();
  http = await overHttp(app);
  rider = seedRider(app);
  tripId = (await book(app, rider)).json().id;
  await advance(app, tripId, "assigned");
});
afterAll(() => app.close());

/**
 * A fresh idempotency key per call keeps a request from being answered with the kept reply of an
 * earlier one.
 */
const send = (method: string, path: string, body: unknown) =>
  http.call(method, path, {
    body,
    headers: { ...rider.auth, "idempotency-key": crypto.randomUUID() },
  });

// Where each kind of text goes in, and the field the refusal names.
const fields: [string, string, string, (text: string) => unknown, string][] = [
  ["display name", "PATCH", "/v1/me", (t) => ({ display_name: t }), "display_name"],
  [
    "contact name",
    "POST",
    "/v1/me/contacts",
    (t) => ({ name: t, phone: "9123456789", relation: "" }),
    "name",
  ],
  [
    "saved place label",
    "POST",
    "/v1/me/places",
    (t) => ({ kind: "home", label: t, address: "Bandra", lat: 19.05, lng: 72.83 }),
    "label",
  ],
  ["booking address", "POST", "/v1/trips", (t) => booking({ pickup_address: t }), "pickup_address"],
  ["chat message", "POST", "/TRIP/messages", (t) => ({ body: t }), "body"],
  [
    "ticket subject",
    "POST",
    "/v1/support/tickets",
    (t) => ({ category: "payment", subject: t, body: "Charged twice." }),
    "subject",
  ],
];

/**
 * Each sample also holds the readable name Asha, so a refusal cannot come from the text being
 * blank. The override character makes what follows it display backwards: gnp.exe would show as
 * exe.png.
 */
const bad: [string, string][] = [
  ["NUL", "Asha\u0000"],
  ["ESC", "Asha\u001b[31m"],
  ["a right-to-left override", "Asha\u202egnp.exe"],
  ["a lone surrogate", "Asha \ud800"],
];

/**
 * The case tables are built while tests are collected, before the trip is booked, so the id is put
 * in at run time. A path without /TRIP passes through unchanged.
 */
const pathOf = (path: string) => path.replace("/TRIP", `/v1/trips/${tripId}`);

describe("rider text over HTTP", () => {
  // Six fields times four bad texts gives 24 cases.
  const cases = fields.flatMap(([what, method, path, body, field]) =>
    bad.map(([kind, text]) => [what, kind, method, path, body(text), field] as const),
  );

  it.each(cases)("%s with %s is refused", async (_what, _kind, method, path, body, field) => {
    const res = await send(method, pathOf(path), body);
    expect(res.status).toBe(422);
    const error = res.json().error;
    expect(error.code).toBe("validation_failed");
    expect(Object.keys(error.fields)).toContain(field);
  });

  // The chat message is left out because it may hold line breaks, as the next test shows.
  it.each(fields.filter(([what]) => what !== "chat message"))(
    "%s refuses a line break",
    async (_what, method, path, body, field) => {
      const res = await send(method, pathOf(path), body("Asha\r\nSharma"));
      expect(res.status).toBe(422);
      expect(Object.keys(res.json().error.fields)).toContain(field);
    },
  );

  it("a message keeps its line breaks, and Indic text and emoji come back exactly as sent", async () => {
    // The taxi emoji is a valid surrogate pair, so it must pass where half a pair is refused.
    const text = "नमस्ते, I am at gate 2\nनीली कार? 🚕";
    const sent = await send("POST", `/v1/trips/${tripId}/messages`, { body: text });
    expect(sent.status).toBe(201);
    expect(sent.json().message.body).toBe(text);
    const name = await send("PATCH", "/v1/me", { display_name: "आशा 🙂 D'Souza" });
    expect(name.json().display_name).toBe("आशा 🙂 D'Souza");
    // A separate read shows that the name was stored unchanged, not merely echoed by the update.
    const again = await http.call("GET", "/v1/me", { headers: rider.auth });
    expect(again.json().display_name).toBe("आशा 🙂 D'Souza");
  });
});
