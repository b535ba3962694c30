import { useEffect, useState } from "react";
import styles from "./Icon.module.css";
import { corePaths } from "./iconPaths";
import { onIconsRegistered, registered, registerIcons } from "./iconRegistry";
import type { IconTable } from "./iconTable";

let morePaths: IconTable | null = null;

// How long an unknown name waits for its registration before the whole second table (30 kB) is fetched: a
// name that a chunk still arriving brings (a stored place's icon, named by the sync module that
// loads beside home) is drawn within moments. The dev server and the tests hand out no sets.
const SET_GRACE_MS = import.meta.env.PROD ? 300 : 0;

export { registerIcons };

let moreLoading: Promise<IconTable> | null = null;

/** Fetches the second icon table (icons the first screens do not use); resolves once loaded. */
export function loadMoreIcons(): Promise<IconTable> {
  moreLoading ??= import("./iconPathsMore").then((m) => {
    morePaths = m.morePaths;
    return m.morePaths;
  });
  return moreLoading;
}

/**
 * The path of a symbol: a text when known, "pending" while the second table is still loading,
 * null for a name neither table holds. A first-table icon without its filled form there takes
 * that form from the second table.
 */
export function iconPath(name: string, filled = false): string | "pending" | null {
  const core = Object.hasOwn(corePaths, name) ? corePaths[name] : null;
  if (core && (!filled || core[1] !== undefined)) return (filled ? core[1] : undefined) ?? core[0];
  const own = Object.hasOwn(registered, name) ? registered[name] : null;
  if (own) return (filled ? own[1] : undefined) ?? own[0];
  if (!morePaths) return "pending";
  const more = Object.hasOwn(morePaths, name) ? morePaths[name] : null;
  const entry = more ?? core;
  if (!entry) return null;
  return (filled ? entry[1] : undefined) ?? entry[0];
}

export interface IconProps {
  name: string;
  filled?: boolean;
  /** Width, height and glyph size in px; the surrounding text size otherwise. */
  size?: number;
  /** Gives the icon a meaning for assistive technology; without it the icon is decorative. */
  label?: string;
  className?: string;
}

export function Icon({ name, filled = false, size, label, className }: IconProps) {
  const path = iconPath(name, filled);
  const [, setDraws] = useState(0);
  useEffect(() => {
    if (path !== "pending") return;
    let live = true;
    const redraw = () => {
      if (live) setDraws((n) => n + 1);
    };
    const stopWaiting = onIconsRegistered(redraw);
    const timer = setTimeout(() => void loadMoreIcons().then(redraw), SET_GRACE_MS);
    return () => {
      live = false;
      stopWaiting();
      clearTimeout(timer);
    };
  }, [path]);
  if (path === null && import.meta.env.DEV) console.warn(`unknown icon "${name}"`);
  // A first-table icon waiting for its filled form shows its outline meanwhile, not nothing.
  const drawn = path === "pending" ? (Object.hasOwn(corePaths, name) ? corePaths[name][0] : null) : path;
  const box = size === undefined ? undefined : { width: `${size}px`, height: `${size}px` };
  return (
    <svg
      className={className ? `${styles.icon} ${className}` : styles.icon}
      style={box}
      viewBox="0 -960 960 960"
      data-icon={name}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": "true" as const })}
      focusable="false"
    >
      {drawn ? <path d={drawn} /> : null}
    </svg>
  );
}
