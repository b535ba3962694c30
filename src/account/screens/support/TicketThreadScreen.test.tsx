// The ticket thread while it loads, when it cannot be loaded, and when a reply fails.
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "#/api/transport";
import type { SupportTicket } from "#/model/account";
import type { RiderStore } from "#/state/store";
import { installTestWorld, releaseTestWorld } from "#/test/testWorld";
import { TicketThreadScreen } from "./TicketThreadScreen";

const params = vi.hoisted(() => ({ id: "" }));
vi.mock("wouter", () => ({ useParams: () => params }));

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

beforeEach(() => {
  ({ store } = installTestWorld());
  store.setState({ authStatus: "authed", tickets: [] });
  params.id = "tk_1";
});

afterEach(() => {
  releaseTestWorld(store);
});

/** Lets the request chains the screen started run to their end. */
async function settle() {
  for (let n = 0; n < 3; n++) await act(async () => {});
}

const refused = new ApiError(404, "ticket_not_found", "We could not find that ticket.");

describe("the ticket thread", () => {
  it("shows the loading state, then the platform's reason when there is no such ticket", async () => {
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
    store.setState({ tickets: [TICKET], syncTickets: async () => Promise.reject(new TypeError("offline")) });
    render(<TicketThreadScreen />);
    await settle();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("tk_1");
    expect(screen.getByRole("alert").textContent).toBe("The ticket could not be loaded.");
    expect(screen.getByRole("heading", { name: "Charged twice" })).toBeTruthy();
    expect(screen.getByText(/^tk_1 • Something else • Raised /)).toBeTruthy();
  });

  it("a failed reply keeps the typed text and says why; an empty reply cannot be sent", async () => {
    const addTicketMessage = vi.fn(async () =>
      Promise.reject(new ApiError(401, "unauthenticated", "Please sign in again to reply.")),
    );
    store.setState({ tickets: [TICKET], syncTickets: async () => {}, addTicketMessage });
    render(<TicketThreadScreen />);
    await settle();
    const send = screen.getByRole("button", { name: "Send" }) as HTMLButtonElement;
    fireEvent.input(screen.getByLabelText("Reply"), { target: { value: "   " } });
    expect(send.disabled).toBe(true);
    fireEvent.input(screen.getByLabelText("Reply"), { target: { value: " Any update? " } });
    await act(async () => send.click());
    await settle();
    expect(addTicketMessage).toHaveBeenCalledWith("tk_1", "Any update?", expect.any(String));
    expect(screen.getByRole("alert").textContent).toBe("Please sign in again to reply.");
    expect((screen.getByLabelText("Reply") as HTMLInputElement).value).toBe(" Any update? ");
  });

  it("sends a reply again with its first key after a failure that may have reached the platform, and a new one after a refusal", async () => {
    const failures = [new TypeError("Failed to fetch"), new ApiError(422, "validation_failed", "Too long.")];
    const addTicketMessage = vi.fn(async (..._args: unknown[]) => {
      const failure = failures.shift();
      if (failure) throw failure;
    });
    store.setState({ tickets: [TICKET], syncTickets: async () => {}, addTicketMessage });
    render(<TicketThreadScreen />);
    await settle();
    fireEvent.input(screen.getByLabelText("Reply"), { target: { value: "Any update?" } });
    for (let i = 0; i < 3; i++) {
      await act(async () => (screen.getByRole("button", { name: "Send" }) as HTMLButtonElement).click());
      await settle();
    }
    const keys = addTicketMessage.mock.calls.map((call) => call[2]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
