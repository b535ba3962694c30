// Stand-ins for the booking screens until they are built; the path table points here.
import { ComingSoonScreen } from "#/ui/ComingSoon";

export const PreferencesScreen = () => <ComingSoonScreen title="Ride preferences" icon="tune" />;
export const CouponsScreen = () => <ComingSoonScreen title="Coupons" icon="sell" />;
export const ScheduleScreen = () => <ComingSoonScreen title="Schedule a ride" icon="schedule" />;
export const ScheduledScreen = () => <ComingSoonScreen title="Scheduled rides" icon="event" />;
