// Facts of the native bridge. A failing query counts as "not native": refusing to start a
// working phone is worse than running it as a web page.

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

export interface NativeBridge {
  isNative(): boolean;
  /** "android", "ios", or "web" off the phone. */
  platform(): string;
}

function capacitorGlobal(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export const webBridge = {
  isNative() {
    try {
      return capacitorGlobal()?.isNativePlatform?.() === true;
    } catch {
      return false;
    }
  },
  platform() {
    try {
      return capacitorGlobal()?.getPlatform?.() ?? "web";
    } catch {
      return "web";
    }
  },
} satisfies NativeBridge;

let bridge: NativeBridge = webBridge;

export function isNativeApp(): boolean {
  return bridge.isNative();
}

export type DevicePlatform = "android" | "ios" | "web";

/** Where the app runs: "android" or "ios" inside the phone app, "web" anywhere else. */
export function devicePlatform(): DevicePlatform {
  if (!isNativeApp()) return "web";
  try {
    const platform = bridge.platform();
    return platform === "android" || platform === "ios" ? platform : "web";
  } catch {
    return "web";
  }
}

/** Test double hook: tests pretend to be a phone. */
export function setNativeBridge(next: NativeBridge | null): void {
  bridge = next ?? webBridge;
}
