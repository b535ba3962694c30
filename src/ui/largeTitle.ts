/** The small header title shows once the content is scrolled by more than this many px. */
export const LARGE_TITLE_SCROLL_PX = 28;

export function isScrolledPastTitle(scrollTop: number): boolean {
  return scrollTop > LARGE_TITLE_SCROLL_PX;
}
