// The history entries of modal sheets. A sheet pushes one marker entry (same address, state
// `kestovaSheet` = its identity) so the system back closes it, and removes the marker itself
// when it closes any other way.
import { currentNavState, goBack, nextBackStep, pushMarkerEntry } from "#/device/navigation";

export const SHEET_STATE_KEY = "kestovaSheet";

let sequence = 0;
/** The back step a closing sheet started, until its pop arrives. */
let pendingBack: Promise<void> | null = null;

export function newSheetId(): string {
  sequence += 1;
  return `${Date.now().toString(36)}-${sequence}`;
}

export function isCurrentMarker(id: string): boolean {
  return currentNavState()[SHEET_STATE_KEY] === id;
}

/**
 * Pushes the marker once any back step still in flight has landed, so that its pop cannot
 * take the new marker with it (a sheet opened right after another closed). Resolves false when
 * `cancelled()` turned true meanwhile; nothing is pushed then.
 */
export async function pushSheetMarker(id: string, cancelled: () => boolean): Promise<boolean> {
  while (pendingBack) await pendingBack;
  if (cancelled()) return false;
  pushMarkerEntry({ [SHEET_STATE_KEY]: id });
  return true;
}

/** One back step; the next marker waits for its pop (or gives up waiting after a moment). */
export function sheetBackStep(): void {
  const mine = nextBackStep(400).then(() => {
    if (pendingBack === mine) pendingBack = null;
  });
  pendingBack = mine;
  goBack();
}
