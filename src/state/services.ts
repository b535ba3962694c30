// Every outside call the store's actions make, by name: the Platform API endpoints and the
// sign-in service. `createRiderStore` merges a test's `Partial<Services>` over the real ones
// once and hands the result to the slices as `ctx.services`, so a misspelt fake is a type
// error. The calls of the sign-in and local account actions are at hand from the first screen
// (their modules load on first call); the rest arrive with the lazily loaded actions that use
// them (./lazyModule.ts), so the welcome route carries none of the endpoint code.
import type * as account from "#/api/account";
import type * as chat from "#/api/chat";
import type * as coupons from "#/api/coupons";
import type * as history from "#/api/history";
import type * as liveRoute from "#/api/liveRoute";
import type * as otp from "#/api/otp";
import type * as payments from "#/api/payments";
import type * as places from "#/api/places";
import type * as routes from "#/api/routes";
import type * as scheduledRides from "#/api/scheduledRides";
import { dropSession, logoutSession } from "#/api/session";
import { readSession } from "#/api/sessionRecord";
import type * as sharing from "#/api/sharing";
import type * as sos from "#/api/sos";
import type * as supply from "#/api/supply";
import type { randomUuid } from "#/api/transport";
import type * as trips from "#/api/trips";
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
}

/** The calls that arrive with the lazily loaded actions. */
export interface LazyServices {
  randomUuid: typeof randomUuid;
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
}

export type Services = StartServices & LazyServices;

const otpApi = loadOnce(() => import("#/api/otp"));
const accountApi = loadOnce(() => import("#/api/account"));

/** The real calls at hand from the first screen. */
export const startServices: StartServices = {
  requestOtpCode: async (...args) => (await otpApi()).requestOtpCode(...args),
  verifyOtpCode: async (...args) => (await otpApi()).verifyOtpCode(...args),
  prepareOtpProvider: async () => (await otpApi()).prepareOtpProvider(),
  sendTermsConsent: async () => (await otpApi()).sendTermsConsent(),
  readSession,
  logoutSession,
  dropSession,
  saveNameAndReferral: async (...args) => (await accountApi()).saveNameAndReferral(...args),
  saveEmail: async (...args) => (await accountApi()).saveEmail(...args),
  saveLanguage: async (...args) => (await accountApi()).saveLanguage(...args),
};
