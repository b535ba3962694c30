// The ticket thread while it loads, when it cannot be loaded, and when a reply fails.
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "#/api/transport";
import type { SupportTicket } from "#/model/account";
import { lazyModule } from "#/state/lazyModule";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { TicketThreadScreen } from "./TicketThreadScreen";

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be hoisted as well.
 * The mocked useParams returns this same object, which lets a test pick the ticket by setting
 * params.id before rendering.
 */
const params = vi.hoisted(() => ({ id: "" }));
vi.mock("wouter", () => ({ useParams: () => params }));

/**
 * The empty reference makes ticketRef fall back to the id, and "billing" is not one of CATEGORIES,
 * so the thread names it "Something else". The load error test relies on both.
 */
const TICKET: SupportTicket = {
  id: "tk_1",
  reference: "",
  category: "billing",
  subject: "Charged twice",
  body: "Charged twice",
  status: "open",
  createdAt: "2026-01-05T09:37:00.000Z",
  messages: [{ from: "rider", text: "Charged twice", at: "2026-01-05T09:37:00.000Z" }],
};

let store: RiderStore;

// Each test starts from its own store with no tickets; a test that needs one puts it there before
// rendering.
beforeEach(() => {
  ({ store } = installTestWorld());
  store.setState({ authStatus: "authed", tickets: [] });
  params.id = "tk_1";
});

// Reads the variable when it runs, so a test that installs a second world must assign its store
// here for that one to be released.
afterEach(() => {
  releaseTestWorld(store);
});

/** Lets the request chains the screen started run to their end. */
async function settle() {
  // One empty act flushes the work already waiting, but a finished promise can start another
  // render and request step; three rounds let such chains finish before the assertions.
  for (let n = 0; n < 3; n++) await act(async () => {});
}

const refused = new ApiError(404, "ticket_not_found", "We could not find that ticket.");

describe("the ticket thread", () => {
  it("shows the loading state, then the platform's reason when there is no such ticket", async () => {
    // The no-op is replaced by the promise's own reject as soon as syncTickets is called. Until
    // then the request stays open, which is what makes the loading state observable.
    let fail: (error: unknown) => void = () => {};
    store.setState({ syncTickets: () => new Promise<void>((_, reject) => (fail = reject)) });
    render(<TicketThreadScreen />);
    expect(screen.getByText("Loading ticket")).toBeTruthy();
    await act(async () => fail(refused));
    await settle();
    expect(screen.getByText("Ticket not found")).toBeTruthy();
    expect(screen.getByText("We could not find that ticket.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Go to Support" })).toBeTruthy();
  });

  it("keeps a stored ticket readable under the load error, titled by its id without a reference", async () => {
    // A plain TypeError carries no answer from the platform, so its "offline" text must not reach
    // the rider; the alert shows the screen's own wording instead.
    store.setState({ tickets: [TICKET], syncTickets: async () => Promise.reject(new TypeError("offline")) });
    render(<TicketThreadScreen />);
    await settle();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("tk_1");
    expect(screen.getByRole("alert").textContent).toBe("The ticket could not be loaded.");
    // Asked for by role because the same words also appear as the first message of the
    // conversation.
    expect(screen.getByRole("heading", { name: "Charged twice" })).toBeTruthy();
    expect(screen.getByText(/^tk_1 • Something else • Raised /)).toBeTruthy();
  });

  /** The screen over a store whose reply call is `replyToTicket`, with a signed-in rider. */
  async function withReplies(replyToTicket: (...args: unknown[]) => Promise<void>) {
    // The world from beforeEach has no reply service, so it is released and replaced before
    // anything is rendered.
    releaseTestWorld(store);
    ({ store } = installTestWorld({ services: { replyToTicket }, lazyActions: lazyModule }));
    store.setState({
      authStatus: "authed",
      phone: "9876543210",
      tickets: [TICKET],
      // Succeeds without changing the stored ticket, so its messages stay as they were while
      // replies come and go.
      syncTickets: async () => {},
    });
    render(<TicketThreadScreen />);
    await settle();
  }
  const log = () => screen.getByRole("log");
  const reply = async (text: string) => {
    fireEvent.input(screen.getByLabelText("Reply"), { target: { value: text } });
    // The async act lets the state changes and the promise started by the click settle before the
    // next assertion.
    await act(async () => (screen.getByRole("button", { name: "Send" }) as HTMLButtonElement).click());
  };

  it("shows a reply at once as sending; a refused one stays as not sent, says why, and goes with Try again or away with Remove", async () => {
    const closed = new ApiError(
      409,
      "ticket_closed",
      "This ticket is closed. Raise a new ticket if you still need help.",
    );
    // Taken one per call: the first send is refused, its retry succeeds on null, and the second
    // reply is refused.
    const outcomes: (Error | null)[] = [closed, null, closed];
    const replyToTicket = vi.fn(async (..._args: unknown[]) => {
      const outcome = outcomes.shift();
      if (outcome) throw outcome;
    });
    await withReplies(replyToTicket);
    const send = screen.getByRole("button", { name: "Send" }) as HTMLButtonElement;
    // Spaces alone count as an empty reply.
    fireEvent.input(screen.getByLabelText("Reply"), { target: { value: "   " } });
    expect(send.disabled).toBe(true);

    // The outer spaces are trimmed before sending, and the field is cleared at once rather than
    // after the answer.
    await reply(" Any update? ");
    expect((screen.getByLabelText("Reply") as HTMLInputElement).value).toBe("");
    expect(log().textContent).toContain("Any update?");
    await settle();
    expect(replyToTicket).toHaveBeenCalledWith("tk_1", "Any update?", expect.any(String));
    expect(log().textContent).toContain("You • Not sent");
    expect(screen.getByRole("alert").textContent).toBe(closed.message);

    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    await settle();
    // The third argument is the reply's key. A retry must repeat it, so that the platform can tell
    // both calls are one reply.
    expect(replyToTicket.mock.calls[1][2]).toBe(replyToTicket.mock.calls[0][2]);
    expect(log().textContent).not.toContain("Not sent");
    expect(screen.queryByRole("alert")).toBeNull();

    await reply("Hello?");
    await settle();
    expect(log().textContent).toContain("Hello?");
    // Only the second reply is in the failed state now, so there is a single Remove button to
    // find. The earlier reply has to survive the removal.
    await act(async () => screen.getByRole("button", { name: "Remove" }).click());
    expect(log().textContent).not.toContain("Hello?");
    expect(log().textContent).toContain("Any update?");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("sends a reply that did not get through again with its key when the network is back; a refused one waits for the rider", async () => {
    // Both failures fall on the first reply: the first call gets no answer, and the resend after
    // "online" is refused with 422. With the list empty, the third call succeeds.
    const failures = [new TypeError("Failed to fetch"), new ApiError(422, "validation_failed", "Too long.")];
    const replyToTicket = vi.fn(async (..._args: unknown[]) => {
      const failure = failures.shift();
      if (failure) throw failure;
    });
    await withReplies(replyToTicket);
    await reply("Any update?");
    await settle();
    expect(log().textContent).toContain("You • Sending…");
    await act(async () => {
      window.dispatchEvent(new Event("online"));
    });
    await settle();
    const keys = replyToTicket.mock.calls.map((call) => call[2]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // The line has left the sending state because the resend was refused, not because it was
    // taken.
    expect(log().textContent).not.toContain("Sending…");

    // This reply goes through; the alert checked next still belongs to the first one, which stays
    // failed.
    await reply("x".repeat(20));
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Too long.");
    await act(async () => {
      window.dispatchEvent(new Event("online"));
    });
    await settle();
    // First call, resend, second reply: three in all. The second "online" event adds none, because
    // a refused reply is not resent by itself, and the last key differs because it belongs to a
    // new reply.
    expect(replyToTicket).toHaveBeenCalledTimes(3);
    expect(replyToTicket.mock.calls[2][2]).not.toBe(keys[0]);
  });
});
