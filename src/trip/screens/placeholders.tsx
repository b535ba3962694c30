// Stand-ins for the live-trip screens until they are built; the path table points here.
import { ComingSoonScreen } from "#/ui/ComingSoon";

export const ChatScreen = () => <ComingSoonScreen title="Chat with driver" icon="chat" />;
export const ShareScreen = () => <ComingSoonScreen title="Share trip" icon="share" />;
