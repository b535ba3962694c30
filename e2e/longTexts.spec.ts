// A rider with long names and long relations: what they type is kept within what the platform
// stores, so a save goes through instead of failing with a text that blames other fields.
import { expect, expectAccessible, test } from "./fixtures";
import { signInNewRider } from "./signinSteps";

/**
 * 52 characters. The name must come through whole, unlike the relation below.
 */
const LONG_NAME = "Dr. Venkatalakshmi Annapurna Subramaniam-Raghunathan";
/**
 * 36 characters, six more than the 30 the relation field keeps, so the cut falls inside the last
 * word.
 */
const LONG_RELATION = "My mother's younger sister's husband";

test.use({ viewport: { width: 360, height: 740 } });

test("a trusted contact with a long name and a long relation is saved, the relation cut to what the platform keeps", async ({
  page,
}) => {
  await signInNewRider(page);
  await page.goto("/account/trusted-contacts");
  await page.getByRole("button", { name: "Add New Contact" }).click();
  const sheet = page.getByRole("dialog", { name: "Add a trusted contact" });
  // Typed key by key, so a limit the field puts on typing acts as it would for a rider. A fill
  // would set the whole value in one go.
  await sheet.getByLabel("Name").pressSequentially(LONG_NAME);
  await sheet.getByLabel("Relation").pressSequentially(LONG_RELATION);
  // The first 30 characters are "My mother's younger sister's h". The field shows the cut before
  // saving, so the rider sees what will be kept.
  await expect(sheet.getByLabel("Relation")).toHaveValue(LONG_RELATION.slice(0, 30));
  await sheet.getByLabel("Mobile number").fill("9876501234");
  await sheet.getByRole("button", { name: "Save contact" }).click();
  await expect(sheet).toBeHidden();
  // The rider is new and starts with no contacts, so one save makes the count exactly 1.
  await expect(page.getByText("1 of 5 added")).toBeVisible();
  await expect(page.getByText(LONG_NAME).first()).toBeVisible();
  await expectAccessible(page);
});

test("an address the place search cannot find says so in the add-place sheet", async ({ page }) => {
  await signInNewRider(page);
  await page.goto("/account/saved-places");
  await page.getByRole("button", { name: "Add New Place" }).click();
  const sheet = page.getByRole("dialog", { name: "Add a place" });
  await sheet.getByLabel("Label").fill("Aunt's flat");
  const address = sheet.getByLabel("Address");
  await address.pressSequentially("Qqzx Nowhere Lane");
  await expect(sheet.getByText("No places match that")).toBeVisible();
  // A label alone is not enough to save: the button stays disabled while the address has no match.
  await expect(sheet.getByRole("button", { name: "Save place" })).toBeDisabled();
  await expectAccessible(page);

  // A search that finds the place clears the notice.
  await address.fill("");
  await address.pressSequentially("Terminal 2");
  // The result is awaited first, so the hidden notice below is checked after the search has
  // answered and not in the gap while it runs.
  await expect(sheet.getByRole("button", { name: /Mumbai Airport Terminal 2/ })).toBeVisible();
  await expect(sheet.getByText("No places match that")).toBeHidden();
});
