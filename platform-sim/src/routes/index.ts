// Every part of the sim, in the order the server mounts them. The server (main.ts) and every test
// harness build from this one list, so a part added here is served, migrated and reset everywhere.
import { controlModule } from "../control/routes";
import type { SimModule } from "../module";
import { sharePageModule } from "../share/page";
import { clockModule } from "../sim/clockStore";
import { couponsModule } from "../sim/coupons";
import { featuresModule } from "../sim/features";
import { fleetModule } from "../sim/fleet";
import { quoteBookModule } from "../sim/quoteBook";
import { requestKeysModule } from "../sim/requestKeys";
import { simLoopModule } from "../sim/simLoop";
import { tripSchemaModule } from "../sim/tripSchema";
import { accountSchemaModule } from "./accountSchema";
import { authModule } from "./auth";
import { featuresRouteModule } from "./features";
import { contactsModule } from "./meContacts";
import { devicesModule } from "./meDevices";
import { profileModule } from "./meProfile";
import { savedPlacesModule } from "./meSavedPlaces";
import { paymentsModule } from "./payments";
import { placesModule } from "./places";
import { quotesModule } from "./quotes";
import { referralModule } from "./referral";
import { routesModule } from "./routes";
import { supportModule } from "./support";
import { tripsModule } from "./trips";
import { tripControlModule } from "./tripsControl";
import { tripCreationModule } from "./tripsCreate";
import { tripLedgerModule } from "./tripsLedger";
import { liveTripModule } from "./tripsLive";
import { safetyModule } from "./tripsSafety";

export const SIM_MODULES: readonly SimModule[] = [
  // The clock first: every other part reads sim time.
  clockModule,
  // Sign-in and the rider's account
  authModule,
  accountSchemaModule,
  profileModule,
  contactsModule,
  savedPlacesModule,
  devicesModule,
  referralModule,
  featuresModule,
  featuresRouteModule,
  // Places, routes, prices and the fleet
  placesModule,
  routesModule,
  fleetModule,
  couponsModule,
  quoteBookModule,
  quotesModule,
  // The control surface, then the ride side
  controlModule,
  tripSchemaModule,
  tripCreationModule,
  tripsModule,
  tripLedgerModule,
  liveTripModule,
  safetyModule,
  paymentsModule,
  requestKeysModule,
  supportModule,
  sharePageModule,
  simLoopModule,
  tripControlModule,
];
