// The path table: which screen each path shows, behind which guards. Every screen is its own
// chunk, loaded when its path is first shown, so the first screen loads only what it needs.
import type { ComponentType } from "preact";
import { Suspense, useEffect, useState } from "react";
import { Route, Switch } from "wouter";
import { whenIdle } from "#/device/idle";
import { diagnosticLog } from "#/device/log";
import { useRider } from "#/state/store";
import { AllTexts } from "./AllTexts";
import { isSignedIn } from "./guardRules";
import { ActiveTripRedirect, DestinationGuard, Redirect, SignInGuard } from "./guards";
import { ReferralLink } from "./ReferralLink";
import styles from "./routes.module.css";
import { ScreenLoadFailed } from "./ScreenLoadFailed";
import { screenModuleLoader } from "./screenLoader";

/**
 * Maps each component made by screen() to a function that starts its load, so Guarded can fetch
 * the chunk before the component is drawn. The key is the component itself: a table entry must
 * hold the very function screen() returned, or the lookup finds nothing.
 */
const screenLoads = new WeakMap<ComponentType, () => Promise<unknown>>();
/**
 * The address is known only at run time, when a failed chunk is asked for again, so Vite is told
 * to leave this import alone.
 */
const importChunk = (url: string) => import(/* @vite-ignore */ url);

/**
 * A screen loaded on first use; `pick` takes the named export out of its module. While the
 * code loads the screen suspends; when it cannot load, the frame says so and offers a retry.
 */
function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  // One loader for each screen() call, made outside the component. It keeps the module, the
  // pending promise and the failure while the component is suspended or unmounted; made inside
  // LoadedScreen, it could start empty on a fresh draw and suspend again.
  const loader = screenModuleLoader(load, importChunk);
  function LoadedScreen() {
    // The loader is a plain object whose changes redraw nothing, so this counter exists only to
    // force a redraw. Its value is not read.
    const [, redraw] = useState(0);
    const module = loader.loaded();
    if (module !== undefined) {
      // pick returns the same export on each draw, so the screen keeps its identity and with it
      // its state.
      const Own = pick(module);
      return <Own />;
    }
    // This must come before the throw below. A failed load leaves no pending promise, so without
    // this check the redraw would start another load at once, and go on doing so for as long as
    // the network is down.
    if (loader.failure() !== undefined) {
      return (
        <ScreenLoadFailed
          onRetry={() => {
            // load() clears the old failure before it returns, so the redraw finds neither module
            // nor failure, joins the pending load and suspends. The catch keeps a second failure
            // from becoming an unhandled rejection; the loader has recorded it for the next draw.
            void loader.load().catch((error: unknown) => diagnosticLog("screen not loaded", error));
            redraw((n) => n + 1);
          }}
        />
      );
    }
    // Suspends until the load settles, either way; the redraw then shows the screen or the retry.
    throw loader.load().catch((error: unknown) => diagnosticLog("screen not loaded", error));
  }
  // This goes through the same loader as the draw, so a preload and the first draw share one
  // request.
  screenLoads.set(LoadedScreen, () => loader.load());
  return LoadedScreen;
}

// The launch screens draw from the texts that ship with the entry; every other screen waits
// for all of its texts (see AllTexts), fetched beside its chunk.
const FIRST_TEXT_PATHS: ReadonlySet<string> = new Set(["/welcome", "/home"]);

/**
 * Calling screen() only builds the loader; the import runs when that loader is first asked to
 * load.
 */
const signin = {
  welcome: screen(
    () => import("#/signin/screens/WelcomeScreen"),
    (m) => m.WelcomeScreen,
  ),
  phone: screen(
    () => import("#/signin/screens/PhoneScreen"),
    (m) => m.PhoneScreen,
  ),
  otp: screen(
    () => import("#/signin/screens/OtpScreen"),
    (m) => m.OtpScreen,
  ),
  profile: screen(
    () => import("#/signin/screens/ProfileScreen"),
    (m) => m.ProfileScreen,
  ),
  terms: screen(
    () => import("#/signin/screens/TermsScreen"),
    (m) => m.TermsScreen,
  ),
};

// Families whose screens open one another load together, through one loader each.
const support = () => import("#/account/screens/support/supportScreens");
/**
 * Four table entries use this function. Each has its own loader state, but they import the same
 * module, so once it has been fetched, opening another of them needs no new download.
 */
const safety = () => import("#/account/screens/safety/safetyScreens");

/** S = SignInGuard, T = ActiveTripRedirect, D = DestinationGuard, applied left to right. */
type Guards = "S" | "ST" | "STD";

interface Entry {
  path: string;
  screen: ComponentType;
  guards?: Guards;
  /**
   * Screens a tap here opens and must draw at once: their code loads at the first quiet moment
   * after this screen is drawn, so the tap draws them in its own task, with no loading state.
   */
  next?: string[];
}

const TABLE: Entry[] = [
  { path: "/welcome", screen: signin.welcome },
  { path: "/auth/phone", screen: signin.phone },
  { path: "/auth/otp", screen: signin.otp },
  { path: "/auth/profile", screen: signin.profile },
  { path: "/auth/terms", screen: signin.terms },
  {
    path: "/home",
    screen: screen(
      () => import("#/booking/screens/home/HomeScreen"),
      (m) => m.HomeScreen,
    ),
    guards: "S",
  },
  {
    path: "/search",
    screen: screen(
      () => import("#/booking/screens/search/SearchScreen"),
      (m) => m.SearchScreen,
    ),
    guards: "ST",
  },
  {
    path: "/route",
    screen: screen(
      () => import("#/booking/screens/route/RouteScreen"),
      (m) => m.RouteScreen,
    ),
    guards: "STD",
  },
  {
    path: "/select",
    screen: screen(
      () => import("#/booking/screens/select/SelectScreen"),
      (m) => m.SelectScreen,
    ),
    guards: "STD",
    next: ["/finding"],
  },
  {
    path: "/preferences",
    screen: screen(
      () => import("#/booking/screens/preferences/PreferencesScreen"),
      (m) => m.PreferencesScreen,
    ),
    guards: "S",
  },
  {
    path: "/coupons",
    screen: screen(
      () => import("#/booking/screens/coupons/CouponsScreen"),
      (m) => m.CouponsScreen,
    ),
    guards: "S",
  },
  {
    path: "/schedule",
    screen: screen(
      () => import("#/booking/screens/schedule/ScheduleScreen"),
      (m) => m.ScheduleScreen,
    ),
    guards: "ST",
  },
  {
    path: "/scheduled",
    screen: screen(
      () => import("#/booking/screens/schedule/ScheduledScreen"),
      (m) => m.ScheduledScreen,
    ),
    guards: "S",
  },
  {
    path: "/pick-on-map",
    screen: screen(
      () => import("#/maps/pickOnMap/PickOnMapScreen"),
      (m) => m.PickOnMapScreen,
    ),
    guards: "S",
  },
  {
    path: "/finding",
    screen: screen(
      () => import("#/booking/screens/finding/FindingScreen"),
      (m) => m.FindingScreen,
    ),
    guards: "S",
  },
  {
    path: "/trip",
    screen: screen(
      () => import("#/trip/screens/trip/TripScreen"),
      (m) => m.TripScreen,
    ),
    guards: "S",
    // The ride's end opens the receipt by itself: its code is at hand by then.
    next: ["/receipt/:id"],
  },
  {
    path: "/trip/cancel",
    screen: screen(
      () => import("#/trip/screens/cancel/CancelScreen"),
      (m) => m.CancelScreen,
    ),
    guards: "S",
  },
  {
    path: "/trip/safety",
    screen: screen(
      () => import("#/trip/screens/safety/SafetyToolkitScreen"),
      (m) => m.SafetyToolkitScreen,
    ),
    guards: "S",
  },
  {
    path: "/trip/sos",
    screen: screen(
      () => import("#/trip/screens/sos/SosScreen"),
      (m) => m.SosScreen,
    ),
    guards: "S",
  },
  {
    path: "/trip/chat",
    screen: screen(
      () => import("#/trip/screens/chat/ChatScreen"),
      (m) => m.ChatScreen,
    ),
    guards: "S",
  },
  {
    path: "/trip/share",
    screen: screen(
      () => import("#/trip/screens/share/ShareScreen"),
      (m) => m.ShareScreen,
    ),
    guards: "S",
  },
  {
    path: "/rate",
    screen: screen(
      () => import("#/trip/screens/rate/RateScreen"),
      (m) => m.RateScreen,
    ),
    guards: "S",
  },
  {
    path: "/receipt/:id",
    screen: screen(
      () => import("#/account/screens/receipt/ReceiptScreen"),
      (m) => m.ReceiptScreen,
    ),
    guards: "S",
  },
  {
    path: "/activity",
    screen: screen(
      () => import("#/account/screens/activity/ActivityScreen"),
      (m) => m.ActivityScreen,
    ),
    guards: "S",
  },
  {
    path: "/payments",
    screen: screen(
      () => import("#/account/screens/payments/PaymentsScreen"),
      (m) => m.PaymentsScreen,
    ),
    guards: "S",
  },
  {
    path: "/payments/upi",
    screen: screen(
      () => import("#/account/screens/payments/PaymentInfoScreen"),
      (m) => m.UpiScreen,
    ),
    guards: "S",
  },
  {
    path: "/payments/cards",
    screen: screen(
      () => import("#/account/screens/payments/PaymentInfoScreen"),
      (m) => m.CardsScreen,
    ),
    guards: "S",
  },
  {
    path: "/payments/wallet",
    screen: screen(
      () => import("#/account/screens/wallet/WalletScreen"),
      (m) => m.WalletScreen,
    ),
    guards: "S",
  },
  { path: "/safety", screen: screen(safety, (m) => m.SafetyTabScreen), guards: "S" },
  {
    path: "/account",
    screen: screen(
      () => import("#/account/screens/account/AccountScreen"),
      (m) => m.AccountScreen,
    ),
    guards: "S",
  },
  {
    path: "/account/profile",
    screen: screen(
      () => import("#/account/screens/profile/AccountProfileScreen"),
      (m) => m.AccountProfileScreen,
    ),
    guards: "S",
  },
  {
    path: "/account/language",
    screen: screen(
      () => import("#/account/screens/language/LanguageScreen"),
      (m) => m.LanguageScreen,
    ),
    guards: "S",
  },
  { path: "/account/saved-places", screen: screen(safety, (m) => m.SavedPlacesScreen), guards: "S" },
  { path: "/account/trusted-contacts", screen: screen(safety, (m) => m.TrustedContactsScreen), guards: "S" },
  { path: "/account/emergency", screen: screen(safety, (m) => m.EmergencyScreen), guards: "S" },
  {
    path: "/account/devices",
    screen: screen(
      () => import("#/account/screens/devices/DevicesScreen"),
      (m) => m.DevicesScreen,
    ),
    guards: "S",
  },
  {
    path: "/account/referrals",
    screen: screen(
      () => import("#/account/screens/referrals/ReferralsScreen"),
      (m) => m.ReferralsScreen,
    ),
    guards: "S",
  },
  {
    path: "/notifications",
    screen: screen(
      () => import("#/account/screens/notifications/NotificationsScreen"),
      (m) => m.NotificationsScreen,
    ),
    guards: "S",
  },
  { path: "/account/support", screen: screen(support, (m) => m.SupportHubScreen), guards: "S" },
  { path: "/account/support/new", screen: screen(support, (m) => m.NewTicketScreen), guards: "S" },
  { path: "/account/support/:id", screen: screen(support, (m) => m.TicketThreadScreen), guards: "S" },
  { path: "/account/lost-found", screen: screen(support, (m) => m.LostFoundScreen), guards: "S" },
];

/** Loads the screens at these paths of the table; a failure is left to the screen, which says so. */
function loadScreensAt(paths: readonly string[]): void {
  for (const path of paths) {
    const entry = TABLE.find((candidate) => candidate.path === path);
    const load = entry ? screenLoads.get(entry.screen) : undefined;
    load?.().catch(() => {});
  }
}

function Guarded({ entry }: { entry: Entry }) {
  const Screen = entry.screen;
  const { next } = entry;
  useEffect(() => (next ? whenIdle(() => loadScreensAt(next)) : undefined), [next]);
  let view = <Screen />;
  if (!FIRST_TEXT_PATHS.has(entry.path)) {
    const load = screenLoads.get(Screen);
    // A head start only: a chunk that fails here fails again in the screen, which says so.
    view = <AllTexts preload={() => load?.().catch(() => {})}>{view}</AllTexts>;
  }
  if (entry.guards?.includes("D")) view = <DestinationGuard>{view}</DestinationGuard>;
  if (entry.guards?.includes("T")) view = <ActiveTripRedirect>{view}</ActiveTripRedirect>;
  if (entry.guards?.includes("S")) view = <SignInGuard>{view}</SignInGuard>;
  return view;
}

/**
 * "/" has no screen of its own. Signed in here also means terms accepted, so an authed rider
 * without them goes to /welcome. A rider whose platform session ended goes there too; it is the
 * guarded paths that lead to /auth/phone with a way back.
 */
function RootRedirect() {
  const signedIn = useRider((s) => isSignedIn(s));
  return <Redirect to={signedIn ? "/home" : "/welcome"} />;
}

/** Shown while a screen's chunk loads (under the splash at start-up). */
function Loading() {
  return <div className={styles.loading} aria-busy="true" />;
}

/**
 * The Suspense boundary catches the promise a screen throws while its chunk loads. The route
 * without a path matches everything, so it must stay last. An unknown path such as /homes goes to
 * "/" and from there to /home or /welcome, each step replacing the entry before it.
 */
export function AppRoutes() {
  return (
    <Suspense fallback={<Loading />}>
      <Switch>
        <Route path="/" component={RootRedirect} />
        <Route path="/r/:code" component={ReferralLink} />
        {TABLE.map((entry) => (
          <Route key={entry.path} path={entry.path}>
            <Guarded entry={entry} />
          </Route>
        ))}
        <Route>
          <Redirect to="/" />
        </Route>
      </Switch>
    </Suspense>
  );
}
