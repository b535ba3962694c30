// The phone's system back action. In the browser, the History API's back is the same thing;
// on Android the hardware button is routed into history.back() so one code path serves both.
import { isNativeApp } from "./native";

export function historyBack(): void {
  globalThis.history?.back();
}

/** Sends the app to the background, as Android apps do on back at their first screen. */
export function leaveApp(): void {
  if (!isNativeApp()) return;
  void import("@capacitor/app").then(({ App }) => App.minimizeApp());
}

/** On Android, routes the hardware back button into history; returns the release. */
export function routeSystemBack(onBackAtRoot: () => void = leaveApp): () => void {
  if (!isNativeApp()) return () => {};
  let remove: (() => void) | null = null;
  let stopped = false;
  void import("@capacitor/app").then(async ({ App }) => {
    const handle = await App.addListener("backButton", ({ canGoBack }) => {
      if (canGoBack) historyBack();
      else onBackAtRoot();
    });
    if (stopped) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    stopped = true;
    remove?.();
  };
}
