/*
 * Renders LiveMap against the fake maps service and checks what a screen can observe: whether the
 * script is asked for, which map shows, which markers exist and what reaches the callbacks. A test
 * that renders first installs its own loader, usually through page, because the view looks for the
 * service once it is mounted. Loading is asynchronous, so tests wait or flush an empty act before
 * they assert. The loader, map environment, car pictures and diagnostic log are shared state, so
 * the hooks reset them around every test.
 */
import { act, cleanup, render, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearDiagnosticLog, diagnosticEntries } from "#/device/log";
import { resetCarPicturesForTesting } from "./carIcon";
import { createFakeMapsApi, createManualFrames, type FakeMapsApi } from "./fakeMapsApi";
import {
  ATTACHED_NOTHING,
  LOAD_FAILED,
  type MapsLoaderDeps,
  mapsScriptUrl,
  setMapsLoaderForTesting,
} from "./googleMaps";
import { LiveMap, type LiveMapProps } from "./LiveMap";
import { setMapEnvironmentForTesting } from "./mapEnvironment";
import type { MapsApi } from "./mapsApi";
import { stubCanvas } from "./testCanvas";
import { CENTER_EVENT } from "./useLiveMap";

const PICKUP = { lat: 19.06, lng: 72.83 };
const DROP = { lat: 19.1, lng: 72.88 };

/** A page whose script either attaches the fake service, attaches nothing, or cannot be fetched. */
function page(outcome: "loads" | "attaches nothing" | "fails", key = "k".repeat(39)) {
  const api = createFakeMapsApi();
  let attached: MapsApi | null = null;
  const injected: string[] = [];
  const deps: MapsLoaderDeps = {
    key,
    host: "https://maps.example",
    // Reads the variable at call time, so the same function answers null before the script runs
    // and the fake after it. For "attaches nothing" it stays null although inject succeeded.
    present: () => attached,
    inject: async (url) => {
      injected.push(url);
      if (outcome === "fails") throw new Error("net::ERR_FAILED");
      if (outcome === "loads") attached = api;
    },
  };
  setMapsLoaderForTesting(deps);
  return { api, injected };
}

const logged = () => diagnosticEntries().map((e) => e.message);
const mapOf = (container: Element) => container.querySelector<HTMLElement>("[data-testid=live-map]")!;

beforeEach(() => {
  resetCarPicturesForTesting(stubCanvas);
  // Only env is kept, so these tests cannot advance the clock: it stays at 0 and requested
  // animation frames never run.
  setMapEnvironmentForTesting(createManualFrames().env);
  clearDiagnosticLog();
});

afterEach(() => {
  cleanup();
  setMapsLoaderForTesting(null);
  setMapEnvironmentForTesting(null);
  resetCarPicturesForTesting();
});

describe("the maps script", () => {
  it("is asked for with the key URL-encoded, the geometry library and the weekly channel", () => {
    expect(mapsScriptUrl("https://maps.example", "a b&c")).toBe(
      "https://maps.example/maps/api/js?key=a%20b%26c&libraries=geometry&v=weekly",
    );
  });

  it("is never fetched without a key: the placeholder shows with the trip's markers, synthetic", async () => {
    // This page would load if asked, so the empty injected list shows that the fetch was never
    // tried.
    const { injected } = page("loads", "");
    const onSource = vi.fn();
    const { container } = render(<LiveMap pickup={PICKUP} drop={DROP} onSource={onSource} />);
    await act(async () => {});
    expect(injected).toEqual([]);
    expect(onSource).toHaveBeenCalledWith("synthetic");
    expect(onSource).not.toHaveBeenCalledWith("google");
    expect(mapOf(container).dataset.source).toBe("synthetic");
    expect(mapOf(container).querySelectorAll("svg circle, svg path").length).toBeGreaterThan(0);
  });

  it.each([
    ["cannot be fetched", "fails" as const, LOAD_FAILED],
    ["attaches no map class", "attaches nothing" as const, ATTACHED_NOTHING],
  ])(
    "that %s leaves the placeholder for good, and a second map does not load again",
    async (_, outcome, text) => {
      const { injected } = page(outcome);
      const first = render(<LiveMap pickup={PICKUP} />);
      await waitFor(() => expect(logged()).toEqual([`[GoogleMap] falling back to the placeholder: ${text}`]));
      // The live area is the direct child div that LiveMap drops once loading has failed.
      expect(first.container.querySelectorAll("[data-testid=live-map] > div")).toHaveLength(0);
      act(() => first.unmount());

      // page is not called again, so the second view meets the loader in its failed state.
      const onSource = vi.fn();
      const second = render(<LiveMap pickup={PICKUP} onSource={onSource} />);
      // Straight to the placeholder: no live area is even made.
      expect(second.container.querySelectorAll("[data-testid=live-map] > div")).toHaveLength(0);
      await act(async () => {});
      // One URL covers both views: the failure is remembered rather than retried.
      expect(injected).toHaveLength(1);
      expect(onSource.mock.calls).toEqual([["synthetic"]]);
    },
  );
});

describe("LiveMap", () => {
  async function live(props: LiveMapProps) {
    const { api } = page("loads");
    const view = render(<LiveMap {...props} />);
    // The map is made only after the script resolves. Waiting for it here lets callers index
    // api.maps[0].
    await waitFor(() => expect(api.maps).toHaveLength(1));
    return { api, view };
  }

  const tiles = (api: FakeMapsApi) => act(() => api.maps[0].emit("tilesloaded"));

  it("fades the live map in once the first tiles load, and then reports google", async () => {
    const onSource = vi.fn();
    const { api, view } = await live({ pickup: PICKUP, drop: DROP, onSource });
    const area = mapOf(view.container).querySelector("div")!;
    expect(area.className).not.toMatch(/shown/);
    await tiles(api);
    expect(area.className).toMatch(/shown/);
    expect(onSource.mock.calls).toEqual([["synthetic"], ["google"]]);
  });

  it("compares points by value: a fresh object with the same numbers changes nothing", async () => {
    const { api, view } = await live({ pickup: { ...PICKUP }, drop: { ...DROP } });
    await act(async () => {});
    // The fake's list only grows, since taking a marker off the map does not remove it here. An
    // unchanged length therefore means nothing was created, and the new drop below adds two
    // entries although only one point changed.
    const made = api.markers.length;
    view.rerender(<LiveMap pickup={{ ...PICKUP }} drop={{ ...DROP }} />);
    await act(async () => {});
    expect(api.markers).toHaveLength(made);
    view.rerender(<LiveMap pickup={{ ...PICKUP }} drop={{ lat: 19.2, lng: 72.9 }} />);
    await waitFor(() => expect(api.markers).toHaveLength(made + 2));
  });

  it("frames again on a new recentre token, after the rider moved the map", async () => {
    const { api, view } = await live({ pickup: PICKUP, drop: DROP, recenterToken: 0 });
    await tiles(api);
    const map = api.maps[0];
    // The drag hands framing to the rider. Emptying calls then leaves out the opening setup, so
    // the later lists hold just what each rerender caused.
    map.emit("dragstart");
    map.calls.length = 0;
    view.rerender(<LiveMap pickup={PICKUP} drop={DROP} recenterToken={0} />);
    await act(async () => {});
    expect(map.calls).toEqual([]);
    view.rerender(<LiveMap pickup={PICKUP} drop={DROP} recenterToken={1} />);
    await act(async () => {});
    expect(map.calls).toEqual(["fitBounds"]);
  });

  it("removes the rider marker when the view closes", async () => {
    const { api, view } = await live({ pickup: PICKUP, myLocation: DROP });
    await tiles(api);
    // The z-index is how the rider marker is told from the pickup marker in the shared list.
    const rider = api.markers.find((m) => m.options.zIndex === 15)!;
    expect(rider.map).not.toBeNull();
    act(() => view.unmount());
    expect(rider.map).toBeNull();
  });

  it("makes no map when the view closed before the service arrived", async () => {
    const api = createFakeMapsApi();
    // Replaced when inject runs. The flush after rendering gives the view time to ask for the
    // script; otherwise arrive would still be the empty function and nothing would ever attach.
    let arrive = () => {};
    let attached: MapsApi | null = null;
    setMapsLoaderForTesting({
      key: "k".repeat(39),
      host: "https://maps.example",
      present: () => attached,
      inject: () =>
        new Promise((resolve) => {
          arrive = () => {
            // Set before resolving, so that present already returns the fake when the waiting code
            // resumes.
            attached = api;
            resolve();
          };
        }),
    });
    const view = render(<LiveMap pickup={PICKUP} />);
    await act(async () => {});
    act(() => view.unmount());
    await act(async () => arrive());
    expect(api.maps).toHaveLength(0);
  });

  it("passes the placeholder's stand-in for a drag to onCenterChange while the placeholder shows", async () => {
    page("fails");
    const onCenterChange = vi.fn();
    const { container } = render(<LiveMap onCenterChange={onCenterChange} />);
    await act(async () => {});
    const el = mapOf(container);
    act(() => {
      el.dispatchEvent(new CustomEvent(CENTER_EVENT, { detail: { lat: 19.1, lng: 72.9 } }));
      // The NaN latitude must be dropped: just the first event reaches the callback.
      el.dispatchEvent(new CustomEvent(CENTER_EVENT, { detail: { lat: Number.NaN, lng: 72.9 } }));
    });
    expect(onCenterChange.mock.calls).toEqual([[{ lat: 19.1, lng: 72.9 }]]);
  });
});
