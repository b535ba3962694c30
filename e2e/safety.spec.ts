// Saved places, trusted contacts, emergency settings and the Safety tab, against the sim.
import { addFault, expect, expectAccessible, test } from "./fixtures";
import { addContactOnSim, contactMobile, simList } from "./safetySteps";
import { signInNewRider } from "./signinSteps";
import { openWithTrip } from "./tripToolsSteps";

/**
 * The shape expected of a place read back from the sim. It is a compile-time type alone, so the
 * values are proved by the test's own comparison.
 */
interface SimPlace {
  label: string;
  address: string;
  lat: number;
  lng: number;
  kind: string;
}

test.describe("saved places", () => {
  test("a place is saved through a confirmed suggestion and is on the sim", async ({ page }) => {
    await signInNewRider(page);
    await page.goto("/account/saved-places");
    await expect(page.getByText("No saved places yet")).toBeVisible();
    await expectAccessible(page);

    await page.getByRole("button", { name: "Add New Place" }).click();
    const sheet = page.getByRole("dialog", { name: "Add a place" });
    await expect(sheet.getByLabel("Label")).toBeFocused();
    // The kind is chosen first and the label typed afterwards, so the saved record has to carry
    // "airport" and "Flights" side by side: renaming a place must not alter its kind.
    await sheet.getByRole("button", { name: "Airport" }).click();
    await expect(sheet.getByRole("button", { name: "Airport" })).toHaveAttribute("aria-pressed", "true");
    await sheet.getByLabel("Label").fill("Flights");
    const save = sheet.getByRole("button", { name: "Save place" });
    // Typing key by key raises the input events a rider's typing would, where fill sets the whole
    // value in one go.
    await sheet.getByLabel("Address").pressSequentially("Terminal 2");
    const result = sheet.getByRole("button", { name: /Mumbai Airport Terminal 2/ });
    await result.click();
    await expect(sheet.getByText("Location confirmed on the map.")).toBeVisible();
    // The pattern is anchored at the end alone, so the field may hold the place's name in front of
    // the address.
    await expect(sheet.getByLabel("Address")).toHaveValue(/Terminal 2, Sahar, Andheri East, Mumbai 400099$/);
    await expectAccessible(page);
    await save.click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText("Flights")).toBeVisible();

    const saved = await simList<SimPlace>(page, "/v1/me/places", "places");
    // The array must hold exactly one place, while objectContaining leaves its other fields open.
    // Only text was typed, so the coordinates show that the chosen suggestion's position was saved
    // with it.
    expect(saved).toEqual([
      expect.objectContaining({ label: "Flights", kind: "airport", lat: 19.0974, lng: 72.8746 }),
    ]);

    // Opening the screen again shows the sim's list; deleting removes it there too.
    await page.reload();
    await page.getByRole("button", { name: "Delete Flights" }).click();
    await expect(page.getByText("No saved places yet")).toBeVisible();
    expect(await simList(page, "/v1/me/places", "places")).toEqual([]);
  });

  // One sheet stays open through every refusal in this test, and each step builds on the values
  // the one before left in the fields. Moving a step changes what the later ones start from.
  test("no save without a confirmed address; refused saves keep what was typed; labels show as text", async ({
    page,
  }) => {
    await signInNewRider(page);
    await page.goto("/account/saved-places");
    await page.getByRole("button", { name: "Add New Place" }).click();
    const sheet = page.getByRole("dialog", { name: "Add a place" });
    const label = sheet.getByLabel("Label");
    const address = sheet.getByLabel("Address");
    const save = sheet.getByRole("button", { name: "Save place" });

    // The search service failing says so; the typed text stays and nothing can be saved.
    const failing = await addFault(page, {
      method: "GET",
      path: "/v1/places/suggest",
      status: 503,
      times: 1,
    });
    await label.fill("Office");
    await address.pressSequentially("Bandra Kurla");
    await expect(sheet.getByRole("alert")).toHaveText(
      "Address search is unavailable right now. Try again later.",
    );
    // The fault is lifted before typing goes on, because the next step needs the search to answer.
    await failing();
    // Both fields hold text by now, so the disabled button shows that filled fields are not enough
    // without a chosen suggestion.
    await expect(save).toBeDisabled();

    // This adds to the text already there, giving "Bandra Kurla Complex"; fill would have replaced
    // it.
    await address.pressSequentially(" Complex");
    // More than one suggestion may match the pattern, and a click on several matches is an error
    // in Playwright, so the first is taken.
    await sheet
      .getByRole("button", { name: /Bandra Kurla Complex/ })
      .first()
      .click();
    await expect(sheet.getByText("Location confirmed on the map.")).toBeVisible();
    // The address is read from the field as the suggestion left it, so the check after the failed
    // save compares with the real value and not a copy written into the test.
    const confirmedAddress = await address.inputValue();

    // A connection failure: the general text, and the sheet keeps the label and the address.
    const down = await addFault(page, { method: "POST", path: "/v1/me/places", status: 503, times: 1 });
    await save.click();
    await expect(sheet.getByRole("alert")).toHaveText(
      "We couldn’t save this place. Check your connection and try again.",
    );
    await down();
    await expect(label).toHaveValue("Office");
    await expect(address).toHaveValue(confirmedAddress);

    // A label the platform refuses as too long: its reason, and the label kept whole.
    const long = "L".repeat(500);
    // The label has 500 characters against the 80 the message allows. Finding all 500 afterwards
    // shows that the field neither cuts nor clears what it held.
    await label.fill(long);
    await save.click();
    await expect(sheet.getByRole("alert")).toHaveText("Use at most 80 characters.");
    await expect(label).toHaveValue(long);

    // Markup in a label is saved and shown as the text it is.
    const markup = '<b>Gym</b><img src=x onerror="window.__hacked=1">';
    // Only the label is replaced. The address confirmed earlier still counts after two refused
    // saves, so this save can go through without another search.
    await label.fill(markup);
    await save.click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText(markup)).toBeVisible();
    // Had the label been parsed as HTML, the broken image's onerror would have set this property
    // to 1, and the text search above would have found no literal tags.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});

test.describe("trusted contacts", () => {
  test("a sixth contact is refused with the platform's text, and a full list says so", async ({ page }) => {
    await signInNewRider(page);
    // The four contacts are stored before the screen opens, so its first load already shows them.
    for (let n = 1; n <= 4; n++) await addContactOnSim(page, `Friend ${n}`, contactMobile(n));
    await page.goto("/account/trusted-contacts");
    await expect(page.getByText("4 of 5 added")).toBeVisible();
    await expectAccessible(page);

    // Another phone of the rider fills the fifth place while this one still shows four.
    await addContactOnSim(page, "Friend 5", contactMobile(5));
    // The page is not reloaded after the fifth contact is stored, so it still offers the button,
    // and the refusal has to come from the save itself.
    await page.getByRole("button", { name: "Add New Contact" }).click();
    const sheet = page.getByRole("dialog", { name: "Add a trusted contact" });
    await expect(sheet.getByLabel("Name")).toBeFocused();
    await sheet.getByLabel("Name").fill("Sixth Person");
    await sheet.getByLabel("Mobile number").fill(contactMobile(6));
    await sheet.getByRole("button", { name: "Save contact" }).click();
    await expect(sheet.getByRole("alert")).toHaveText("You can add up to 5 trusted contacts.");
    await expect(sheet.getByLabel("Name")).toHaveValue("Sixth Person");
    await expectAccessible(page);
    await sheet.getByRole("button", { name: "Close" }).click();

    // Only now does the screen load all five contacts, which turns the stale count of four into
    // the full state checked below.
    await page.reload();
    await expect(page.getByText("5 of 5 added")).toBeVisible();
    await expect(page.getByRole("button", { name: "Contact list is full" })).toBeDisabled();
    await expect(
      page.getByText("Remove a contact before adding another. Five is the limit per account."),
    ).toBeVisible();

    // Removing one takes the list from five to four, and the add button must come back under its
    // usual name without a reload. The sim's own list then confirms that the removal reached it.
    await page.getByRole("button", { name: "Remove Friend 5" }).click();
    await expect(page.getByText("4 of 5 added")).toBeVisible();
    await expect(page.getByRole("button", { name: "Add New Contact" })).toBeEnabled();
    expect(await simList(page, "/v1/me/contacts", "contacts")).toHaveLength(4);
  });

  test("mobile numbers as riders type them: prefixes and spaces kept, letters and 15 digits refused", async ({
    page,
  }) => {
    await signInNewRider(page);
    await page.goto("/account/trusted-contacts");
    // Locators are looked up again at each use, so this one set serves every opening of the sheet.
    const open = page.getByRole("button", { name: "Add New Contact" });
    const sheet = page.getByRole("dialog", { name: "Add a trusted contact" });
    const name = sheet.getByLabel("Name");
    const phone = sheet.getByLabel("Mobile number");
    const save = sheet.getByRole("button", { name: "Save contact" });

    const plus = contactMobile(1);
    const spaced = contactMobile(2);
    // An entry with "refused" expects that alert, and one with "shown" expects a row with that
    // number. For ten digits such as 9820012345, "+91 9820012345" and "98200 12345" both end as
    // "+91 98200 12345". The third entry pairs a usable number with a 500-letter name, so the name
    // alone causes its refusal.
    const cases = [
      { who: "Letters", typed: "98765abcde", refused: "Check the name and mobile number." },
      { who: "Too Long", typed: "982001234567890", refused: "Check the name and mobile number." },
      { who: "N".repeat(500), typed: contactMobile(3), refused: "Check the name and mobile number." },
      { who: "Prefixed", typed: `+91 ${plus}`, shown: `+91 ${plus.slice(0, 5)} ${plus.slice(5)}` },
      {
        who: "<i>Spaced</i>",
        typed: `${spaced.slice(0, 5)} ${spaced.slice(5)}`,
        shown: `+91 ${spaced.slice(0, 5)} ${spaced.slice(5)}`,
      },
    ];
    for (const c of cases) {
      // A refused save leaves the sheet open and an accepted one closes it. The first case
      // therefore opens it, the next three type over what is there, and the last opens it again.
      // isVisible answers at once without waiting, which works because each round ends only after
      // the alert or the closing has been seen.
      if (!(await sheet.isVisible())) await open.click();
      await name.fill(c.who);
      await phone.fill(c.typed);
      await save.click();
      if (c.refused) {
        await expect(sheet.getByRole("alert")).toHaveText(c.refused);
        // The number stays exactly as typed, letters included, so the rider can correct it.
        await expect(phone).toHaveValue(c.typed);
      } else {
        await expect(sheet).toBeHidden();
        await expect(page.getByText(c.shown as string)).toBeVisible();
        // The exact match covers the name with tags too: "<i>Spaced</i>" must appear with its tags
        // as plain text.
        await expect(page.getByText(c.who, { exact: true })).toBeVisible();
      }
    }
    // An empty relation is saved as Contact.
    await expect(page.getByText("Contact", { exact: true })).toHaveCount(2);

    // A failed save for want of a connection keeps what was typed.
    const down = await addFault(page, { method: "POST", path: "/v1/me/contacts", status: 503, times: 1 });
    // The last case above was accepted and closed the sheet, so the button can be clicked without
    // checking.
    await open.click();
    await name.fill("Kept Name");
    await phone.fill(contactMobile(4));
    await save.click();
    await expect(sheet.getByRole("alert")).toHaveText(
      "We couldn’t save this contact. Check your connection and try again.",
    );
    await down();
    await expect(name).toHaveValue("Kept Name");
  });
});

test.describe("safety", () => {
  test("outside a ride: covered card, rows to contacts and emergency settings, tel: tiles", async ({
    page,
  }) => {
    await signInNewRider(page);
    await page.goto("/safety");
    await expect(page.getByText("You’re covered on every ride")).toBeVisible();
    // The card is awaited first, since a count of zero would also pass on an empty page. The same
    // button must be present once a ride is under way, as the next test checks.
    await expect(page.getByRole("button", { name: "Emergency SOS" })).toHaveCount(0);
    await expect(page.getByRole("link", { name: /Police.*Call 100/ })).toHaveAttribute("href", "tel:100");
    await expect(page.getByRole("link", { name: /Medical.*Call 102/ })).toHaveAttribute("href", "tel:102");
    await expectAccessible(page);

    await page.getByRole("button", { name: /Emergency Settings/ }).click();
    await expect(page).toHaveURL(/\/account\/emergency$/);
    await expect(page.getByRole("heading", { name: "Emergency Settings" })).toBeVisible();
    await expect(
      page.getByText("Every ride starts only after your driver enters your 4-digit code."),
    ).toBeVisible();
    await expect(page.getByRole("checkbox")).toHaveCount(0);
    // The protections of every ride stay fixed: the only switches are the ride check and sharing.
    await expect(page.getByRole("switch")).toHaveCount(3);
    // Together with the count of three, finding each of these names rules out any other switch. A
    // new switch on the screen means changing both the count and this list.
    for (const name of [
      "Ride check",
      "Share every ride with my trusted contacts",
      "Share rides at night (10 pm–6 am)",
    ]) {
      await expect(page.getByRole("switch", { name })).toBeVisible();
    }
    await expect(page.getByRole("link", { name: /Call 100/ })).toHaveAttribute("href", "tel:100");
    await expectAccessible(page);
    await page.getByRole("button", { name: "Learn about Safety" }).click();
    await expect(page).toHaveURL(/\/account\/support$/);

    // The last click left for the support screen, so the tab is opened afresh to follow its other
    // row.
    await page.goto("/safety");
    await page.getByRole("button", { name: /Trusted Contacts/ }).click();
    await expect(page).toHaveURL(/\/account\/trusted-contacts$/);
  });

  test("while searching for a driver: the ride card opens the toolkit and SOS is on the footer", async ({
    page,
  }) => {
    await signInNewRider(page);
    // The ride is in its earliest state, with no driver yet, so the tab must manage without driver
    // details. The id and the reference differ on purpose of the check below, which looks for the
    // reference.
    await openWithTrip(
      page,
      { id: "CRN771204", reference: "AB1234", state: "searching", driver: null },
      "/safety",
    );
    await expect(page.getByText("Ride in progress")).toBeVisible();
    await expect(page.getByText("AB1234")).toBeVisible();
    await expect(page.getByRole("button", { name: "Emergency SOS" })).toBeVisible();
    // The live-trip banner would cover the SOS button; the tab shows the ride itself.
    await expect(page.getByText("Finding you a driver")).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole("button", { name: /Open the safety toolkit/ }).click();
    // The pattern includes /trip because the tab's own address also ends in /safety and would
    // match a shorter one before the click had led anywhere.
    await expect(page).toHaveURL(/\/trip\/safety$/);
  });
});
