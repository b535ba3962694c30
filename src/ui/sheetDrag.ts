// Rules of the draggable map sheet, in px. Down is positive.

/** A press that moves further than this is a drag, not a tap. */
export const TAP_SLOP_PX = 6;
export const SHEET_EASING = "cubic-bezier(0.32, 0.72, 0, 1)";
export const SHEET_ANIMATION_MS = 260;

export function collapseDistance(sheetHeight: number, peek: number): number {
  return Math.max(0, sheetHeight - peek);
}

export function restingOffset(collapsed: boolean, distance: number): number {
  return collapsed ? distance : 0;
}

export function shownOffset(resting: number, drag: number, distance: number): number {
  return Math.min(Math.max(resting + drag, 0), distance);
}

/** The height of map the sheet covers at rest. */
export function coveredHeight(sheetHeight: number, resting: number): number {
  return Math.max(0, sheetHeight - resting);
}

/** On release the sheet stays collapsed only when it is shown strictly past half way down. */
export function collapsedAfterRelease(shown: number, distance: number): boolean {
  return shown > distance / 2;
}

export function isDragMove(startY: number, y: number): boolean {
  return Math.abs(y - startY) > TAP_SLOP_PX;
}
