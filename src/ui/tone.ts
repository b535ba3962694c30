/** neutral = information, accent = emphasis or the active choice, success = done or good,
 *  warning = needs attention, danger = error or destructive. */
export type Tone = "neutral" | "accent" | "success" | "warning" | "danger";
