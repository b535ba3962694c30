// The driver's car on one map: created at the first position, then moved (never rebuilt) by one
// animation at a time that starts from where the car is drawn, or by a jump for reports too far
// or too fast to be driving. It also keeps the car's heading and speed for its icon.
import {
  animationDuration,
  animationProgress,
  currentSpeed,
  type Degrees,
  driverMoved,
  iconHeading,
  interpolate,
  isJump,
  isUsablePoint,
  nextKnownHeading,
  type Point,
  relativeHeading,
  shouldDrawStep,
  speedKmh,
} from "./geometry";
import type { MapEnvironment } from "./mapEnvironment";
import type { MapHandle, MapsApi, MarkerHandle, MarkerIcon } from "./mapsApi";
import { driverIcon, haloIcon, Z } from "./markerIcons";

export interface CarInputs {
  driver: Point | null;
  driverHeading: number | null;
  compassHeading: number | null;
  compassPointsCar: boolean;
  navigation: boolean;
}

export class DriverCar {
  private marker: MarkerHandle | null = null;
  private halo: MarkerHandle | null = null;
  private iconKey = "";
  private drawn: Point | null = null;
  private lastUpdate: number | null = null;
  private heading: Degrees | null = null;
  private lastSpeed: number | null = null;
  private lastMovedAt: number | null = null;
  private frame: number | null = null;
  /** Frame time of the last drawn step, across animations, so a new report never crowds it. */
  private lastStepAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly api: MapsApi,
    private readonly map: MapHandle,
    private readonly env: MapEnvironment,
    /** Told every drawn step of an animation (navigation mode follows the car with it). */
    private readonly onStep: (p: Point, heading: Degrees | null) => void,
  ) {}

  /** Where the car is drawn now, or null without a car. */
  get drawnAt(): Point | null {
    return this.drawn;
  }

  /** The last known heading: reported, or of the last real move. */
  get knownHeading(): Degrees | null {
    return this.heading;
  }

  /**
   * Takes a driver report. Returns whether an animation started. Without a driver the car goes;
   * an unusable position is dropped and the car stays as it is drawn.
   */
  update(inputs: CarInputs): boolean {
    if (inputs.driver === null) {
      this.remove();
      return false;
    }
    if (!isUsablePoint(inputs.driver)) return false;
    const to = inputs.driver;
    const now = this.env.now();
    this.heading = nextKnownHeading(this.heading, inputs.driverHeading, this.drawn, to);
    // The icon is chosen with the speed before this report's own.
    const heading = this.iconHeadingNow(inputs);

    if (!this.marker || !this.drawn) {
      if (inputs.navigation) this.halo = this.newMarker(to, haloIcon(this.api), Z.halo);
      const { icon, key } = this.iconFor(heading, inputs.navigation);
      this.iconKey = key;
      this.marker = this.newMarker(to, icon, Z.driver);
      this.drawn = to;
      this.lastUpdate = now;
      return false;
    }

    this.setIcon(heading, inputs.navigation);
    const from = this.drawn;
    const elapsed = this.lastUpdate === null ? 0 : now - this.lastUpdate;
    this.lastUpdate = now;
    this.lastSpeed = speedKmh(from, to, elapsed);
    if (driverMoved(from, to)) this.lastMovedAt = now;
    this.stop();

    if (isJump(from, to, elapsed)) {
      this.draw(to);
      return false;
    }
    this.animate(from, to, animationDuration(elapsed));
    return true;
  }

  /** Turns the car again: for the compass, the mode, or the map's own heading. */
  redrawIcon(inputs: CarInputs): void {
    if (this.marker) this.setIcon(this.iconHeadingNow(inputs), inputs.navigation);
  }

  remove(): void {
    this.stop();
    this.marker?.setMap(null);
    this.halo?.setMap(null);
    this.marker = null;
    this.halo = null;
    this.iconKey = "";
    this.drawn = null;
    this.heading = null;
  }

  stop(): void {
    if (this.frame === null) return;
    this.env.cancelFrame(this.frame);
    this.frame = null;
  }

  private newMarker(position: Point, icon: MarkerIcon, zIndex: number): MarkerHandle {
    return new this.api.Marker({ map: this.map, position, icon, zIndex, clickable: false });
  }

  private iconHeadingNow(inputs: CarInputs): Degrees | null {
    return iconHeading({
      compassPointsCar: inputs.compassPointsCar,
      compassHeading: inputs.compassHeading,
      currentSpeed: currentSpeed(this.lastSpeed, this.lastMovedAt, this.env.now()),
      lastKnownHeading: this.heading,
    });
  }

  private iconFor(heading: Degrees | null, navigation: boolean) {
    return driverIcon(this.api, relativeHeading(heading, this.map.getHeading()), navigation);
  }

  private setIcon(heading: Degrees | null, navigation: boolean): void {
    if (!this.marker) return;
    const { icon, key } = this.iconFor(heading, navigation);
    if (key === this.iconKey) return;
    this.iconKey = key;
    this.marker.setIcon(icon);
  }

  private draw(p: Point): void {
    this.marker?.setPosition(p);
    this.halo?.setPosition(p);
    this.drawn = p;
  }

  private animate(from: Point, to: Point, duration: number): void {
    const start = this.env.now();
    const minStep = this.env.minStep();
    // Steps are timed by their frame, so callback jitter never skips a frame that is due.
    const step = (frameTime: number) => {
      this.frame = null;
      const now = Number.isFinite(frameTime) ? frameTime : this.env.now();
      const progress = animationProgress(now, start, duration);
      if (shouldDrawStep(progress, now, this.lastStepAt, minStep)) {
        this.lastStepAt = now;
        const p = interpolate(from, to, progress);
        this.draw(p);
        this.onStep(p, this.heading);
      }
      if (progress < 1) this.frame = this.env.requestFrame(step);
    };
    this.frame = this.env.requestFrame(step);
  }
}
