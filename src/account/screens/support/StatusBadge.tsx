/*
 * Draws a ticket status as a badge, with statusBadge giving the tone and either a message key to
 * translate or ready text.
 */
import { useT } from "#/state/useT";
import { Badge } from "#/ui/Badge";
import { statusBadge } from "./supportRules";

export function StatusBadge({ status }: { status: string }) {
  const t = useT();
  const badge = statusBadge(status);
  return <Badge tone={badge.tone}>{"label" in badge ? t(badge.label) : badge.text}</Badge>;
}
