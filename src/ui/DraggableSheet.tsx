import type { ComponentChildren } from "preact";
import { createContext } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import styles from "./DraggableSheet.module.css";
import { useKitText } from "./kitText";
import {
  collapseDistance,
  collapsedAfterRelease,
  coveredHeight,
  isDragMove,
  restingOffset,
  SHEET_ANIMATION_MS,
  SHEET_EASING,
  shownOffset,
} from "./sheetDrag";

/** Put these on the child whose bottom edge is the bottom of the collapsed sheet. */
export const peekBoundary = { "data-sheet-peek": "" } as const;

/**
 * The y values are viewport coordinates (clientY); only their difference from the press is used.
 */
interface SheetControls {
  collapsed: boolean;
  press(y: number): void;
  move(y: number): void;
  release(): void;
  tap(): void;
}

/**
 * Null marks a handle that has no sheet around it.
 */
const SheetContext = createContext<SheetControls | null>(null);

export interface DraggableSheetProps {
  children: ComponentChildren;
  /**
   * Used only when no child carries peekBoundary.
   */
  peekHeight?: number;
  /**
   * A later change of this value also moves the sheet and drops the current drag offset.
   */
  initialCollapsed?: boolean;
  /**
   * Gets the height covered at the resting position, so it isn't called for each step of a drag.
   */
  onCoverChange?: (px: number) => void;
}

export function DraggableSheet({
  children,
  peekHeight = 200,
  initialCollapsed = false,
  onCoverChange,
}: DraggableSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(initialCollapsed);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [size, setSize] = useState({ height: 0, distance: 0 });
  const gesture = useRef({ startY: 0, drag: 0, moved: false, active: false });
  const coverRef = useRef(onCoverChange);
  coverRef.current = onCoverChange;

  const firstInitial = useRef(true);
  useEffect(() => {
    if (firstInitial.current) {
      firstInitial.current = false;
      return;
    }
    setCollapsed(initialCollapsed);
    setDrag(0);
  }, [initialCollapsed]);

  // Collapse distance follows the sheet's size and the peek boundary, on every content change.
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    const resizes = typeof ResizeObserver === "function" ? new ResizeObserver(() => measure()) : null;
    let watched: Element | null = null;
    const measure = () => {
      const box = sheet.getBoundingClientRect();
      const boundary = sheet.querySelector("[data-sheet-peek]");
      if (boundary !== watched) {
        if (watched) resizes?.unobserve(watched);
        if (boundary) resizes?.observe(boundary);
        watched = boundary;
      }
      const peek = boundary ? Math.ceil(boundary.getBoundingClientRect().bottom - box.top) : peekHeight;
      const height = sheet.offsetHeight;
      const distance = collapseDistance(height, peek);
      setSize((old) => (old.height === height && old.distance === distance ? old : { height, distance }));
    };
    resizes?.observe(sheet);
    // The observer's first report comes after the layout of the first frame, before its paint:
    // measuring now would force that layout inside the task that drew the sheet (a tap's).
    if (!resizes) measure();
    // A content change is measured just after the next frame is drawn, not in the task that
    // made it nor in the frame: reading the box before the frame's own layout would force that
    // layout early, inside the frame's task (a trip update's, a long one on a slow phone); after
    // it, the box is read from the layout already made.
    let frame = 0;
    let after: ReturnType<typeof setTimeout> | null = null;
    const measureNextFrame = () => {
      if (frame === 0 && after === null)
        frame = requestAnimationFrame(() => {
          frame = 0;
          after = setTimeout(() => {
            after = null;
            measure();
          }, 0);
        });
    };
    // Style changes of the sheet itself (its shift) are not content changes, so attributes are not watched.
    const mutations = typeof MutationObserver === "function" ? new MutationObserver(measureNextFrame) : null;
    mutations?.observe(sheet, { childList: true, subtree: true, characterData: true });
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      if (after !== null) clearTimeout(after);
      mutations?.disconnect();
      resizes?.disconnect();
    };
  }, [peekHeight]);

  const resting = restingOffset(collapsed, size.distance);
  const shown = shownOffset(resting, drag, size.distance);
  // The gesture handlers read these, not the last drawn offset: a release can come before a redraw.
  const restingRef = useRef(resting);
  restingRef.current = resting;
  const distanceRef = useRef(size.distance);
  distanceRef.current = size.distance;

  const measured = size.height > 0;
  useEffect(() => {
    // Nothing is reported before the first measurement: a 0 would make the map reframe twice.
    if (measured) coverRef.current?.(coveredHeight(size.height, resting));
  }, [measured, resting, size.distance, size.height]);

  // The first measured position is taken without animation (a sheet that starts collapsed must
  // not slide down on opening); later changes animate.
  const [animate, setAnimate] = useState(false);
  useEffect(() => {
    if (!measured || animate) return;
    const frame = requestAnimationFrame(() => setAnimate(true));
    return () => cancelAnimationFrame(frame);
  }, [measured, animate]);

  const controls: SheetControls = {
    collapsed,
    press(y) {
      gesture.current = { startY: y, drag: 0, moved: false, active: true };
      setDragging(true);
      setDrag(0);
    },
    move(y) {
      const g = gesture.current;
      if (!g.active) return;
      if (isDragMove(g.startY, y)) g.moved = true;
      g.drag = y - g.startY;
      setDrag(g.drag);
    },
    release() {
      const g = gesture.current;
      if (!g.active) return;
      g.active = false;
      const released = shownOffset(restingRef.current, g.drag, distanceRef.current);
      setDragging(false);
      setCollapsed(collapsedAfterRelease(released, distanceRef.current));
      setDrag(0);
    },
    tap() {
      if (gesture.current.moved) {
        gesture.current.moved = false;
        return;
      }
      setCollapsed((c) => !c);
    },
  };

  return (
    <div className={styles.clip}>
      <div
        ref={sheetRef}
        className={styles.sheet}
        data-draggable-sheet=""
        data-collapsed={collapsed || undefined}
        style={{
          transform: `translateY(${shown}px)`,
          transition: dragging || !animate ? "none" : `transform ${SHEET_ANIMATION_MS}ms ${SHEET_EASING}`,
        }}
      >
        <SheetContext.Provider value={controls}>{children}</SheetContext.Provider>
      </div>
    </div>
  );
}

/** The grab bar at the top of a DraggableSheet's content. */
export function SheetHandle() {
  const sheet = useContext(SheetContext);
  const t = useKitText();
  // Outside a sheet there is nothing to control, so nothing is drawn.
  if (!sheet) return null;
  return (
    <button
      type="button"
      className={styles.handle}
      aria-label={t(sheet.collapsed ? "kit.showRideDetails" : "kit.hideRideDetails")}
      aria-expanded={!sheet.collapsed}
      onPointerDown={(event) => {
        // Only the main mouse button starts a drag; touch and pen aren't held to this.
        if (event.button !== 0 && event.pointerType === "mouse") return;
        // Capture keeps move and up events coming to the handle after the pointer has left it. The
        // call is skipped where the element lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        sheet.press(event.clientY);
      }}
      onPointerMove={(event) => sheet.move(event.clientY)}
      onPointerUp={() => sheet.release()}
      onPointerCancel={() => sheet.release()}
      onClick={() => sheet.tap()}
    >
      <span className={styles.bar} />
    </button>
  );
}
