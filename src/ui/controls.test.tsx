/*
 * Renders the kit's small controls and checks them by role, accessible name and text, so most
 * checks hold whatever the styling. Callbacks are mocks that record what a control reports; where
 * a field has to keep what is typed, a small wrapper component owns the value, because TextField
 * shows only the value it is given. Several tests rerender the same tree with other props, to show
 * that a control follows its props and not its first state.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Banner } from "./Banner";
import { BookingProgress } from "./BookingProgress";
import { Button } from "./Button";
import { Card } from "./Card";
import { EmptyState } from "./EmptyState";
import { ListRow } from "./ListRow";
import { SettingsSection } from "./SettingsSection";
import { StopRows } from "./StopRows";
import { TextField } from "./TextField";
import { Toggle } from "./Toggle";
import { UnreadBadge } from "./UnreadBadge";
import { Waypoints } from "./Waypoints";

// A tree left mounted could break a later test: getByRole("button") accepts exactly one match and
// throws on two.
afterEach(cleanup);

/**
 * Names come in document order, so one toEqual checks which icons there are, how many and in what
 * order; an empty array means none.
 */
const iconsIn = (el: Element) =>
  [...el.querySelectorAll("svg[data-icon]")].map((s) => s.getAttribute("data-icon"));

describe("BookingProgress", () => {
  it("marks done, current and later steps at step 2", () => {
    render(<BookingProgress current={2} />);
    const list = screen.getByRole("list", { name: "Booking progress, step 2 of 3" });
    const [one, two, three] = [...list.querySelectorAll("li")];
    // The finished step is recognised by its check icon, the other two by their number.
    // textContent puts no space between elements, hence "2Route" and "3Ride".
    expect(iconsIn(one)).toEqual(["check"]);
    expect(two.getAttribute("aria-current")).toBe("step");
    expect(two.textContent).toBe("2Route");
    expect(three.getAttribute("aria-current")).toBeNull();
    expect(three.textContent).toBe("3Ride");
  });
});

describe("Waypoints", () => {
  it("is one button with the pickup, the stops and the drop, or Where to?", async () => {
    const onEdit = vi.fn();
    const { rerender } = render(<Waypoints pickup="Pali Hill" stops={["Linking Road"]} onEdit={onEdit} />);
    const button = screen.getByRole("button");
    // The rows' texts run together without separators. No drop was given, so the last row holds
    // the prompt.
    expect(button.textContent).toBe("Pali HillLinking RoadWhere to?");
    await userEvent.click(button);
    expect(onEdit).toHaveBeenCalledTimes(1);
    // With a drop and no stops, the prompt must be gone and the drop must follow the pickup
    // directly.
    rerender(<Waypoints pickup="Pali Hill" drop="Marine Drive" stops={[]} onEdit={onEdit} />);
    expect(screen.getByRole("button").textContent).toBe("Pali HillMarine Drive");
  });
});

describe("StopRows", () => {
  it("lists the places in travel order with their headings and second lines, or as spans inside a button", () => {
    const rows = [
      { kind: "pickup" as const, label: "Pickup", name: "Home", detail: "Hill Road" },
      { kind: "stop" as const, name: "Linking Road", muted: true },
      { kind: "drop" as const, label: "Drop-off", name: "Airport T2" },
    ];
    const { rerender } = render(<StopRows rows={rows} label="Booked route" />);
    const list = screen.getByRole("list", { name: "Booked route" });
    // Within a row the order is heading, name, second line, so the first reads "Pickup", "Home",
    // "Hill Road" in one string. The middle row has neither heading nor second line and must add
    // no text for them.
    expect([...list.querySelectorAll("li")].map((li) => li.textContent)).toEqual([
      "PickupHomeHill Road",
      "Linking Road",
      "Drop-offAirport T2",
    ]);
    // Inline rows are spans, which have no list role, so the query must now find nothing.
    rerender(<StopRows rows={rows} inline />);
    expect(screen.queryByRole("list")).toBeNull();
  });
});

describe("ListRow", () => {
  // Leaving `trailing` out and passing null are different cases: a tappable row draws its chevron
  // only when it is left out, and null keeps the end empty. Without onClick there is neither
  // chevron nor button.
  it.each([
    ["tappable, no trailing", { onClick: () => {} }, ["chevron_right"], "button"],
    ["tappable, explicitly empty trailing", { onClick: () => {}, trailing: null }, [], "button"],
    ["not tappable", {}, [], null],
  ] as const)("%s", (_, props, icons, role) => {
    const { container } = render(<ListRow title="Cash" subtitle="Pay the driver directly" {...props} />);
    expect(iconsIn(container)).toEqual(icons);
    expect(screen.queryByRole("button") !== null).toBe(role === "button");
  });

  it("shows the caller's trailing element and icon well", () => {
    const { container } = render(
      <ListRow title="Ride" icon="directions_car" trailing="₹250" onClick={() => {}} />,
    );
    // The row's own icon is the only one left: the given trailing text takes the chevron's place.
    expect(iconsIn(container)).toEqual(["directions_car"]);
    // The pattern allows any white space or none between title and price, so it does not depend on
    // how the accessible name joins the two elements.
    expect(screen.getByRole("button", { name: /^Ride\s*₹250$/ })).toBeTruthy();
  });
});

describe("TextField", () => {
  // Stands for a screen that refuses some input: it strips everything but digits and keeps the
  // first ten.
  function Digits() {
    const [value, setValue] = useState("");
    return (
      <TextField
        label="Mobile number"
        value={value}
        onChange={(text) => setValue(text.replace(/\D/g, "").slice(0, 10))}
        hint="10 digits"
      />
    );
  }

  it("reports every change and keeps the screen's value when it refuses one", async () => {
    render(<Digits />);
    const input = screen.getByLabelText("Mobile number") as HTMLInputElement;
    // At "a" the input holds "98a", but the cleaned text is "98", equal to the state, so the
    // wrapper has nothing new to draw. TextField's own redraw puts "98" back, and "7" then makes
    // "987".
    await userEvent.type(input, "98a7");
    expect(input.value).toBe("987");
    // Here the refused character comes last, so no accepted key after it can tidy the input; only
    // the redraw can.
    await userEvent.type(input, "x");
    expect(input.value).toBe("987");
    expect(input.getAttribute("aria-describedby")).toBeTruthy();
    // Following the id from the input to the element proves the two are linked, not merely that
    // the hint is on the page.
    expect(document.getElementById(input.getAttribute("aria-describedby")!)?.textContent).toBe("10 digits");
  });

  it("shows the error instead of the hint, with the input marked invalid", () => {
    render(
      <TextField label="Email" value="x" onChange={() => {}} hint="Optional" error="Enter a valid email." />,
    );
    const input = screen.getByLabelText("Email");
    expect(input.getAttribute("aria-invalid")).toBe("true");
    // Both texts were passed in, and the error wins: the hint is not drawn at all, and the
    // description id leads to the error.
    expect(screen.queryByText("Optional")).toBeNull();
    expect(document.getElementById(input.getAttribute("aria-describedby")!)?.textContent).toBe(
      "Enter a valid email.",
    );
  });

  it("passes input settings through and focuses itself when asked", () => {
    render(
      <TextField
        label="Code"
        value=""
        onChange={() => {}}
        inputMode="numeric"
        maxLength={6}
        type="tel"
        autoFocus
      />,
    );
    // Attributes are read under their DOM names and come back as strings, so the number 6 is
    // compared as "6".
    const input = screen.getByLabelText("Code");
    expect(input.getAttribute("inputmode")).toBe("numeric");
    expect(input.getAttribute("maxlength")).toBe("6");
    expect(input.getAttribute("type")).toBe("tel");
    // TextField focuses itself in an effect after mounting, which render has already run by this
    // point.
    expect(document.activeElement).toBe(input);
  });
  it("draws its placeholder where it can wrap while empty, and keeps it on the input for assistive technology", async () => {
    function Message() {
      const [value, setValue] = useState("");
      return (
        <TextField label="Message" value={value} onChange={setValue} placeholder="Message Nitin Sawant" />
      );
    }
    const { container } = render(<Message />);
    const input = screen.getByLabelText("Message") as HTMLInputElement;
    expect(input.placeholder).toBe("Message Nitin Sawant");
    // A function, not a stored element: the overlay is removed while there is text and made anew
    // afterwards, so each check has to query again.
    const drawn = () => container.querySelector("[aria-hidden='true'][data-placeholder]");
    // The overlay carries its words in an attribute and has no text content, so a text query would
    // not find it.
    expect(drawn()?.getAttribute("data-placeholder")).toBe("Message Nitin Sawant");
    await userEvent.type(input, "On my way");
    expect(drawn()).toBeNull();
    await userEvent.clear(input);
    expect(drawn()?.getAttribute("data-placeholder")).toBe("Message Nitin Sawant");
  });
});

describe("Toggle", () => {
  it("is a switch that asks for the opposite state", async () => {
    const onChange = vi.fn();
    render(
      <Toggle checked={false} onChange={onChange} label="Require a smooth ride" description="Top drivers" />,
    );
    const toggle = screen.getByRole("switch", { name: "Require a smooth ride" });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    // The mock leaves `checked` at false, so the call with true shows that the switch reports the
    // wanted state and leaves the change to its owner.
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it("ignores taps when disabled", async () => {
    const onChange = vi.fn();
    render(<Toggle checked onChange={onChange} label="Travelling with a pet · Not available yet" disabled />);
    await userEvent.click(screen.getByRole("switch"));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("Button and Card", () => {
  it("ignores taps on a disabled button", async () => {
    const onClick = vi.fn();
    render(
      <Button onClick={onClick} disabled icon="send">
        Send
      </Button>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(onClick).not.toHaveBeenCalled();
  });

  it("makes a tappable card one button and a plain card a container", async () => {
    const onClick = vi.fn();
    const { rerender } = render(<Card onClick={onClick}>Ride in progress</Card>);
    await userEvent.click(screen.getByRole("button", { name: "Ride in progress" }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // Without onClick the same content must not be offered as a button.
    rerender(<Card>Ride in progress</Card>);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("small pieces", () => {
  it("labels the unread count and shows nothing at 0", () => {
    const { rerender, container } = render(<UnreadBadge count={3} />);
    expect(screen.getByRole("img", { name: "3 unread" }).textContent).toBe("3");
    rerender(<UnreadBadge count={0} />);
    // At 0 the badge renders null, so the container holds no text, not even a "0".
    expect(container.textContent).toBe("");
  });

  it("gives a banner its tone and an optional live role", () => {
    render(
      <Banner tone="danger" icon="error" role="alert">
        Wrong code
      </Banner>,
    );
    const alert = screen.getByRole("alert");
    expect(alert.getAttribute("data-tone")).toBe("danger");
    expect(iconsIn(alert)).toEqual(["error"]);
  });

  it("draws the empty state and a labelled settings section", () => {
    render(
      <SettingsSection label="Safety">
        <EmptyState icon="bookmark" title="No saved places yet" body="Add the places you travel to most." />
      </SettingsSection>,
    );
    expect(screen.getByRole("heading", { name: "Safety" })).toBeTruthy();
    expect(screen.getByText("No saved places yet")).toBeTruthy();
  });
});
