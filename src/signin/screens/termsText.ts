// The privacy notice shown before the first ride: the operator's fixed English text.

export interface TermsClause {
  icon: string;
  title: string;
  text: string;
}

export const TERMS_CLAUSES: readonly TermsClause[] = [
  {
    icon: "my_location",
    title: "Location",
    text:
      "We use your current position to set your pickup and to find drivers near you, and the pickup and " +
      "destination you confirm to route, price and dispatch the ride. During a ride the driver's position is " +
      "shown to you. We do not track your location in the background when the app is closed.",
  },
  {
    icon: "mic_off",
    title: "No audio or video recording",
    text:
      "Rides are not recorded. The app does not use your microphone or camera, and nothing said or seen " +
      "during a ride is captured by us.",
  },
  {
    icon: "inventory_2",
    title: "Records and audit retention",
    text:
      "Trip, dispatch, invoice and safety records are kept for 7 years, as tax and transport rules require. " +
      "Deleting your account removes your profile, saved places and trusted contacts; the records above are " +
      "kept, separated from your profile, until their retention ends.",
  },
  {
    icon: "credit_card",
    title: "Payments",
    text:
      "Card and UPI details are entered only in the payment provider's hosted checkout. Kestova LLP never " +
      "sees or stores your card number, CVV or UPI PIN.",
  },
  {
    icon: "gavel",
    title: "Your rights and consent",
    text:
      "You can withdraw location and notification permissions at any time in your phone's settings. You may " +
      "ask us to access, correct or erase your personal data, and to withdraw this consent, by writing to our " +
      "grievance officer.",
  },
];
