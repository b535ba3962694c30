// The app's canvas: one phone-sized column holding, as layers, the current screen, the
// live-trip banner and, once per launch, the boot splash over both.
import type { ComponentChildren } from "preact";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { routeSystemBack } from "#/device/backButton";
import { currentPath, onNewEntry } from "#/device/navigation";
import { setPageLanguage } from "#/device/pageLanguage";
import { followTheme } from "#/device/theme";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { KitTextContext } from "#/ui/kitText";
import { Boot, shouldSkipBoot } from "./Boot";
import { OfflineNotice } from "./OfflineNotice";
import styles from "./PhoneFrame.module.css";
import { AppRoutes } from "./routes";
import { useAppUpdateOffer } from "./useAppUpdate";
import { useLiveActivityPlace } from "./useLiveActivityPlace";

// Watches a live ride from above every screen; its code comes only when a ride is live.
const RideWatch = lazy(() => import("#/trip/rideWatch/RideWatch").then((m) => ({ default: m.RideWatch })));

// The live-trip banner: drawn only while there is one to show, so a launch without a trip does not load it.
const LiveActivity = lazy(() => import("./LiveActivity").then((m) => ({ default: m.LiveActivity })));

function LiveRideWatch() {
  const live = useRider((s) => s.tripIsLive && s.trip !== null);
  return live ? (
    <Suspense fallback={null}>
      <RideWatch />
    </Suspense>
  ) : null;
}

/** The column every screen is drawn in; without children it shows the app itself. */
export function PhoneFrame({ children }: { children?: ComponentChildren }) {
  // Decided once, when the frame is created.
  const [booting, setBooting] = useState(() => children === undefined && !shouldSkipBoot());
  useEffect(() => (children === undefined ? routeSystemBack() : undefined), [children]);
  // Screen readers pick their voice from the page's language.
  const language = useRider((s) => s.language);
  useEffect(() => setPageLanguage(language), [language]);
  const theme = useRider((s) => s.theme);
  useEffect(() => followTheme(theme), [theme]);
  const t = useT();
  // The screens pad their scrolling content by the banner's room, so it never covers a heading
  // or the last row.
  const bannerPlace = useLiveActivityPlace();
  const column = useRef<HTMLDivElement>(null);
  const watchFocus = children === undefined && !booting;
  const UpdateOffer = useAppUpdateOffer(children === undefined);
  // Focus to each new screen's title, from the rider's first move on: the first screen needs
  // none of it, so its code loads only then.
  useEffect(() => {
    if (!watchFocus) return;
    let stop = () => {};
    const launchPath = currentPath();
    const stopWaiting = onNewEntry(() => {
      // A sheet's marker entry keeps the screen (and the field the rider may be typing in).
      if (currentPath() === launchPath) return;
      stopWaiting();
      // What the first screen left, seen now: the watcher's code may come only once the rider
      // is typing on the next one.
      const from = column.current as HTMLElement;
      const left = { active: document.activeElement, title: from.querySelector("h1") };
      void import("./titleFocus").then((m) => {
        stop = m.watchTitleFocus(from, left);
      });
    });
    return () => {
      stopWaiting();
      stop();
    };
  }, [watchFocus]);
  return (
    <KitTextContext.Provider value={t}>
      <div className={styles.backdrop}>
        <div
          ref={column}
          className={styles.column}
          data-testid="phone-column"
          data-live-banner={children === undefined ? (bannerPlace ?? undefined) : undefined}
        >
          {children ?? (
            <>
              <AppRoutes />
              {bannerPlace !== null ? (
                <Suspense fallback={null}>
                  <LiveActivity />
                </Suspense>
              ) : null}
              <LiveRideWatch />
              <OfflineNotice />
              {UpdateOffer ? <UpdateOffer /> : null}
            </>
          )}
          {booting ? <Boot onDone={() => setBooting(false)} /> : null}
        </div>
      </div>
    </KitTextContext.Provider>
  );
}
