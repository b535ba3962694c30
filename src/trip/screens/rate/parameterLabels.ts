// The rider's words for the rating parameters, by their platform key.
import type { MessageKey } from "#/i18n/translate";

/**
 * The keys have to match `RatingParameter.key` exactly, since ParameterRows looks them up as they
 * are. A parameter without an entry here still gets its row, with the label it carries, so adding
 * one translates it.
 */
export const PARAMETER_LABEL: Readonly<Record<string, MessageKey>> = {
  driving_quality: "rate.paramDrivingQuality",
  safety: "rate.paramSafety",
  behaviour: "rate.paramBehaviour",
  punctuality: "rate.paramPunctuality",
  professionalism: "rate.paramProfessionalism",
  cleanliness: "rate.paramCleanliness",
  comfort: "rate.paramComfort",
  air_conditioning: "rate.paramAirConditioning",
  vehicle_maintenance: "rate.paramVehicleMaintenance",
  booking_experience: "rate.paramBookingExperience",
  app_performance: "rate.paramAppPerformance",
  navigation_experience: "rate.paramNavigationExperience",
  payment_experience: "rate.paramPaymentExperience",
};
