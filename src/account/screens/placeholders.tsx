// Stand-ins for the account, activity, payments and safety screens until they are built; the
// path table points here.
import { ComingSoonScreen, ComingSoonTab } from "#/ui/ComingSoon";

// Tab roots.
export const SafetyTabScreen = () => <ComingSoonTab title="Safety" icon="security" />;

export const SavedPlacesScreen = () => <ComingSoonScreen title="Saved places" icon="bookmark" />;
export const TrustedContactsScreen = () => <ComingSoonScreen title="Trusted contacts" icon="groups" />;
export const EmergencyScreen = () => <ComingSoonScreen title="Emergency settings" icon="emergency" />;
export const SupportScreen = () => <ComingSoonScreen title="Support" icon="support_agent" />;
export const NewSupportScreen = () => <ComingSoonScreen title="New request" icon="edit_note" />;
export const SupportTicketScreen = () => <ComingSoonScreen title="Support ticket" icon="forum" />;
export const LostFoundScreen = () => <ComingSoonScreen title="Lost and found" icon="inventory_2" />;
