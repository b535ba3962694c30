import { useEffect, useState } from "react";
import styles from "./Icon.module.css";
import { corePaths } from "./iconPaths";
import type { IconTable } from "./iconTable";

let morePaths: IconTable | null = null;
// Second-table icons that came with the module drawing them (the build's per-module icon sets).
const registered: Record<string, IconTable[string]> = {};

/** Adds icons that arrive with a screen's own chunk, so it draws them without the second table. */
export function registerIcons(table: IconTable): void {
  Object.assign(registered, table);
}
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
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (path !== "pending") return;
    let live = true;
    void loadMoreIcons().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [path]);
  if (path === null && import.meta.env.DEV) console.warn(`unknown icon "${name}"`);
  // A first-table icon waiting for its filled form shows its outline meanwhile, not nothing
  // (for some, such as the tabs' history and security, the two are the same drawing).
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
