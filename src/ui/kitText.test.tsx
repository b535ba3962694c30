/*
 * Renders the same kit controls with and without a KitTextContext provider, to check that their
 * built-in texts come from the context. Without a provider the context's default function answers
 * in English; with one, the given function decides, here in Hindi. That function returns its text
 * synchronously, so the Hindi catalogue is loaded before the tests.
 */
import { render, screen } from "@testing-library/preact";
import { beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue, translate } from "#/i18n/translate";
import { BookingProgress } from "./BookingProgress";
import { BottomNav } from "./BottomNav";
import { KitTextContext } from "./kitText";
import { TopBar } from "./TopBar";

beforeAll(() => loadCatalogue("hi"));

describe("the kit's own texts", () => {
  const kit = (
    <>
      <TopBar title="x" />
      <BookingProgress current={2} />
      <BottomNav />
    </>
  );

  it("read in English without a text function", () => {
    render(kit);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.getByRole("list", { name: "Booking progress, step 2 of 3" })).toBeTruthy();
    // The text content joins the tab names without separators, so this checks their order too.
    expect(screen.getByRole("navigation", { name: "Primary navigation" }).textContent).toBe(
      "HomeActivityPaymentsSafetyAccount",
    );
  });

  it("follow the language of the text function the frame gives", () => {
    render(
      <KitTextContext.Provider value={(key, params) => translate("hi", key, params)}>
        {kit}
      </KitTextContext.Provider>,
    );
    expect(screen.getByRole("button", { name: "वापस" })).toBeTruthy();
    expect(screen.getByText("मंज़िल")).toBeTruthy();
    expect(screen.getByRole("navigation", { name: "मुख्य नेविगेशन" }).textContent).toBe(
      "होमगतिविधिपेमेंटसुरक्षाअकाउंट",
    );
  });
});
