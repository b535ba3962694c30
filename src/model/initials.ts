/** The first letters of the first two space-separated words, upper-cased ("Asha Rao K" → "AR"). */
export function wordInitials(name: string): string {
  return name
    .split(" ")
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => word[0])
    .join("")
    .toUpperCase();
}
