// The lazily loaded slices (those `LazyActions` names) and the calls they make, in a chunk of
// their own. It brings the icons the rider's data names too: what a signed-in screen draws from
// a place, a ride or a payment is at hand with the actions that put it there.

import "#/ui/icons/dataIcons";
import type { OutboxEntry } from "#/model/outbox";
import { type AccountSyncActions, createAccountSyncActions } from "./accountSync";
import { type BookingActions, createBookingActions } from "./bookingActions";
import { lazyServices } from "./lazyServices";
import { createLiveTripActions, type LiveTripActions } from "./liveTripActions";
import type { Delivery, DrainLane } from "./outboxQueue";
import { deliverOutboxEntry } from "./outboxSenders";
import { drainLane } from "./outboxSending";
import type { LazyServices, Services } from "./services";
import type { SliceContext, SliceGet, SliceSet } from "./slice";
import { createTripEngineActions, type TripEngineActions } from "./tripEngine";
import { createWalletLedgerActions, type WalletLedgerActions } from "./walletLedgerActions";

export interface LazyModule {
  /** The real calls these slices make; a test's replacements win over them. */
  services: LazyServices;
  createBookingActions(set: SliceSet, get: SliceGet, ctx: SliceContext): BookingActions;
  createTripEngineActions(set: SliceSet, get: SliceGet, ctx: SliceContext): TripEngineActions;
  createAccountSyncActions(set: SliceSet, get: SliceGet, ctx: SliceContext): AccountSyncActions;
  createLiveTripActions(set: SliceSet, get: SliceGet, ctx: SliceContext): LiveTripActions;
  createWalletLedgerActions(set: SliceSet, get: SliceGet, ctx: SliceContext): WalletLedgerActions;
  /** Sends one outbox entry with these calls. */
  deliverOutboxEntry(services: Services, entry: OutboxEntry): Promise<Delivery>;
  /** The outbox's sending loop. */
  drainOutboxLane: DrainLane;
}

export const lazyModule: LazyModule = {
  createBookingActions,
  createTripEngineActions,
  createAccountSyncActions,
  createLiveTripActions,
  createWalletLedgerActions,
  services: lazyServices,
  deliverOutboxEntry,
  drainOutboxLane: drainLane,
};
