// The page side of the live-map ride benchmark: LiveMap over the recording stand-in of the maps
// service, fed one driver report every 2 s, recording when each car step is drawn.
import { render } from "preact";
import { carPicturesMade } from "#/maps/carIcon";
import { createFakeMapsApi } from "#/maps/fakeMapsApi";
import { setMapsLoaderForTesting } from "#/maps/googleMaps";
import { LiveMap } from "#/maps/LiveMap";
import type { MarkerOptions } from "#/maps/mapsApi";

export interface Report {
  lat: number;
  lng: number;
  heading: number;
}

export interface RideResult {
  steps: number[];
  longTasks: number[];
  carPictures: number;
  reports: number;
}

declare global {
  interface Window {
    runRide(reports: Report[], polyline: string, everyMs: number, boardAt: number): Promise<RideResult>;
  }
}

const api = createFakeMapsApi();
const steps: number[] = [];
// Time every step of the car (the driver marker is the one stacked at 20).
const BaseMarker = api.Marker;
api.Marker = class extends BaseMarker {
  constructor(options: MarkerOptions) {
    super(options);
    if (options.zIndex !== 20) return;
    const move = this.setPosition.bind(this);
    this.setPosition = (p) => {
      steps.push(performance.now());
      move(p);
    };
  }
};
setMapsLoaderForTesting({
  key: "bench",
  host: "",
  present: () => api,
  inject: async () => {},
});

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: "longtask", buffered: true });

// Before `boardAt` the car drives to the rider on the normal map (car pictures); from then on the
// rider is aboard and a new map follows it in navigation mode, as the trip screen does.
window.runRide = (reports, polyline, everyMs, boardAt) =>
  new Promise((resolve) => {
    const root = document.getElementById("map")!;
    const pickup = reports[boardAt] ?? reports[0];
    const drop = reports.at(-1)!;
    let i = 0;
    const draw = () => {
      const r = reports[i];
      const aboard = i >= boardAt;
      render(
        <LiveMap
          key={aboard ? "ride" : "approach"}
          variant={aboard ? "dark" : "light"}
          navigation={aboard}
          moving={aboard}
          route
          compassPointsCar={aboard}
          pickup={aboard ? null : pickup}
          drop={aboard ? drop : null}
          driver={{ lat: r.lat, lng: r.lng }}
          driverHeading={r.heading}
          polyline={polyline}
          framePadding={{ top: 112, right: 56, bottom: 340, left: 56 }}
        />,
        root,
      );
    };
    draw();
    // Each map's first tiles arrive soon after it is made.
    let seen = 0;
    const tiles = setInterval(() => {
      for (; seen < api.maps.length; seen++) api.maps[seen].emit("tilesloaded");
    }, 10);
    const timer = setInterval(() => {
      i += 1;
      if (i >= reports.length) {
        clearInterval(timer);
        clearInterval(tiles);
        // Let the last animation finish.
        setTimeout(
          () => resolve({ steps, longTasks, carPictures: carPicturesMade(), reports: reports.length }),
          everyMs + 500,
        );
        return;
      }
      draw();
    }, everyMs);
  });
