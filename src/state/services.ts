// Every outside call of the app, by name: the Platform API endpoints and the sign-in service.
// The one road from a screen to the platform: a screen's hook takes them from `useServices()`
// (./store.ts), an action that changes store state from `ctx.services`. `createRiderStore`
// merges a test's `Partial<Services>` over the real ones once, so a misspelt fake is a type
// error. The calls of the sign-in and local account actions are at hand from the first screen
// (their modules load on first call); the rest arrive with the lazily loaded actions
// (./lazyModule.ts), so the welcome route carries none of the endpoint code. A call that fails
// rejects; the caller reads the rejection with `readFailure` (./riderFailure.ts).
import type * as account from "#/api/account";
import type * as chat from "#/api/chat";
import type * as coupons from "#/api/coupons";
import type * as history from "#/api/history";
import type * as liveRoute from "#/api/liveRoute";
import type * as otp from "#/api/otp";
import type * as payments from "#/api/payments";
import type * as places from "#/api/places";
import type * as quotes from "#/api/quotes";
import type * as routes from "#/api/routes";
import type * as scheduledRides from "#/api/scheduledRides";
import type { logoutSession } from "#/api/session";
import { dropSession, readSession } from "#/api/sessionRecord";
import type * as sharing from "#/api/sharing";
import type * as sos from "#/api/sos";
import type * as supply from "#/api/supply";
import type { platformHealthy } from "#/api/transport";
import type * as tripEvents from "#/api/tripEvents";
import type * as trips from "#/api/trips";
import { randomUuid } from "#/api/uuid";
import { loadOnce } from "./loadOnce";

/** The calls at hand from the first screen. */
export interface StartServices {
  requestOtpCode: typeof otp.requestOtpCode;
  verifyOtpCode: typeof otp.verifyOtpCode;
  prepareOtpProvider: typeof otp.prepareOtpProvider;
  sendTermsConsent: typeof otp.sendTermsConsent;
  readSession: typeof readSession;
  logoutSession: typeof logoutSession;
  dropSession: typeof dropSession;
  saveNameAndReferral: typeof account.saveNameAndReferral;
  saveEmail: typeof account.saveEmail;
  saveLanguage: typeof account.saveLanguage;
  randomUuid: typeof randomUuid;
  platformHealthy: typeof platformHealthy;
}

/** The calls that arrive with the lazily loaded actions. */
export interface LazyServices {
  fetchProfile: typeof account.fetchProfile;
  saveDisplayName: typeof account.saveDisplayName;
  listPlaces: typeof account.listPlaces;
  addPlace: typeof account.addPlace;
  deletePlace: typeof account.deletePlace;
  listContacts: typeof account.listContacts;
  addContact: typeof account.addContact;
  deleteContact: typeof account.deleteContact;
  listTickets: typeof account.listTickets;
  fetchTicket: typeof account.fetchTicket;
  createTicket: typeof account.createTicket;
  replyToTicket: typeof account.replyToTicket;
  listDevices: typeof account.listDevices;
  revokeDevice: typeof account.revokeDevice;
  revokeOtherDevices: typeof account.revokeOtherDevices;
  fetchReferral: typeof account.fetchReferral;
  fetchHistoryPage: typeof history.fetchHistoryPage;
  createTrip: typeof trips.createTrip;
  fetchTrip: typeof trips.fetchTrip;
  requestStartCode: typeof trips.requestStartCode;
  fetchPoolStatus: typeof trips.fetchPoolStatus;
  cancelTripByRider: typeof trips.cancelTripByRider;
  changeDestination: typeof trips.changeDestination;
  rateTripOnPlatform: typeof trips.rateTripOnPlatform;
  fetchLiveRoute: typeof liveRoute.fetchLiveRoute;
  rescheduleTrip: typeof scheduledRides.rescheduleTrip;
  measureRouteOnPlatform: typeof routes.measureRouteOnPlatform;
  validateCoupon: typeof coupons.validateCoupon;
  releasePaymentOrder: typeof payments.releasePaymentOrder;
  suggestPlaces: typeof places.suggestPlaces;
  fetchPlaceDetails: typeof places.fetchPlaceDetails;
  reverseGeocode: typeof places.reverseGeocode;
  fetchUpcomingRides: typeof scheduledRides.fetchUpcomingRides;
  fetchScheduledRidesSwitch: typeof account.fetchScheduledRidesSwitch;
  fetchWallet: typeof payments.fetchWallet;
  fetchChat: typeof chat.fetchChat;
  sendChatMessage: typeof chat.sendChatMessage;
  startSharing: typeof sharing.startSharing;
  stopSharing: typeof sharing.stopSharing;
  fetchSupply: typeof supply.fetchSupply;
  scheduledRidesEnabled: typeof account.scheduledRidesEnabled;
  fetchCouponOffers: typeof coupons.fetchCouponOffers;
  saveGender: typeof account.saveGender;
  fetchPaymentsConfig: typeof payments.fetchPaymentsConfig;
  raiseSos: typeof sos.raiseSos;
  standDownSos: typeof sos.standDownSos;
  fetchDriverPhoto: typeof trips.fetchDriverPhoto;
  fetchQuote: typeof quotes.fetchQuote;
  createPaymentOrder: typeof payments.createPaymentOrder;
  createRidePaymentOrder: typeof payments.createRidePaymentOrder;
  verifyPayment: typeof payments.verifyPayment;
  fetchSosCase: typeof sos.fetchSosCase;
  recordRideCheckEvent: typeof tripEvents.recordRideCheckEvent;
  shareWithContacts: typeof sharing.shareWithContacts;
}

/**
 * The name of every lazily arriving call, so a screen can be handed them before their module is
 * here. Each must answer with a promise (the type-check insists): it waits for the module.
 */
export const LAZY_SERVICE_NAMES: {
  readonly [K in keyof LazyServices]: LazyServices[K] extends (...args: never[]) => Promise<unknown>
    ? true
    : never;
} = {
  fetchProfile: true,
  saveDisplayName: true,
  listPlaces: true,
  addPlace: true,
  deletePlace: true,
  listContacts: true,
  addContact: true,
  deleteContact: true,
  listTickets: true,
  fetchTicket: true,
  createTicket: true,
  replyToTicket: true,
  listDevices: true,
  revokeDevice: true,
  revokeOtherDevices: true,
  fetchReferral: true,
  fetchHistoryPage: true,
  createTrip: true,
  fetchTrip: true,
  requestStartCode: true,
  fetchPoolStatus: true,
  cancelTripByRider: true,
  changeDestination: true,
  rateTripOnPlatform: true,
  fetchLiveRoute: true,
  rescheduleTrip: true,
  measureRouteOnPlatform: true,
  validateCoupon: true,
  releasePaymentOrder: true,
  suggestPlaces: true,
  fetchPlaceDetails: true,
  reverseGeocode: true,
  fetchUpcomingRides: true,
  fetchScheduledRidesSwitch: true,
  fetchWallet: true,
  fetchChat: true,
  sendChatMessage: true,
  startSharing: true,
  stopSharing: true,
  fetchSupply: true,
  scheduledRidesEnabled: true,
  fetchCouponOffers: true,
  saveGender: true,
  fetchPaymentsConfig: true,
  raiseSos: true,
  standDownSos: true,
  fetchDriverPhoto: true,
  fetchQuote: true,
  createPaymentOrder: true,
  createRidePaymentOrder: true,
  verifyPayment: true,
  fetchSosCase: true,
  recordRideCheckEvent: true,
  shareWithContacts: true,
};

export type Services = StartServices & LazyServices;

const otpApi = loadOnce(() => import("#/api/otp"));
const accountApi = loadOnce(() => import("#/api/account"));
// The HTTP client and the session calls arrive with the first call that needs them.
const sessionApi = loadOnce(() => import("#/api/session"));
const transportApi = loadOnce(() => import("#/api/transport"));

/** The real calls at hand from the first screen. */
export const startServices: StartServices = {
  requestOtpCode: async (...args) => (await otpApi()).requestOtpCode(...args),
  verifyOtpCode: async (...args) => (await otpApi()).verifyOtpCode(...args),
  prepareOtpProvider: async () => (await otpApi()).prepareOtpProvider(),
  sendTermsConsent: async () => (await otpApi()).sendTermsConsent(),
  readSession,
  logoutSession: async (...args) => (await sessionApi()).logoutSession(...args),
  dropSession,
  saveNameAndReferral: async (...args) => (await accountApi()).saveNameAndReferral(...args),
  saveEmail: async (...args) => (await accountApi()).saveEmail(...args),
  saveLanguage: async (...args) => (await accountApi()).saveLanguage(...args),
  randomUuid,
  platformHealthy: async () => (await transportApi()).platformHealthy(),
};
