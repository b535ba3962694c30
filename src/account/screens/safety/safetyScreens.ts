// The safety family's screens, loaded together through one entry of the path table: they are
// opened from one another, and one loader keeps the first screen's path table small.
export { TrustedContactsScreen } from "../contacts/TrustedContactsScreen";
export { EmergencyScreen } from "../emergency/EmergencyScreen";
export { SavedPlacesScreen } from "../places/SavedPlacesScreen";
export { SafetyTabScreen } from "./SafetyTabScreen";
