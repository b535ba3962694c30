// Icons that arrive with the modules naming them: the build gives every module an import of each
// icon it draws (scripts/iconSets.ts), which registers the icon here. No other import, so that a
// catalogue or a rule of the first chunk may name an icon without bringing the Icon component.
import type { IconTable } from "./iconTable";

export const registered: Record<string, IconTable[string]> = {};
// Icons drawn while their name was still unknown, redrawn when a registration arrives.
const waiting = new Set<() => void>();

export function registerIcons(table: IconTable): void {
  Object.assign(registered, table);
  for (const redraw of [...waiting]) redraw();
}

/** Calls `redraw` after every registration until the returned remover is called. */
export function onIconsRegistered(redraw: () => void): () => void {
  waiting.add(redraw);
  return () => waiting.delete(redraw);
}
