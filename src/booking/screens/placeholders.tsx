// Stand-ins for the booking screens until they are built; the path table points here.
import { ComingSoonScreen } from "#/ui/ComingSoon";

export const ScheduleScreen = () => <ComingSoonScreen title="Schedule a ride" icon="schedule" />;
export const ScheduledScreen = () => <ComingSoonScreen title="Scheduled rides" icon="event" />;
