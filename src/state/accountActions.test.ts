/*
 * Drives the rider store's account actions against fake platform services: saved places, trusted
 * contacts, profile, language, tickets, wallet and ride history. A test builds its store with
 * makeStore, handing in the services that matter to it, sets the starting state directly, runs
 * actions and reads the state back. The store and the device doubles are module variables renewed
 * around each test, so the doubles are installed first and the store is released before they are
 * reset. The last group holds a service's reply open to show what a sign-out or an expired session
 * in the meantime does to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlatformContact, PlatformPlace, PlatformTicket } from "#/api/account";
import type { HistoryPage, HistoryRecord } from "#/api/history";
import { clearDiagnosticLog, diagnosticEntries } from "#/device/log";
import { createMemoryStorage } from "#/device/storage";
import { type DeviceDoubles, installDeviceDoubles, resetDeviceDoubles } from "#/device/testing";
import type { SupportTicket, TrustedContact } from "#/model/account";
import type { Money } from "#/model/money";
import type { Place } from "#/model/place";
import { lazyModule } from "./lazyModule";
import type { Services } from "./services";
import { createRiderStore, type RiderStore, releaseRiderStore } from "./store";

/**
 * The store's clock stands still here, so ids and times made from it can be compared exactly, such
 * as `sp_${NOW}` for a place kept locally.
 */
const NOW = Date.parse("2026-02-01T10:00:00.000Z");
/**
 * Ids in the platform's form: uuid(1) ends in 000000000001. Local entries carry prefixes such as
 * sp_ or tc_ instead, and the removal test below depends on that difference.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * afterEach releases whatever store is held here, so a test has to create its own through
 * makeStore.
 */
let store: RiderStore;
let doubles: DeviceDoubles;

function makeStore(services: Partial<Services>, signedIn = true) {
  store = createRiderStore({
    services,
    storage: createMemoryStorage(),
    now: () => NOW,
    language: "en",
    lazyActions: lazyModule,
  });
  // Signed in by setting the state, without running the sign-in actions. With false the store
  // keeps the status it was created with.
  if (signedIn) store.setState({ authStatus: "authed", authSource: "platform" });
  return store;
}

// The doubles come before any store, so a store created in a test meets the fake device from the
// start. The log is emptied so that an entry a test finds was written during that test.
beforeEach(() => {
  doubles = installDeviceDoubles();
  clearDiagnosticLog();
});

// The store goes first, while the fake device it was created over is still in place.
afterEach(() => {
  releaseRiderStore(store);
  resetDeviceDoubles();
});

/**
 * The coordinates differ from those of localPlace on purpose of the matching test: a pending place
 * found to be the same as a platform one cannot have been matched by position.
 */
const remotePlace = (n: number, label: string, address: string, kind = "other"): PlatformPlace => ({
  id: uuid(n),
  kind,
  label,
  address,
  lat: 19,
  lng: 72.8,
});

/**
 * Without coords the two keys are left out altogether, not set to undefined. Such a place cannot
 * be uploaded.
 */
const localPlace = (id: string, label: string, address: string, coords = true): Place => ({
  id,
  label,
  address,
  icon: "place",
  kind: "other",
  ...(coords ? { lat: 19.1, lng: 72.9 } : {}),
});

/** A fake platform list of places or contacts that grows with each add. */
function fakeList<T extends { id: string }>(initial: T[], make: (input: Omit<T, "id">, n: number) => T) {
  // Copies on the way in and in each list reply: an add changes neither the caller's array nor a
  // reply already handed out.
  const items = [...initial];
  return {
    items,
    list: vi.fn(async () => [...items]),
    add: vi.fn(async (input: Omit<T, "id">) => {
      // Numbered from 100 by the list's length at the time: the first add to an empty list becomes
      // uuid(100), and after one initial item uuid(101). The expected ids below follow from this.
      const item = make(input, 100 + items.length);
      items.push(item);
      return item;
    }),
  };
}

describe("saved places", () => {
  // The id "x" given by the caller is replaced by one made from the clock. The sync then takes the
  // platform's list as it is, and since this place could not be uploaded, nothing of it remains.
  it("keeps a place without coordinates locally, and the next sync drops it", async () => {
    const remote = fakeList<PlatformPlace>([], (p, n) => ({ ...p, id: uuid(n) }));
    makeStore({ listPlaces: remote.list, addPlace: remote.add });
    await store.getState().addSavedPlace(localPlace("x", "Gym", "Khar", false));
    expect(store.getState().savedPlaces).toEqual([
      { ...localPlace("x", "Gym", "Khar", false), id: `sp_${NOW}` },
    ]);
    expect(remote.add).not.toHaveBeenCalled();
    await store.getState().syncSavedPlaces();
    expect(store.getState().savedPlaces).toEqual([]);
  });

  // The input comes with the icon "place" but is stored with "work", in line with its kind, and
  // the platform's id replaces "x".
  it("adds a place with coordinates on the platform, keeping its place id", async () => {
    const remote = fakeList<PlatformPlace>([], (p, n) => ({ ...p, id: uuid(n) }));
    makeStore({ addPlace: remote.add });
    await store
      .getState()
      .addSavedPlace({ ...localPlace("x", "Office", "BKC"), kind: "work", placeId: "gp-1" });
    expect(store.getState().savedPlaces).toEqual([
      {
        id: uuid(100),
        kind: "work",
        label: "Office",
        address: "BKC",
        lat: 19.1,
        lng: 72.9,
        icon: "work",
        placeId: "gp-1",
      },
    ]);
  });

  // Of the five pending places, Home already exists on the platform with the same label and
  // address, so Gym and Airport are the two sent. The first list call tells what is missing and
  // the second fetches the result, which replaces the pending entries: one place before, two
  // added, three in the store.
  it("uploads pending places the platform lacks, then lists again", async () => {
    const remote = fakeList<PlatformPlace>([remotePlace(1, "Home", "Pali Hill", "home")], (p, n) => ({
      ...p,
      id: uuid(n),
    }));
    makeStore({ listPlaces: remote.list, addPlace: remote.add });
    store.setState({
      savedPlaces: [
        localPlace("sp_1", "Home", "Pali Hill"),
        localPlace("sp_2", "Gym", "Khar"),
        localPlace("sp_3", "Airport", "T2"),
        localPlace("sp_home", "Home", "Pali Hill, Bandra West, Mumbai"), // a demo place: never uploaded
        localPlace("sp_4", "Nowhere", "No coordinates", false),
      ],
    });
    await store.getState().syncSavedPlaces();
    expect(remote.add.mock.calls.map(([p]) => p.label)).toEqual(["Gym", "Airport"]);
    expect(remote.list).toHaveBeenCalledTimes(2);
    expect(store.getState().savedPlaces.map((p) => [p.label, p.icon])).toEqual([
      ["Home", "home"],
      ["Gym", "place"],
      ["Airport", "place"],
    ]);
  });

  // With nothing to upload, a run makes one list call, so the count equals the number of runs. The
  // two calls made together add one, and the call after they have finished starts a second run.
  it("shares one run between calls made together, and does nothing signed out", async () => {
    const remote = fakeList<PlatformPlace>([], (p, n) => ({ ...p, id: uuid(n) }));
    makeStore({ listPlaces: remote.list }, false);
    await store.getState().syncSavedPlaces();
    expect(remote.list).not.toHaveBeenCalled();
    store.setState({ authStatus: "authed" });
    await Promise.all([store.getState().syncSavedPlaces(), store.getState().syncSavedPlaces()]);
    expect(remote.list).toHaveBeenCalledTimes(1);
    await store.getState().syncSavedPlaces();
    expect(remote.list).toHaveBeenCalledTimes(2);
  });

  // A place leaves the store only if the platform's delete succeeds. The local row's service
  // rejects, so asking the platform about a place it does not know would show up as a failure.
  it.each([
    ["a platform delete that succeeds", uuid(1), () => Promise.resolve(), []],
    ["a platform delete that fails", uuid(1), () => Promise.reject(new Error("Server error")), [uuid(1)]],
    ["a local place", "sp_9", () => Promise.reject(new Error("must not be called")), []],
  ])("removing after %s", async (_, id, outcome, left) => {
    const deletePlace = vi.fn(outcome);
    makeStore({ deletePlace });
    store.setState({ savedPlaces: [localPlace(id, "Gym", "Khar")] });
    // Whether the action rejects is not the point here, so a rejection is swallowed and the test
    // judges by the places left and the calls made.
    await store
      .getState()
      .removeSavedPlace(id)
      .catch(() => undefined);
    expect(store.getState().savedPlaces.map((p) => p.id)).toEqual(left);
    expect(deletePlace).toHaveBeenCalledTimes(id.startsWith("sp_") ? 0 : 1);
  });
});

describe("trusted contacts", () => {
  const contact = (id: string, phone: string, name = "Ravi Kumar"): TrustedContact => ({
    id,
    name,
    relation: "Brother",
    phone,
    autoShare: false,
    initials: "RK",
  });

  // "+91 98200 12345" ends in the ten digits of the platform's 9820012345, so it is not sent, and
  // the platform's name and sharing choice win. The landline is sent as typed. An empty relation
  // reads "Contact", and the initials cope with the double space in "meera  patel".
  it("matches pending contacts by the last ten digits and uploads the rest", async () => {
    const remote = fakeList<PlatformContact>(
      [{ id: uuid(1), name: "Ravi", relation: "", phone: "9820012345", autoShare: true }],
      (c, n) => ({ ...c, id: uuid(n) }),
    );
    makeStore({ listContacts: remote.list, addContact: remote.add });
    store.setState({
      trustedContacts: [
        contact("tc_9", "+91 98200 12345"),
        contact("tc_10", "022 2345 6789", "meera  patel"),
        contact("tc_1", "+91 98765 43210"), // a demo contact: never uploaded
      ],
    });
    await store.getState().syncTrustedContacts();
    expect(remote.add.mock.calls.map(([c]) => c.phone)).toEqual(["022 2345 6789"]);
    expect(store.getState().trustedContacts).toEqual([
      { id: uuid(1), name: "Ravi", relation: "Contact", phone: "9820012345", autoShare: true, initials: "R" },
      {
        id: uuid(101),
        name: "meera  patel",
        relation: "Brother",
        phone: "022 2345 6789",
        autoShare: false,
        initials: "MP",
      },
    ]);
  });

  // One run with something to upload lists twice, before and after the add. Two separate runs
  // would list more often and could add the same contact twice.
  it("makes one run for two calls made together", async () => {
    const remote = fakeList<PlatformContact>([], (c, n) => ({ ...c, id: uuid(n) }));
    makeStore({ listContacts: remote.list, addContact: remote.add });
    store.setState({ trustedContacts: [contact("tc_9", "9820012345")] });
    await Promise.all([store.getState().syncTrustedContacts(), store.getState().syncTrustedContacts()]);
    expect(remote.list).toHaveBeenCalledTimes(2);
    expect(remote.add).toHaveBeenCalledTimes(1);
  });

  // The toggle is read back right after the call, without waiting, and no service for it is given:
  // the change is made in the store at once.
  it("adds through the platform and toggles sharing locally", async () => {
    const remote = fakeList<PlatformContact>([], (c, n) => ({ ...c, id: uuid(n) }));
    makeStore({ addContact: remote.add });
    await store
      .getState()
      .addTrustedContact({ name: "Meera", relation: "", phone: "9876500000", autoShare: true });
    const [added] = store.getState().trustedContacts;
    expect(added).toMatchObject({ id: uuid(100), relation: "Contact", initials: "M", autoShare: true });
    store.getState().toggleContactShare(added.id);
    expect(store.getState().trustedContacts[0].autoShare).toBe(false);
  });
});

describe("profile and language", () => {
  // The service is there to prove that it is not called.
  it("changes only the store while signed out", async () => {
    const saveDisplayName = vi.fn(async () => {});
    makeStore({ saveDisplayName }, false);
    await store.getState().updateProfile({ displayName: "Asha" });
    expect(store.getState().displayName).toBe("Asha");
    expect(saveDisplayName).not.toHaveBeenCalled();
  });

  // The name equals the stored one and is not sent; the e-mail differs and is refused. The refusal
  // reaches the caller, and the old e-mail stays because the store is changed after the save, not
  // before.
  it("saves changed fields first and changes nothing when a save fails", async () => {
    const saveDisplayName = vi.fn(async () => {});
    const saveEmail = vi.fn(() =>
      Promise.reject(Object.assign(new Error("Enter a valid e-mail"), { fields: { email: "invalid" } })),
    );
    makeStore({ saveDisplayName, saveEmail });
    store.setState({ displayName: "Asha", email: "old@example.in" });
    await expect(store.getState().updateProfile({ displayName: "Asha", email: "bad" })).rejects.toThrow(
      "Enter a valid e-mail",
    );
    expect(saveDisplayName).not.toHaveBeenCalled();
    expect(store.getState().email).toBe("old@example.in");
  });

  // setLanguage is not awaited and does not report the failed save to its caller, so the test
  // waits for the log entry. The stored language is read from the device double, not from the
  // memory storage given to the store.
  it("stores the language locally and logs a preference the platform did not take", async () => {
    makeStore({ saveLanguage: () => Promise.reject(new Error("offline")) });
    store.getState().setLanguage("mr");
    await vi.waitFor(() =>
      expect(diagnosticEntries().map((e) => e.message)).toContain("language preference not saved"),
    );
    expect(store.getState().language).toBe("mr");
    expect(doubles.local.getItem("kestova.language")).toBe("mr");
  });
});

describe("syncAccount", () => {
  // History and contacts fail, yet syncAccount resolves and the profile is still taken over. The
  // store's empty name is filled from the platform, while the e-mail goes the other way: the
  // platform has none, so the rider's is sent, trimmed.
  it("runs its four parts together and ignores their failures", async () => {
    const started: string[] = [];
    // Notes the start of a call, then answers or refuses 5 ms later.
    const hold = <T>(name: string, result: () => Promise<T>) =>
      vi.fn(async (): Promise<T> => {
        started.push(name);
        await new Promise((resolve) => setTimeout(resolve, 5));
        return result();
      });
    const saveEmail = vi.fn(async () => {});
    makeStore({
      fetchHistoryPage: hold("history", () => Promise.reject(new Error("down"))),
      listPlaces: hold("places", async (): Promise<PlatformPlace[]> => []),
      listContacts: hold("contacts", () => Promise.reject(new Error("down"))),
      fetchProfile: hold("profile", async () => ({ displayName: "Asha P", email: "" })),
      saveEmail,
    });
    store.setState({ displayName: "", email: " asha@example.in " });
    await store.getState().syncAccount();
    // Sorted because the order in which the parts start is not part of the rule.
    expect(started.sort()).toEqual(["contacts", "history", "places", "profile"]);
    expect(store.getState().displayName).toBe("Asha P");
    expect(saveEmail).toHaveBeenCalledWith("asha@example.in");
  });

  // Both asks get the very same promise, not just equal results. It is let go once the sync has
  // ended, so the later call fetches the profile a second time.
  it("is one sync while one is out: a second ask joins it, and the next one after it asks again", async () => {
    const fetchProfile = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return { displayName: "Asha", email: "" };
    });
    makeStore({
      fetchHistoryPage: async () => ({ trips: [] }),
      listPlaces: async () => [],
      listContacts: async () => [],
      fetchProfile,
    });
    const first = store.getState().syncAccount();
    const second = store.getState().syncAccount();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    await store.getState().syncAccount();
    expect(fetchProfile).toHaveBeenCalledTimes(2);
  });

  // The platform fills gaps and does not overwrite: the name is already set and stays, the e-mail
  // is empty and is taken.
  it("takes the platform's e-mail and keeps the rider's own name", async () => {
    makeStore({
      fetchHistoryPage: async () => ({ trips: [] }),
      listPlaces: async () => [],
      listContacts: async () => [],
      fetchProfile: async () => ({ displayName: "Platform Name", email: "p@example.in" }),
    });
    store.setState({ displayName: "Asha", email: "" });
    await store.getState().syncAccount();
    expect(store.getState()).toMatchObject({ displayName: "Asha", email: "p@example.in" });
  });
});

describe("support tickets", () => {
  // Without messages this is what a list reply looks like; a single read passes them in.
  const platformTicket = (id: string, messages: PlatformTicket["messages"] = []): PlatformTicket => ({
    id,
    referenceCode: `SUP-${id}`,
    category: "payment",
    subject: "Refund",
    state: "in_progress",
    priority: "normal",
    openedAt: "2026-01-01T00:00:00.000Z",
    updatedAt: "2026-01-02T00:00:00.000Z",
    messages,
  });
  // The reference "old" and the status "open" differ from the platform's values, so a test can see
  // that a sync replaced them.
  const localTicket = (id: string): SupportTicket => ({
    id,
    reference: "old",
    category: "payment",
    subject: "Refund",
    body: "Charged twice",
    status: "open",
    createdAt: "x",
    messages: [{ from: "rider", text: "Charged twice", at: "x" }],
  });

  // The platform answers with just an id and a reference. The rest comes from the rider's input
  // and the store's clock, and the body also becomes the first message.
  it("raises a ticket and puts it first", async () => {
    makeStore({ createTicket: async () => ({ id: "t2", referenceCode: "SUP-2" }) });
    store.setState({ tickets: [localTicket("t1")] });
    expect(
      await store.getState().raiseTicket({ category: "lost_item", subject: "Bag", body: "Left my bag" }),
    ).toBe("t2");
    const [ticket] = store.getState().tickets;
    expect(ticket).toEqual({
      id: "t2",
      reference: "SUP-2",
      category: "lost_item",
      subject: "Bag",
      body: "Left my bag",
      status: "open",
      createdAt: new Date(NOW).toISOString(),
      messages: [{ from: "rider", text: "Left my bag", at: new Date(NOW).toISOString() }],
    });
    expect(store.getState().tickets).toHaveLength(2);
  });

  // The platform's list decides which tickets exist and in what order, so "gone" disappears. A
  // list reply without messages must not wipe the conversation: t1 keeps its own body and
  // messages. t2 has no local copy, so its body falls back to the subject.
  it("lists tickets in the platform's order, keeping local messages when the list has none", async () => {
    makeStore({ listTickets: async () => [platformTicket("t2"), platformTicket("t1")] });
    store.setState({ tickets: [localTicket("t1"), localTicket("gone")] });
    await store.getState().syncTickets();
    const tickets = store.getState().tickets;
    expect(tickets.map((t) => t.id)).toEqual(["t2", "t1"]);
    expect(tickets[1]).toMatchObject({
      reference: "SUP-t1",
      status: "in_progress",
      body: "Charged twice",
      messages: localTicket("t1").messages,
    });
    expect(tickets[0]).toMatchObject({ body: "Refund", messages: [] });
  });

  // t1 starts second and ends first. Its messages are exactly those read back, with "customer"
  // turned into "rider"; "Thanks" is absent because this fake's read does not contain it.
  it("replies, then reads the ticket back to the top with the platform's messages", async () => {
    const replyToTicket = vi.fn(async () => {});
    makeStore({
      replyToTicket,
      fetchTicket: async () =>
        platformTicket("t1", [
          { id: "m1", author: "customer", body: "Charged twice", createdAt: "a" },
          { id: "m2", author: "agent", body: "Refund started", createdAt: "b" },
        ]),
    });
    store.setState({ tickets: [localTicket("t0"), localTicket("t1")] });
    await store.getState().addTicketMessage("t1", "Thanks");
    expect(replyToTicket).toHaveBeenCalledWith("t1", "Thanks", undefined);
    const [first] = store.getState().tickets;
    expect(first.id).toBe("t1");
    expect(first.messages).toEqual([
      { from: "rider", text: "Charged twice", at: "a", id: "m1" },
      { from: "agent", text: "Refund started", at: "b", id: "m2" },
    ]);
  });

  // Odd numbers are the customer's messages and even ones the agent's; the ids m1 to m6 double as
  // paging cursors.
  it("pages earlier messages in before those shown, and keeps them when the newest page is read again", async () => {
    const message = (n: number) => ({
      id: `m${n}`,
      author: n % 2 ? "customer" : "agent",
      body: `Message ${n}`,
      createdAt: `t${n}`,
    });
    // Both ends are included: page(3, 4, true) has 4 - 3 + 1 = 2 messages, m3 and m4.
    const page = (from: number, to: number, hasEarlier: boolean): PlatformTicket => ({
      ...platformTicket(
        "t1",
        Array.from({ length: to - from + 1 }, (_, i) => message(from + i)),
      ),
      hasEarlier,
    });
    // The cursor is the id of the oldest message shown. No cursor gives m5 and m6, "m5" gives the
    // two before it, and "m3" gives the first two with nothing earlier.
    const fetchTicket = vi.fn(async (_id: string, before?: string) =>
      before === "m5" ? page(3, 4, true) : before === "m3" ? page(1, 2, false) : page(5, 6, true),
    );
    makeStore({ fetchTicket });
    await store.getState().syncTickets("t1");
    // A function, so that each check reads the store afresh after the latest action.
    const texts = () => store.getState().tickets[0].messages.map((m) => m.text);
    expect(texts()).toEqual(["Message 5", "Message 6"]);
    expect(store.getState().tickets[0].hasEarlier).toBe(true);

    // One after the other, because the second call takes its cursor from the page the first one
    // put in front: m5, then m3.
    await store.getState().loadEarlierTicketMessages("t1");
    await store.getState().loadEarlierTicketMessages("t1");
    expect(fetchTicket.mock.calls.map((c) => c[1])).toEqual([undefined, "m5", "m3"]);
    expect(texts()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Message ${n}`));
    // The body follows the oldest message held, so it changes as earlier pages come in.
    expect(store.getState().tickets[0]).toMatchObject({ body: "Message 1" });
    expect(store.getState().tickets[0].hasEarlier).toBeUndefined();

    // The newest page read again (after a reply) keeps the earlier pages the rider opened.
    await store.getState().syncTickets("t1");
    // The newest page brings m5 and m6 again, and they are merged by replacing, not by adding.
    // That page also says there is more before it, but those messages are already held, so
    // hasEarlier stays unset.
    expect(texts()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Message ${n}`));
    expect(store.getState().tickets[0].hasEarlier).toBeUndefined();
  });

  // Once the platform has taken the reply, a rejection would make it look unsent and invite the
  // rider to send it twice. The action therefore resolves and the text is appended locally.
  it("a reply the platform took counts as sent when reading the ticket back fails", async () => {
    makeStore({
      replyToTicket: async () => {},
      fetchTicket: async () => Promise.reject(new TypeError("offline")),
    });
    store.setState({ tickets: [localTicket("t1")] });
    await expect(store.getState().addTicketMessage("t1", "Thanks")).resolves.toBeUndefined();
    expect(store.getState().tickets[0].messages.at(-1)).toMatchObject({ from: "rider", text: "Thanks" });
  });
});

describe("wallet", () => {
  // The balance ends at the second amount, 2_600_000, which is also the starting 100_000 plus the
  // first. Without a method the entry falls back to the general id and label.
  it.each([
    ["upi", "pm_upi", "Razorpay · UPI"],
    [undefined, "pm_razorpay", "Razorpay"],
  ])("records a verified top-up by %s", (method, methodId, methodLabel) => {
    makeStore({});
    store.setState({ wallet: { balance: 100_000 as Money } });
    store.getState().recordVerifiedWalletTopUp(2_500_000 as Money, 2_600_000 as Money, method);
    const [entry] = store.getState().payments;
    expect(store.getState().wallet.balance).toBe(2_600_000);
    expect(entry).toMatchObject({
      id: `pay_rzp_topup_${NOW}`,
      kind: "topup",
      detail: "Verified Razorpay payment credited to Kestova Wallet",
      methodId,
      methodLabel,
      direction: "credit",
      status: "paid",
    });
    // Checks the form of the time and not the hour, with am and pm in either case.
    expect(entry.at).toMatch(/^Today, \d{2}:\d{2} (am|pm)$/i);
  });

  // The caller gets the whole status back, while the wallet in the store takes the balance from
  // it.
  it("takes the platform's balance and hands back its switches", async () => {
    const status = {
      balance: 990_000 as Money,
      currency: "INR",
      enabled: false,
      razorpayConfigured: false,
      testMode: true,
    };
    makeStore({ fetchWallet: async () => status });
    await expect(store.getState().syncWallet()).resolves.toEqual(status);
    expect(store.getState().wallet.balance).toBe(990_000);
  });

  // No service is involved and nothing is awaited: 100_000 + 500_000 gives 600_000 at once. The id
  // prefix differs from that of a verified top-up.
  it("adds money locally to the balance", () => {
    makeStore({});
    store.setState({ wallet: { balance: 100_000 as Money } });
    store.getState().addMoneyToWallet(500_000 as Money);
    expect(store.getState().wallet.balance).toBe(600_000);
    expect(store.getState().payments[0]).toMatchObject({
      id: `pay_topup_${NOW}`,
      methodLabel: "Google Pay",
      amount: 500_000,
    });
  });
});

describe("history", () => {
  const rec = (id: string, requestedAt: string): HistoryRecord => ({ id, state: "completed", requestedAt });

  // false means that there is nothing further to load, and here it comes back without a request.
  it("does nothing signed out, and loads nothing more without a cursor", async () => {
    const fetchHistoryPage = vi.fn(async (): Promise<HistoryPage> => ({ trips: [] }));
    makeStore({ fetchHistoryPage }, false);
    await store.getState().syncHistory();
    expect(await store.getState().loadMoreHistory()).toBe(false);
    expect(fetchHistoryPage).not.toHaveBeenCalled();
  });

  // "a" is in both pages and appears once in the result, so trips are merged by id. The second
  // page has no nextBefore, which sets the cursor to null and makes loadMoreHistory answer false.
  it("merges pages newest first and follows the cursor", async () => {
    const pages: Record<string, HistoryPage> = {
      first: {
        trips: [rec("b", "2026-01-03T00:00:00.000Z"), rec("a", "2026-01-02T00:00:00.000Z")],
        nextBefore: "c1",
      },
      c1: { trips: [rec("a", "2026-01-02T00:00:00.000Z"), rec("z", "2026-01-01T00:00:00.000Z")] },
    };
    const fetchHistoryPage = vi.fn(async (before?: string) => pages[before ?? "first"]);
    makeStore({ fetchHistoryPage });
    await store.getState().syncHistory();
    expect(store.getState().historyNextBefore).toBe("c1");
    expect(await store.getState().loadMoreHistory()).toBe(false);
    expect(fetchHistoryPage).toHaveBeenLastCalledWith("c1");
    expect(store.getState().history.map((t) => t.id)).toEqual(["b", "a", "z"]);
    expect(store.getState().historyNextBefore).toBeNull();
  });

  // The sync starts first and lands last. In between, the page for c1 brings "old" and moves the
  // cursor to c2. The late reply must not write back a history remembered from its start, or "old"
  // would be lost; the cursor ends at c1, as given by the reply that landed last.
  it("merges overlapping calls into the history as it is when each reply arrives", async () => {
    let releaseFirst: (page: HistoryPage) => void = () => {};
    const fetchHistoryPage = vi.fn((before?: string) =>
      before
        ? Promise.resolve({ trips: [rec("old", "2025-12-01T00:00:00.000Z")], nextBefore: "c2" })
        : new Promise<HistoryPage>((resolve) => (releaseFirst = resolve)),
    );
    makeStore({ fetchHistoryPage });
    store.setState({ historyNextBefore: "c1" });
    const sync = store.getState().syncHistory();
    expect(await store.getState().loadMoreHistory()).toBe(true);
    releaseFirst({ trips: [rec("new", "2026-02-01T00:00:00.000Z")], nextBefore: "c1" });
    await sync;
    expect(store.getState().history.map((t) => t.id)).toEqual(["new", "old"]);
    expect(store.getState().historyNextBefore).toBe("c1");
  });
});

describe("a reply that lands after sign-out", () => {
  // release is wrapped in a function because the variable gets its real value when the service is
  // called; returning it directly would hand out the empty one. Releasing before the call
  // therefore does nothing, and the reply would stay pending.
  const held = <T>(value: T) => {
    let release: () => void = () => {};
    const call = vi.fn(() => new Promise<T>((resolve) => (release = () => resolve(value))));
    return { call, release: () => release() };
  };
  const ride: HistoryRecord = { id: "r1", state: "completed", requestedAt: "2026-01-03T00:00:00.000Z" };
  const ticket: PlatformTicket = {
    id: "t1",
    referenceCode: "SUP-1",
    category: "payment_issue",
    subject: "Refund",
    state: "open",
    priority: "normal",
    openedAt: "2026-01-01T00:00:00.000Z",
    updatedAt: "2026-01-01T00:00:00.000Z",
    messages: [],
  };

  // An account with nothing on the platform, so only the held reply carries anything.
  const emptyAccount = {
    // The profile row runs syncAccount, which asks all four of these. The held service is spread
    // in after them and replaces its own entry.
    fetchHistoryPage: async () => ({ trips: [] }),
    listPlaces: async () => [],
    listContacts: async () => [],
    fetchProfile: async () => ({ displayName: "", email: "" }),
  };

  // A row gives the title, the service to hold, its reply, the action that asks for it and the
  // part of the state it would change. Both tests below run every row, so an action that writes to
  // the store after a platform reply is covered in both cases by adding one row.
  const lateReplies: [
    string,
    string,
    unknown,
    (s: RiderStore) => Promise<unknown>,
    (s: RiderStore) => unknown,
  ][] = [
    [
      "saved places",
      "listPlaces",
      [remotePlace(1, "Home", "Pali Hill")],
      (s) => s.getState().syncSavedPlaces(),
      (s) => s.getState().savedPlaces,
    ],
    [
      "contacts",
      "listContacts",
      [{ id: uuid(1), name: "Ravi", relation: "", phone: "9820012345", autoShare: false }],
      (s) => s.getState().syncTrustedContacts(),
      (s) => s.getState().trustedContacts,
    ],
    [
      "profile",
      "fetchProfile",
      { displayName: "Asha", email: "asha@example.in" },
      (s) => s.getState().syncAccount(),
      (s) => [s.getState().displayName, s.getState().email],
    ],
    [
      "history",
      "fetchHistoryPage",
      { trips: [ride], nextBefore: "c1" },
      (s) => s.getState().syncHistory(),
      (s) => [s.getState().history, s.getState().historyNextBefore],
    ],
    ["ticket list", "listTickets", [ticket], (s) => s.getState().syncTickets(), (s) => s.getState().tickets],
    [
      "ticket read",
      "fetchTicket",
      ticket,
      (s) => s.getState().syncTickets("t1"),
      (s) => s.getState().tickets,
    ],
    [
      "added place",
      "addPlace",
      remotePlace(2, "Gym", "Linking Road"),
      (s) =>
        s.getState().addSavedPlace({
          id: "x",
          label: "Gym",
          address: "Linking Road",
          icon: "place",
          lat: 19.06,
          lng: 72.83,
        }),
      (s) => s.getState().savedPlaces,
    ],
    [
      "added contact",
      "addContact",
      { id: uuid(2), name: "Meera", relation: "Sister", phone: "9820011111", autoShare: true },
      (s) =>
        s
          .getState()
          .addTrustedContact({ name: "Meera", relation: "Sister", phone: "9820011111", autoShare: true }),
      (s) => s.getState().trustedContacts,
    ],
    [
      "wallet balance",
      "fetchWallet",
      { balance: 990_000, currency: "INR", enabled: true, razorpayConfigured: true, testMode: true },
      (s) => s.getState().syncWallet(),
      (s) => s.getState().wallet,
    ],
    [
      "raised ticket",
      "createTicket",
      { id: "t2", referenceCode: "SUP-2" },
      (s) =>
        s.getState().raiseTicket({ category: "payment_issue", subject: "Refund", body: "Charged twice" }),
      (s) => s.getState().tickets,
    ],
  ];

  // The action has to end quietly: awaiting it would fail the test if the dropped reply made it
  // reject. The state is read before the action starts and must be the same at the end.
  it.each(lateReplies)("leaves the signed-out store without the %s", async (_, service, reply, run, read) => {
    const reply$ = held(reply);
    makeStore({
      ...emptyAccount,
      [service]: reply$.call,
      // Sign-out gets session fakes of its own. The expiry test does without them, as it just sets
      // the status.
      readSession: () => null,
      logoutSession: async () => {},
    });
    store.setState({ phone: "9820012345" });
    const initial = read(store);
    const pending = run(store);
    // Makes sure the request is really out before the sign-out; otherwise the action might stop at
    // its signed-in check and the test would pass without a late reply.
    await vi.waitFor(() => expect(reply$.call).toHaveBeenCalled());
    store.getState().signOut();
    reply$.release();
    await pending;
    expect(read(store)).toEqual(initial);
  });

  // The counterpart of the test above: the reply lands while authStatus is "anon" and is still
  // merged. So the status at that moment cannot be what decides; an action that tested it after
  // its reply would lose the rider's data here.
  it.each(lateReplies)(
    "merges the %s when the session merely expired meanwhile",
    async (_, service, reply, run, read) => {
      const reply$ = held(reply);
      makeStore({
        ...emptyAccount,
        [service]: reply$.call,
      });
      store.setState({ phone: "9820012345" });
      const initial = read(store);
      const pending = run(store);
      await vi.waitFor(() => expect(reply$.call).toHaveBeenCalled());
      // What the store does when the session ends on its own: same rider, no longer signed in.
      store.setState({ authStatus: "anon" });
      reply$.release();
      await pending;
      // Any change will do, since the exact merged values are checked by the groups above.
      expect(read(store)).not.toEqual(initial);
    },
  );

  // The plain case beside the two above. There is no wait before the release, so it counts on
  // listPlaces having been called by the time syncSavedPlaces returns.
  it("still lands when the same rider is signed in", async () => {
    const reply$ = held([remotePlace(1, "Home", "Pali Hill")]);
    makeStore({ listPlaces: reply$.call });
    store.setState({ phone: "9820012345" });
    const pending = store.getState().syncSavedPlaces();
    reply$.release();
    await pending;
    expect(store.getState().savedPlaces).toHaveLength(1);
  });
});
