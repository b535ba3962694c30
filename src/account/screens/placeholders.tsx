// Stand-ins for the account, activity, payments and safety screens until they are built; the
// path table points here.
import { ComingSoonScreen } from "#/ui/ComingSoon";

export const SupportScreen = () => <ComingSoonScreen title="Support" icon="support_agent" />;
export const NewSupportScreen = () => <ComingSoonScreen title="New request" icon="edit_note" />;
export const SupportTicketScreen = () => <ComingSoonScreen title="Support ticket" icon="forum" />;
export const LostFoundScreen = () => <ComingSoonScreen title="Lost and found" icon="inventory_2" />;
