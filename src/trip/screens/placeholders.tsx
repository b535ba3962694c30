// Stand-ins for the live-trip screens until they are built; the path table points here.
import { ComingSoonScreen } from "#/ui/ComingSoon";

export const TripScreen = () => <ComingSoonScreen title="Your ride" icon="directions_car" />;
export const CancelScreen = () => <ComingSoonScreen title="Cancel ride" icon="cancel" />;
export const TripSafetyScreen = () => <ComingSoonScreen title="Safety toolkit" icon="shield" />;
export const SosScreen = () => <ComingSoonScreen title="SOS" icon="sos" />;
export const ChatScreen = () => <ComingSoonScreen title="Chat with driver" icon="chat" />;
export const ShareScreen = () => <ComingSoonScreen title="Share trip" icon="share" />;
