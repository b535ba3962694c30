// The support family's screens, loaded together through one entry of the path table: they open
// one another, and one loader keeps the first screen's path table small.
export { LostFoundScreen } from "../lostFound/LostFoundScreen";
export { NewTicketScreen } from "./NewTicketScreen";
export { SupportHubScreen } from "./SupportHubScreen";
export { TicketThreadScreen } from "./TicketThreadScreen";
