// The real calls of the lazily loaded actions; this module is part of their chunk.
import * as account from "#/api/account";
import { fetchChat, sendChatMessage } from "#/api/chat";
import { fetchCouponOffers, validateCoupon } from "#/api/coupons";
import { fetchHistoryPage } from "#/api/history";
import { fetchLiveRoute } from "#/api/liveRoute";
import {
  createPaymentOrder,
  createRidePaymentOrder,
  fetchPaymentsConfig,
  fetchWallet,
  releasePaymentOrder,
  verifyPayment,
} from "#/api/payments";
import { fetchPlaceDetails, reverseGeocode, suggestPlaces } from "#/api/places";
import { fetchQuote } from "#/api/quotes";
import { measureRouteOnPlatform } from "#/api/routes";
import { fetchUpcomingRides, rescheduleTrip } from "#/api/scheduledRides";
import { shareWithContacts, startSharing, stopSharing } from "#/api/sharing";
import { fetchSosCase, raiseSos, standDownSos } from "#/api/sos";
import { fetchSupply } from "#/api/supply";
import { recordRideCheckEvent } from "#/api/tripEvents";
import * as trips from "#/api/trips";
import type { LazyServices } from "./services";

/**
 * Each entry is the API function itself with no wrapper, so arguments, results and rejections pass
 * straight through: a failed fetchChat here is the error that loadChatThread rejects with. The
 * LazyServices type makes a missing or misspelt entry a compile error, so a new call has to be
 * added to that type and to this object together. lazyModule hands the object on as its
 * `services`. The functions are picked up once, when this module is evaluated. A static import of
 * this module from code outside the chunk would pull these API modules out of it as well.
 */
export const lazyServices: LazyServices = {
  fetchProfile: account.fetchProfile,
  saveDisplayName: account.saveDisplayName,
  listPlaces: account.listPlaces,
  addPlace: account.addPlace,
  deletePlace: account.deletePlace,
  listContacts: account.listContacts,
  addContact: account.addContact,
  deleteContact: account.deleteContact,
  listTickets: account.listTickets,
  fetchTicket: account.fetchTicket,
  createTicket: account.createTicket,
  replyToTicket: account.replyToTicket,
  listDevices: account.listDevices,
  revokeDevice: account.revokeDevice,
  revokeOtherDevices: account.revokeOtherDevices,
  fetchReferral: account.fetchReferral,
  fetchHistoryPage,
  createTrip: trips.createTrip,
  fetchTrip: trips.fetchTrip,
  requestStartCode: trips.requestStartCode,
  fetchPoolStatus: trips.fetchPoolStatus,
  cancelTripByRider: trips.cancelTripByRider,
  changeDestination: trips.changeDestination,
  rateTripOnPlatform: trips.rateTripOnPlatform,
  fetchLiveRoute,
  rescheduleTrip,
  measureRouteOnPlatform,
  validateCoupon,
  releasePaymentOrder,
  suggestPlaces,
  fetchPlaceDetails,
  reverseGeocode,
  fetchUpcomingRides,
  fetchScheduledRidesSwitch: account.fetchScheduledRidesSwitch,
  fetchWallet,
  fetchChat,
  sendChatMessage,
  startSharing,
  stopSharing,
  fetchSupply,
  scheduledRidesEnabled: account.scheduledRidesEnabled,
  fetchCouponOffers,
  saveGender: account.saveGender,
  fetchPaymentsConfig,
  raiseSos,
  standDownSos,
  fetchDriverPhoto: trips.fetchDriverPhoto,
  fetchQuote,
  createPaymentOrder,
  createRidePaymentOrder,
  verifyPayment,
  fetchSosCase,
  recordRideCheckEvent,
  shareWithContacts,
};
