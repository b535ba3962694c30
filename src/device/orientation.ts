// Orientation events for the compass. iOS gives a compass heading directly; other engines give
// alpha with an "absolute" flag, which the map's heading source turns into a heading.

export interface OrientationReading {
  /** Degrees clockwise from north, where the platform gives one (iOS). */
  compassHeading: number | null;
  alpha: number | null;
  absolute: boolean;
}

export type OrientationPermission = "granted" | "denied" | "not_needed";

export interface Orientation {
  subscribe(listener: (reading: OrientationReading) => void): () => void;
  /** The screen's rotation in degrees (0, 90, 180, 270). */
  screenAngle(): number;
  /** True where readings need the rider's permission first (iOS), asked after a tap. */
  permissionNeeded(): boolean;
  /** Asks for permission where the platform demands it (must follow a tap on iOS). */
  requestPermission(): Promise<OrientationPermission>;
}

interface OrientationEventWithCompass extends DeviceOrientationEvent {
  webkitCompassHeading?: number;
}

interface OrientationConstructor {
  requestPermission?: () => Promise<"granted" | "denied" | "default">;
}

export const webOrientation = {
  subscribe(listener) {
    const target = globalThis.window;
    if (!target) return () => {};
    const handle = (event: Event) => {
      const e = event as OrientationEventWithCompass;
      listener({
        compassHeading: typeof e.webkitCompassHeading === "number" ? e.webkitCompassHeading : null,
        alpha: typeof e.alpha === "number" ? e.alpha : null,
        absolute: e.absolute === true || event.type === "deviceorientationabsolute",
      });
    };
    // Chrome sends true compass readings only as "deviceorientationabsolute".
    const name = "ondeviceorientationabsolute" in target ? "deviceorientationabsolute" : "deviceorientation";
    target.addEventListener(name, handle);
    return () => target.removeEventListener(name, handle);
  },
  screenAngle() {
    const angle = globalThis.screen?.orientation?.angle;
    return typeof angle === "number" ? angle : 0;
  },
  permissionNeeded() {
    const ctor = (globalThis as { DeviceOrientationEvent?: OrientationConstructor }).DeviceOrientationEvent;
    return typeof ctor?.requestPermission === "function";
  },
  async requestPermission() {
    const ctor = (globalThis as { DeviceOrientationEvent?: OrientationConstructor }).DeviceOrientationEvent;
    if (!ctor) return "denied";
    if (typeof ctor.requestPermission !== "function") return "not_needed";
    try {
      return (await ctor.requestPermission()) === "granted" ? "granted" : "denied";
    } catch {
      return "denied";
    }
  },
} satisfies Orientation;

let current: Orientation = webOrientation;

export function subscribeOrientation(listener: (reading: OrientationReading) => void): () => void {
  return current.subscribe(listener);
}

export function screenAngle(): number {
  return current.screenAngle();
}

export function orientationPermissionNeeded(): boolean {
  return current.permissionNeeded();
}

export function requestOrientationPermission(): Promise<OrientationPermission> {
  return current.requestPermission();
}

export function setOrientationForTesting(next: Orientation | null): void {
  current = next ?? webOrientation;
}
