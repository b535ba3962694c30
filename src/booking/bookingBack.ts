// One back action for every booking screen, with one reading of `backTo`.
export { bookingBack } from "./bookingNavigation";
