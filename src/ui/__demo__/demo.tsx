// Throwaway visual check of the kit (not committed).
import { render } from "preact";
import { useState } from "react";
import "#/ui/tokens.css";
import { Badge } from "#/ui/Badge";
import { Banner } from "#/ui/Banner";
import { BookingProgress } from "#/ui/BookingProgress";
import { BottomSheet } from "#/ui/BottomSheet";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Divider } from "#/ui/Divider";
import { DraggableSheet, peekBoundary, SheetHandle } from "#/ui/DraggableSheet";
import { EmptyState } from "#/ui/EmptyState";
import { FloatingCard } from "#/ui/FloatingCard";
import { Icon } from "#/ui/icons/Icon";
import { LargeTitleScreen } from "#/ui/LargeTitleScreen";
import { ListRow } from "#/ui/ListRow";
import { MapButton } from "#/ui/MapButton";
import { MapPill } from "#/ui/MapPill";
import { MapScreen } from "#/ui/MapScreen";
import { PlaceholderMap } from "#/ui/PlaceholderMap";
import { Screen } from "#/ui/Screen";
import { SectionHeader } from "#/ui/SectionHeader";
import { SettingsSection } from "#/ui/SettingsSection";
import { TextField } from "#/ui/TextField";
import { Toggle } from "#/ui/Toggle";
import { UnreadBadge } from "#/ui/UnreadBadge";
import { Waypoints } from "#/ui/Waypoints";
import { VehicleGraphic } from "#/vehicles/VehicleGraphic";
import { WordMark } from "#/vehicles/WordMark";

/**
 * Read once when the module loads, so showing another page takes a load with a different `?p=`.
 * `?p=map` gives "map"; without the parameter `get` returns null and the fallback applies.
 */
const page = new URLSearchParams(location.search).get("p") ?? "controls";

/**
 * Puts the small controls on one screen in several tones and states. Three pieces are live: the
 * first toggle, the mobile number field and the sheet. The others get fixed props and, where they
 * take a handler, one that does nothing. Typing in the Email field therefore leaves it as it was,
 * because its `value` never changes.
 */
function Controls() {
  // Starts on, so the checked look is there at first; the second toggle in the section shows the
  // off and disabled look.
  const [on, setOn] = useState(true);
  // Five digits, half of what the hint asks for. `setText` is passed straight in as `onChange`, so
  // the field also takes letters: `inputMode` only suggests a keyboard and filters nothing.
  const [text, setText] = useState("98765");
  // `has` tests for presence only, so `?sheet` and even `?sheet=0` open the sheet on the first
  // render. Later renders ignore this initial value: the footer button opens the sheet, and
  // `onClose` or a tap on one of its rows closes it. The URL is not updated, so a reload brings
  // the first state back. The other pages do not read this parameter.
  const [sheet, setSheet] = useState(new URLSearchParams(location.search).has("sheet"));
  return (
    <Screen
      title="Controls and a rather long title that is cut"
      right={
        <button type="button" style={{ position: "relative", width: 44, height: 44, border: 0, background: "none" }} aria-label="Notifications">
          <Icon name="notifications" size={24} />
          <UnreadBadge count={3} />
        </button>
      }
      footer={
        <Button icon="arrow_forward" onClick={() => setSheet(true)}>
          Open sheet
        </Button>
      }
      nav
    >
      <WordMark size={28} />
      <div style={{ display: "flex", gap: 8, margin: "12px 0", flexWrap: "wrap" }}>
        <Badge>Neutral</Badge>
        <Badge tone="accent">Accent</Badge>
        <Badge tone="success">Paid</Badge>
        <Badge tone="warning">Pending</Badge>
        <Badge tone="danger">Failed</Badge>
      </div>
      <BookingProgress current={2} />
      <div style={{ height: 12 }} />
      <Waypoints pickup="Pali Hill, Bandra West" stops={["Linking Road"]} onEdit={() => {}} />
      <div style={{ height: 12 }} />
      <Banner tone="neutral" icon="lock">
        Your number is used to dispatch rides and to reach you in an emergency.
      </Banner>
      <div style={{ height: 8 }} />
      <Banner tone="danger" icon="error">
        That code is not right.
      </Banner>
      <SectionHeader text="Recently visited" action={<button type="button">Search all</button>} />
      <Card>
        <ListRow icon="history" title="Jio World Drive" subtitle="Bandra Kurla Complex, Mumbai" onClick={() => {}} />
        <Divider />
        <ListRow icon="logout" iconTone="danger" danger title="Sign out" subtitle="End this session on this device" onClick={() => {}} trailing={null} />
        <Divider />
        <ListRow icon="payments" title="Cash" subtitle="Pay the driver directly" trailing={<Icon name="check_circle" filled size={22} />} />
      </Card>
      <SettingsSection label="Safety">
        <Toggle checked={on} onChange={setOn} icon="wc" label="Toilet-enabled vehicle" description="For long journeys." />
        <Divider />
        <Toggle checked={false} onChange={() => {}} icon="pets" label="Travelling with a pet · Not available yet" disabled />
      </SettingsSection>
      <div style={{ height: 16 }} />
      <TextField label="Mobile number" value={text} onChange={setText} icon="smartphone" inputMode="numeric" hint="10 digits" />
      <div style={{ height: 12 }} />
      <TextField label="Email" value="" onChange={() => {}} icon="mail" placeholder="you@example.com" error="Enter a valid email." />
      <div style={{ height: 12 }} />
      <div style={{ display: "flex", gap: 8 }}>
        <Button variant="secondary" icon="content_copy">Copy</Button>
        <Button variant="danger" icon="sos">SOS</Button>
      </div>
      <div style={{ height: 8 }} />
      <Button disabled>Disabled</Button>
      <Card selected onClick={() => {}}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <VehicleGraphic variant="sedan" size={66} />
          <div>
            <b>Sedan</b> <Badge tone="accent">Comfort</Badge>
            <div>₹310</div>
          </div>
        </div>
      </Card>
      <Card>
        <EmptyState icon="bookmark" title="No saved places yet" body="Add the places you travel to most and book them in one tap." />
      </Card>
      <BottomSheet open={sheet} onClose={() => setSheet(false)} title="Payment method">
        <ListRow icon="account_balance_wallet" title="UPI" subtitle="Choose your app in secure checkout" onClick={() => setSheet(false)} trailing={<Icon name="check_circle" filled size={22} />} />
        <ListRow icon="credit_card" title="Debit or credit card" subtitle="Enter securely in checkout" onClick={() => setSheet(false)} trailing={null} />
        <ListRow icon="payments" title="Cash" subtitle="Pay the driver directly" onClick={() => setSheet(false)} trailing={null} />
      </BottomSheet>
    </Screen>
  );
}

/**
 * Shows the large-title frame around eight rows, "Ride 1" to "Ride 8", as the index counts from 0.
 * The list is never reordered, so the index is a stable key. The rows have no `onClick` and are
 * plain containers, not buttons.
 */
function Large() {
  return (
    <LargeTitleScreen title="Activity" right={<MapButton icon="search" label="Search" onClick={() => {}} />}>
      {Array.from({ length: 8 }, (_, i) => (
        <Card key={i}>
          <ListRow icon="directions_car" title={`Ride ${i + 1}`} subtitle="Today, 09:05 pm" trailing={<b>₹250</b>} />
        </Card>
      ))}
    </LargeTitleScreen>
  );
}

/**
 * Layers a placeholder map, a top overlay and a draggable sheet in the map frame. `dark` only
 * picks the map's variant. `nav` feeds two props in opposite directions: false gives `moving` on
 * and `navigation` off, true gives the reverse, so the two are never on together. The markers, the
 * overlay and the sheet are the same in both modes. `peekBoundary` is spread onto the block with
 * the time and distance, not onto the one with the SOS button.
 */
function MapDemo({ dark, nav }: { dark: boolean; nav: boolean }) {
  return (
    <MapScreen
      map={
        <PlaceholderMap
          variant={dark ? "dark" : "light"}
          route
          moving={!nav}
          navigation={nav}
          fill
          markers={[
            { x: 70, y: 600, kind: "pickup" },
            { x: 290, y: 400, kind: "car" },
            { x: 340, y: 110, kind: "drop" },
          ]}
        />
      }
      top={
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <MapButton icon="arrow_back" label="Back to home" onClick={() => {}} />
          <MapPill icon="schedule">Driver arrives in 4 min</MapPill>
        </div>
      }
    >
      <DraggableSheet>
        <SheetHandle />
        <div {...peekBoundary} style={{ padding: "0 16px 12px" }}>
          <b style={{ fontSize: 22 }}>12 min</b>
          <div>3.4 km remaining</div>
        </div>
        <div style={{ padding: 16 }}>
          <Button variant="danger">SOS</Button>
          <div style={{ height: 200 }} />
        </div>
      </DraggableSheet>
    </MapScreen>
  );
}

/**
 * Draws each variant at two sizes, 140 and 66, the smaller one being the size used in the card on
 * the controls page. `as const` keeps the names as literal types; without it `v` would be a plain
 * string. The names also serve as keys, so each may appear once.
 */
function Vehicles() {
  return (
    <Screen title="Vehicles" bare>
      {(["mini", "sedan", "suv", "auto", "bike", "bus"] as const).map((v) => (
        <div key={v} style={{ display: "flex", alignItems: "center", gap: 16 }}>
          <VehicleGraphic variant={v} size={140} />
          <VehicleGraphic variant={v} size={66} />
          {v}
        </div>
      ))}
      <FloatingCard>
        <WordMark size={20} tone="dark" />
      </FloatingCard>
    </Screen>
  );
}

/**
 * Picks the page by plain comparison, not by state: `page` is fixed after load, so the chosen page
 * stays mounted. "map" and "nav" share `MapDemo`, the first light and moving, the second dark and
 * navigating. Any other name, a misspelt one included, ends at `Controls`.
 */
function App() {
  if (page === "large") return <Large />;
  if (page === "map") return <MapDemo dark={false} nav={false} />;
  if (page === "nav") return <MapDemo dark nav />;
  if (page === "vehicles") return <Vehicles />;
  return <Controls />;
}

const root = document.getElementById("root");
// `getElementById` gives null when the document has no such element; then nothing is styled or
// drawn, and nothing is thrown.
if (root) {
  // Assigning `cssText` replaces the root's whole inline style. The column is at most 430px wide:
  // a 1000px window leaves 285px on each side, a 390px one is filled. Being positioned, the root
  // is also what absolutely positioned content inside it is placed against, unless a nearer
  // ancestor is positioned. This is set before `render`, so the first layout already has the final
  // size.
  root.style.cssText = "position:relative;max-width:430px;height:100dvh;margin:0 auto;overflow:hidden";
  document.body.style.background = "#e8eaed";
  render(<App />, root);
}
