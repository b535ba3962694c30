/*
 * Drives a LiveMapController against a fake maps service, with time and animation frames moved by
 * hand, so that durations can be checked to the millisecond. The usual path is setup, then
 * frames.advance to let time pass between reports, then update with the new inputs, then
 * frames.run to play the animation. Results are read from what the fake recorded: markers,
 * polylines, camera calls and fitted points. Markers are told apart by zIndex: 20 is the car, 19
 * its halo, 15 the rider, 0 the pickup and drop. The order of advance and update matters, because
 * the time between two reports decides how the car moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetCarPicturesForTesting } from "./carIcon";
import { createFakeMapsApi, createManualFrames, encodePolyline, type FakeMapsOptions } from "./fakeMapsApi";
import { bearing, flatDistance, type Point } from "./geometry";
import { LiveMapController, type MapInputs } from "./mapController";
import type { SymbolIcon } from "./mapsApi";
import { ARROW_PATH } from "./markerIcons";
import { stubCanvas } from "./testCanvas";

const PICKUP: Point = { lat: 19.06, lng: 72.83 };
const DROP: Point = { lat: 19.1, lng: 72.88 };
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;
const north = (p: Point, m: number): Point => ({ lat: p.lat + m / METRES_PER_DEGREE, lng: p.lng });

/**
 * The neutral starting point: nothing on the map, no navigation. A test names only the inputs that
 * matter to it.
 */
const blank: MapInputs = {
  variant: "light",
  pickup: null,
  drop: null,
  driver: null,
  driverHeading: null,
  compassHeading: null,
  compassPointsCar: false,
  polyline: null,
  center: null,
  myLocation: null,
  navigation: false,
  framePadding: 64,
};

/**
 * Builds a controller on a fresh fake service and applies the first inputs through one update. The
 * returned update merges into the inputs kept here, so a field holds its value until a test
 * replaces it, and removing something means passing null.
 */
function setup(first: Partial<MapInputs> = {}, options: FakeMapsOptions & { minStep?: number } = {}) {
  const api = createFakeMapsApi(options);
  const frames = createManualFrames(options.minStep);
  const element = document.createElement("div");
  const onIdle = vi.fn();
  const onTilesLoaded = vi.fn();
  let inputs: MapInputs = { ...blank, ...first };
  const ctl = new LiveMapController(api, element, frames.env, { onIdle, onTilesLoaded }, inputs);
  const update = (more: Partial<MapInputs> = {}) => {
    inputs = { ...inputs, ...more };
    ctl.update(inputs);
  };
  // The constructor alone is not the starting state of the tests: markers are expected after this
  // first update. It also counts where a test adds up the updates made.
  update();
  const map = () => api.maps[0];
  // The fake keeps removed markers in its list with a null map, so the map check is what makes a
  // removed car read as undefined.
  const car = () => api.markers.find((m) => m.options.zIndex === 20 && m.map !== null);
  const live = (z: number) => api.markers.filter((m) => m.options.zIndex === z && m.map !== null);
  // Emitting the event and framing again are two separate steps, and the second is made here with
  // the inputs of that moment. Tests that use loadTiles therefore see one framing that comes from
  // the helper.
  const loadTiles = () => {
    map().emit("tilesloaded");
    ctl.frameAgain(inputs);
  };
  return { api, frames, ctl, update, map, car, live, onIdle, onTilesLoaded, loadTiles, inputs: () => inputs };
}

beforeEach(() => resetCarPicturesForTesting(stubCanvas));
afterEach(() => resetCarPicturesForTesting());

describe("the car", () => {
  // The last column is the expected duration, and 0 stands for a jump. Two rows differ only in
  // time: 300 m in 10 s is 108 km/h and animates, in 2 s it is 540 km/h and jumps.
  it.each([
    ["20 m after 2000 ms animates over 2000 ms", 20, 2000, 2000],
    ["10 m after 400 ms animates over 900 ms", 10, 400, 900],
    ["20 m after 10000 ms animates over 6000 ms", 20, 10000, 6000],
    ["300 m after 10000 ms (108 km/h) animates over 6000 ms", 300, 10000, 6000],
    ["300 m after 2000 ms (540 km/h) jumps", 300, 2000, 0],
    ["20 m after 400 ms (180 km/h) jumps", 20, 400, 0],
  ])("a report %s", (_, metres, elapsed, duration) => {
    const t = setup({ driver: PICKUP });
    const to = north(PICKUP, metres);
    // Time passes before the report, since the gap between reports sets the duration.
    t.frames.advance(elapsed);
    t.update({ driver: to });
    if (duration === 0) {
      // A jump is complete when update returns, with no frame left waiting.
      expect(t.car()!.position).toEqual(to);
      expect(t.frames.pendingFrames()).toBe(0);
      return;
    }
    // An animated car has not moved yet when update returns; the frames move it.
    expect(t.car()!.position).toEqual(PICKUP);
    // Stopping 50 ms early and then running the rest pins the duration from both sides: not there
    // before the end, exactly there at the end.
    t.frames.run(duration - 50);
    expect(flatDistance(t.car()!.position, to)).toBeGreaterThan(0);
    t.frames.run(50);
    expect(t.car()!.position).toEqual(to);
    expect(t.frames.pendingFrames()).toBe(0);
  });

  it("draws at most one step per minimum step and always the last one", () => {
    // The reports are 1000 ms apart, so the animation lasts 1000 ms, the same as the run below.
    const t = setup({ driver: PICKUP }, { minStep: 33 });
    t.frames.advance(1000);
    t.update({ driver: north(PICKUP, 20) });
    const moves = t.car()!.moves;
    t.frames.run(1000, 10); // 100 display frames
    const drawn = t.car()!.moves - moves;
    // Every 33 ms at best (frames land on 40 ms), plus the final step.
    expect(drawn).toBeLessThanOrEqual(Math.ceil(1000 / 33) + 1);
    // One step every 40 ms makes about 25 in 1000 ms, so 20 is a floor that catches a car drawn
    // far too seldom.
    expect(drawn).toBeGreaterThanOrEqual(20);
    expect(t.car()!.position).toEqual(north(PICKUP, 20));
  });

  it("keeps the minimum step across a new report, and never steps closer than it", () => {
    const t = setup({ driver: PICKUP }, { minStep: 33 });
    const car = t.car()!;
    const times: number[] = [];
    // The original method is bound and still called, so the marker moves as usual while the time
    // of each draw is noted.
    const move = car.setPosition.bind(car);
    car.setPosition = (p) => {
      times.push(t.frames.time);
      move(p);
    };
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 20) });
    // The first animation lasts 2000 ms, so the second report arrives in the middle of it. The gap
    // that spans the change of animation is among those measured.
    t.frames.run(1010, 10);
    t.update({ driver: north(PICKUP, 40) });
    t.frames.run(3000, 10);
    // The last step (progress 1) is drawn however soon it comes.
    const gaps = times.slice(1, -1).map((time, i) => time - times[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(33);
    // With frames 10 ms apart, the first one at or past 33 ms comes at 40 ms.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(40);
  });

  it("runs one animation at a time, starting a new one from where the car is drawn", () => {
    const t = setup({ driver: PICKUP });
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 40) });
    t.frames.run(1000);
    const halfway = t.car()!.position;
    // Half of a 2000 ms animation over 40 m is 20 m.
    expect(flatDistance(PICKUP, halfway)).toBeCloseTo(20, 0);

    // A late report of a point behind the car must not send it back to the start first.
    t.update({ driver: north(PICKUP, 30) });
    expect(t.car()!.position).toEqual(halfway);
    // One waiting frame means the new animation replaced the old one. Two would pull the car
    // towards both targets.
    expect(t.frames.pendingFrames()).toBe(1);
    t.frames.run(50);
    expect(t.car()!.position).not.toEqual(halfway);
    // The target at 30 m lies behind the reported 40 m but ahead of the drawn 20 m, so the car
    // must go on forwards.
    expect(flatDistance(PICKUP, t.car()!.position)).toBeGreaterThan(flatDistance(PICKUP, halfway));
    t.frames.run(1000);
    expect(t.car()!.position).toEqual(north(PICKUP, 30));
  });

  it("moves the one driver marker and halo rather than making new ones, and removes them with the driver", () => {
    const t = setup({ driver: PICKUP, navigation: true });
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 20) });
    t.frames.run(2000);
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 40) });
    // The second report comes 4000 ms after the first, 2000 run and 2000 advanced, so this
    // animation needs the full 4000 ms.
    t.frames.run(4000);
    // This counts markers ever made, removed ones included, so a rebuilt car would give more than
    // one.
    expect(t.api.markers.filter((m) => m.options.zIndex === 20)).toHaveLength(1);
    expect(t.live(19)).toHaveLength(1);
    expect(t.live(19)[0].position).toEqual(north(PICKUP, 40));
    t.update({ driver: null });
    expect(t.car()).toBeUndefined();
    expect(t.live(19)).toHaveLength(0);
  });

  it("rebuilds pickup, drop and route on every update", () => {
    const polyline = encodePolyline([PICKUP, DROP]);
    const t = setup({ pickup: PICKUP, drop: DROP, polyline });
    t.update({ drop: north(DROP, 100) });
    expect(t.live(0)).toHaveLength(2);
    expect(t.api.polylines.filter((l) => l.map !== null)).toHaveLength(2);
    // A route is two lines, and there were two updates, one of them in setup. Four were made in
    // all and two are still on the map.
    expect(t.api.polylines).toHaveLength(4);
  });

  it.each([
    ["the reported heading", 200, 5, 200],
    ["no heading and a move of 5 m: the previous heading", null, 5, 90],
    ["no heading and a move of 9 m: the bearing of the move", null, 9, 0],
  ])("faces %s", (_, reported, metres, rotation) => {
    // Without pictures the car is a symbol, whose rotation can be read directly and is not rounded
    // to 5 degrees. The 90 given here becomes the previous heading for the next report.
    const t = setup({ driver: PICKUP, driverHeading: 90 }, { pictures: false });
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, metres), driverHeading: reported });
    expect((t.car()!.icon as SymbolIcon).rotation).toBeCloseTo(rotation, 6);
  });

  it("turns by the compass while crawling with the rider aboard, by the road at speed", () => {
    const t = setup({
      driver: PICKUP,
      driverHeading: 0,
      compassPointsCar: true,
      compassHeading: 90,
      navigation: true,
    });
    // 1.6 m in 2 s is 2.88 km/h, below the 8 km/h from which the road decides.
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 1.6) }); // ~3 km/h
    t.frames.run(2000);
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 12.7) }); // ~20 km/h: chosen with the speed before this update
    expect((t.car()!.icon as SymbolIcon).rotation).toBe(90);
    t.frames.run(2000);
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 23.8) });
    // Now the speed of the preceding report is in force. It is above 8 km/h, so the heading of 0
    // wins over the compass's 90.
    expect((t.car()!.icon as SymbolIcon).rotation).toBe(0);
  });

  it("draws the car picture turned against the map's own heading", () => {
    const t = setup({ driver: PICKUP, driverHeading: 100 });
    expect((t.car()!.icon as { url: string }).url).toBe("data:car/100");
    t.map().setHeading(90); // the rider turned the map
    // No update was made in between: turning the map is enough to redraw the icon, at 100 - 90 =
    // 10.
    expect((t.car()!.icon as { url: string }).url).toBe("data:car/10");
  });

  it("falls back to the vector car where the service takes no pictures", () => {
    const t = setup({ driver: PICKUP, driverHeading: 45 }, { pictures: false });
    expect(t.car()!.icon).toMatchObject({ fillColor: "#f2a007", rotation: 45, scale: 1.05 });
  });
});

describe("bad input", () => {
  it.each([
    ["NaN latitude", { lat: Number.NaN, lng: 72.83 }],
    ["out-of-range longitude", { lat: 19.06, lng: 200 }],
    ["infinite latitude", { lat: Number.POSITIVE_INFINITY, lng: 72.83 }],
  ])("a driver position with %s is ignored and the car stays", (_, bad) => {
    const t = setup({ driver: PICKUP });
    t.frames.advance(2000);
    // The bad position must neither throw nor become the place the next animation starts from or
    // heads to.
    expect(() => t.update({ driver: bad })).not.toThrow();
    t.frames.run(3000);
    expect(t.car()!.position).toEqual(PICKUP);
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 20) });
    // No animation lasts longer than 6000 ms, so this run reaches the end whatever gap is counted.
    t.frames.run(6000);
    expect(t.car()!.position).toEqual(north(PICKUP, 20));
  });

  it.each([
    [1e9, 280],
    [-0, 0],
    [-90, 270],
  ])("a heading of %s is drawn as %s", (heading, rotation) => {
    const t = setup({ driver: PICKUP, driverHeading: heading });
    // The expected headings are multiples of 5, so the rounding of the car picture does not blur
    // the result.
    expect((t.car()!.icon as { url: string }).url).toBe(`data:car/${rotation}`);
  });

  it("turns the navigation arrow heading-up: the map itself turns to the car", () => {
    const t = setup({ driver: PICKUP, driverHeading: 1e9, navigation: true });
    // The map takes the normalised heading, 280.
    expect(t.map().heading).toBe(1e9 % 360);
    const icon = t.car()!.icon as SymbolIcon;
    expect(icon.path).toBe(ARROW_PATH);
    // The arrow is drawn relative to the map, 280 - 280. Object.is also rejects -0.
    expect(Object.is(icon.rotation, 0)).toBe(true);
  });

  it.each([
    ["broken text", "_p~iF~ps|U_"],
    ["characters outside the alphabet", "!!!!"],
    ["a single point", encodePolyline([PICKUP])],
  ])("a polyline with %s draws no route and throws nothing", (_, polyline) => {
    const t = setup({ pickup: PICKUP, drop: DROP });
    expect(() => t.update({ polyline })).not.toThrow();
    // No line was ever made, not even one that was removed again.
    expect(t.api.polylines).toHaveLength(0);
    expect(t.live(0)).toHaveLength(2);
  });

  it("draws no route without the geometry library, and everything else", () => {
    const t = setup(
      { pickup: PICKUP, drop: DROP, polyline: encodePolyline([PICKUP, DROP]) },
      { geometry: false },
    );
    // Decoding the route needs the geometry library, and its absence must cost the route alone:
    // pickup and drop are still drawn.
    expect(t.api.polylines).toHaveLength(0);
    expect(t.live(0)).toHaveLength(2);
  });
});

describe("the camera", () => {
  it("frames pickup and drop with the route, the short view keeping 160 px of map", () => {
    const polyline = encodePolyline([PICKUP, { lat: 19.2, lng: 72.9 }, DROP]);
    const t = setup({ framePadding: { top: 112, right: 56, bottom: 600, left: 56 } });
    // An element outside the page has a height of 0, for which the padding would stay uncut. The
    // height has to be set before the update that frames.
    Object.defineProperty(t.map().element, "clientHeight", { value: 700 });
    t.update({ pickup: PICKUP, drop: DROP, polyline });
    const fit = t.map().fits.at(-1)!;
    // 700 - 112 - 160 leaves 428 for the bottom.
    expect(fit.padding).toEqual({ top: 112, right: 56, bottom: 428, left: 56 });
    // 19.2 lies north of both pickup and drop, so framing the two ends alone would leave part of
    // the route outside.
    expect(fit.points[1].lat).toBeCloseTo(19.2, 4);
  });

  it("does not count its own zooms as gestures, but counts the rider's", () => {
    const t = setup({ pickup: PICKUP, drop: DROP });
    t.frames.advance(100);
    t.map().emit("zoom_changed"); // inside the window the fit opened
    expect(t.ctl.cameraFree).toBe(false);
    t.frames.advance(900);
    // 1000 ms after the fit its window has closed, so the same event now counts as the rider's.
    t.map().emit("zoom_changed");
    expect(t.ctl.cameraFree).toBe(true);
  });

  it("counts a drag as a gesture even inside its own window", () => {
    const t = setup({ pickup: PICKUP, drop: DROP });
    // No time has passed since setup, so the window of the first fit is still open, and a zoom now
    // would be ignored.
    t.map().emit("dragstart");
    expect(t.ctl.cameraFree).toBe(true);
  });

  it("stops steering after a drag, pans to a driver near the edge 3 s after the last gesture, and frames again on a new token", () => {
    const t = setup({ pickup: PICKUP, driver: north(PICKUP, 500) });
    t.loadTiles();
    // The view is 0.03 degree high, so its 15 % band is 0.0045 and the northern one begins at
    // 19.0755.
    t.map().bounds = { south: 19.05, west: 72.82, north: 19.08, east: 72.84 };
    t.map().emit("dragstart");
    t.map().emit("dragend");
    // The log is emptied so that the calls checked below are those made after the gesture.
    t.map().calls.length = 0;

    t.frames.advance(2000);
    t.update({ driver: { lat: 19.0785, lng: 72.83 } }); // in the northern band, too soon
    t.frames.run(2000);
    // 4000 ms have passed since the gesture by now, but no new report, and time alone does not pan
    // the map.
    expect(t.map().calls).toEqual([]);

    t.frames.advance(1500);
    t.update({ driver: { lat: 19.079, lng: 72.83 } });
    // 5500 ms after the gesture the report in the band causes a single pan and no change of zoom.
    expect(t.map().calls).toEqual(["panTo"]);
    // That pan does not hand steering back to the view; the rider's freedom ends only with the new
    // framing below.
    expect(t.ctl.cameraFree).toBe(true);

    t.map().calls.length = 0;
    t.frames.advance(2000);
    t.update({ driver: { lat: 19.065, lng: 72.83 } }); // back in the middle: nothing
    expect(t.map().calls).toEqual([]);

    t.ctl.frameAgain(t.inputs());
    expect(t.ctl.cameraFree).toBe(false);
    expect(t.map().calls).toEqual(["fitBounds"]);
  });

  it("follows the car heading-up and tilted in navigation mode, looking ahead of it", () => {
    const t = setup({ navigation: true, drop: DROP, driver: PICKUP, driverHeading: 0 });
    expect(t.map().options.zoom).toBe(18.5);
    // The driver is preferred to the drop as the centre the map is created with.
    expect(t.map().options.center).toEqual(PICKUP);
    expect(t.map().tilt).toBe(55);
    expect(flatDistance(PICKUP, t.map().center)).toBeCloseTo(55, 0);
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 20), driverHeading: 0 });
    t.frames.run(2000);
    // The camera goes along with the animation and ends 55 m ahead of the car's new place.
    expect(flatDistance(north(PICKUP, 20), t.map().center)).toBeCloseTo(55, 0);
    // A turned map is not turned back while the rider holds it.
    t.map().emit("dragstart");
    // The centre is noted after the drag starts, so later movement can come only from the view
    // itself.
    const held = t.map().center;
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 40), driverHeading: 0 });
    t.frames.run(2000);
    expect(t.map().center).toEqual(held);
  });

  it("restores the tilted heading-up view on recentre in navigation mode, after the rider turned the map", () => {
    const t = setup({ navigation: true, drop: DROP, driver: PICKUP, driverHeading: 30 });
    t.loadTiles();
    t.frames.advance(1000);
    t.map().setHeading(200); // the rider turns the map, outside the view's own window
    t.map().setTilt(0);
    expect(t.ctl.cameraFree).toBe(true);
    t.ctl.frameAgain(t.inputs());
    expect(t.ctl.cameraFree).toBe(false);
    // Heading, tilt and zoom must all return, and the centre is checked after them. Restoring the
    // position alone would leave the map flat and facing 200.
    expect(t.map()).toMatchObject({ heading: 30, tilt: 55, zoom: 18.5 });
    expect(flatDistance(PICKUP, t.map().center)).toBeCloseTo(55, 0);
    // The centre lies along the car's heading of 30, not just at the right distance.
    expect(bearing(PICKUP, t.map().center)).toBeCloseTo(30, 0);
  });

  it("keeps a given centre on every update, with the pickup only a marker", () => {
    const center = { lat: 19.2, lng: 72.95 };
    const t = setup({ pickup: PICKUP, center });
    t.loadTiles();
    // The centre is set directly, without an event, so the controller is not told of the move.
    t.map().center = DROP; // the map moved meanwhile
    t.update({ myLocation: PICKUP, pickup: north(PICKUP, 10) });
    expect(t.map().center).toEqual(center);
    // The list covers the view's whole life, so neither the first update nor the loaded tiles
    // fitted the pickup.
    expect(t.map().calls).not.toContain("fitBounds");
    expect(t.live(0)).toHaveLength(1);
  });

  it("tells the screen the centre each time the map comes to rest", () => {
    const t = setup({ pickup: PICKUP });
    t.map().center = DROP;
    t.map().emit("idle");
    expect(t.onIdle).toHaveBeenCalledWith(DROP);
  });

  it("reports tiles once and frames the trip when they load", () => {
    const t = setup({ pickup: PICKUP, driver: DROP });
    // Camera calls made during setup are dropped, so the single fitBounds below belongs to the
    // loaded tiles.
    t.map().calls.length = 0;
    t.loadTiles();
    // A second event without frameAgain must neither report the tiles again nor add a camera call.
    t.map().emit("tilesloaded");
    expect(t.onTilesLoaded).toHaveBeenCalledTimes(1);
    expect(t.map().calls).toEqual(["fitBounds"]);
    // With no drop and no route, the points framed are the pickup and the driver.
    expect(t.map().fits.at(-1)!.points).toHaveLength(2);
  });
});

describe("the rider marker", () => {
  it("is an arrow with a compass heading, a circle without, moved rather than rebuilt, removed on close", () => {
    const t = setup();
    // The rider has an update of its own. The inputs are passed straight in and not kept, so
    // t.inputs() still has no location afterwards.
    t.ctl.updateRider({ ...t.inputs(), myLocation: PICKUP, compassHeading: 30 });
    expect(t.live(15)[0].icon).toMatchObject({ path: ARROW_PATH, rotation: 30, scale: 0.8 });
    t.ctl.updateRider({ ...t.inputs(), myLocation: DROP, compassHeading: null });
    // Going from arrow to circle changes the icon of the same marker, so just one was ever made.
    expect(t.api.markers.filter((m) => m.options.zIndex === 15)).toHaveLength(1);
    expect(t.live(15)[0]).toMatchObject({ position: DROP, icon: { path: 0, scale: 5 } });
    t.ctl.dispose();
    expect(t.live(15)).toHaveLength(0);
  });

  it("ends a running animation with the view", () => {
    const t = setup({ driver: PICKUP });
    t.frames.advance(2000);
    t.update({ driver: north(PICKUP, 20) });
    // The view closes while a frame of the 2000 ms animation is waiting. Left in place, that frame
    // would move a marker after the view is gone.
    t.ctl.dispose();
    expect(t.frames.pendingFrames()).toBe(0);
    // Listeners go as well, so a late idle event no longer reaches the screen.
    expect(t.map().listenerCount("idle")).toBe(0);
  });
});
