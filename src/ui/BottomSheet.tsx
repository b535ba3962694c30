/*
 * Draws a modal sheet into document.body and gives it a history entry of its own, so a system back
 * closes the sheet. One layout effect, run on each opening, remembers the focused element, stacks
 * the sheet's id, pushes the marker entry and listens for keys; its cleanup undoes this. The close
 * controls step back through history when the marker is on top, and the back handler then calls
 * onClose; otherwise they call onClose directly. The parent owns `open`, so closing is a request
 * to it.
 */
import type { ComponentChildren } from "preact";
import { useId, useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { onBackStep } from "#/device/navigation";
import styles from "./BottomSheet.module.css";
import { focusableIn, trappedFocusIndex } from "./focusTrap";
import { Icon } from "./icons/Icon";
import { useKitText } from "./kitText";
import { isCurrentMarker, newSheetId, pushSheetMarker, sheetBackStep } from "./sheetHistory";

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  title?: ComponentChildren;
  children?: ComponentChildren;
}

/** Open sheets, innermost last: only the innermost one answers Escape and Tab. */
const openSheets: string[] = [];

const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === "function" ? requestAnimationFrame(run) : setTimeout(run, 16);

/**
 * Waits a frame, and skips an element that has left the page by then.
 */
function restoreFocus(target: Element | null) {
  nextFrame(() => {
    if (target instanceof HTMLElement && target.isConnected) target.focus();
  });
}

export function BottomSheet({ open, onClose, title, children }: BottomSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  // The effect below depends on `open` alone, so its handlers reach the latest callback through
  // this ref; a new onClose on each render must not push the marker again.
  onCloseRef.current = onClose;
  const markerRef = useRef<{ id: string; present: boolean } | null>(null);
  const titleId = useId();
  const t = useKitText();

  // Before paint: the marker entry must exist by the time the sheet can be seen, or a quick
  // system back would leave the screen instead of closing the sheet.
  useLayoutEffect(() => {
    if (!open) return;
    const previous = document.activeElement;
    const marker = { id: newSheetId(), present: false };
    markerRef.current = marker;
    openSheets.push(marker.id);
    let closed = false;
    let focusReturned = false;
    let stopWatchingBack = () => {};

    const onPop = () => {
      // With sheet B over sheet A, a back from B leaves A's marker current, so A returns here and
      // stays open.
      if (!marker.present || isCurrentMarker(marker.id)) return;
      marker.present = false;
      focusReturned = true;
      onCloseRef.current();
      restoreFocus(previous);
    };
    // The push answers later. Until it succeeds `present` stays false, and the close controls call
    // onClose without touching history.
    void pushSheetMarker(marker.id, () => closed).then((pushed) => {
      if (!pushed) return;
      marker.present = true;
      stopWatchingBack = onBackStep(onPop);
    });

    const onKey = (event: KeyboardEvent) => {
      const sheet = sheetRef.current;
      if (!sheet || openSheets[openSheets.length - 1] !== marker.id) return;
      if (event.key === "Escape") {
        event.preventDefault();
        closeByControl();
      } else if (event.key === "Tab") {
        const controls = focusableIn(sheet);
        const target = trappedFocusIndex(
          controls.length,
          controls.indexOf(document.activeElement as HTMLElement),
          event.shiftKey,
        );
        // On null, Tab is left to the browser.
        if (target !== null) {
          event.preventDefault();
          controls[target].focus();
        }
      }
    };
    document.addEventListener("keydown", onKey);
    nextFrame(() => {
      // A field that focuses itself on opening keeps the focus.
      const sheet = sheetRef.current;
      if (!closed && sheet && !sheet.contains(document.activeElement)) sheet.focus();
    });

    return () => {
      closed = true;
      // Removed by id, not popped, as sheets may close out of order: [a, b] without a is [b].
      openSheets.splice(openSheets.indexOf(marker.id), 1);
      document.removeEventListener("keydown", onKey);
      // Must come before the step back below, or that step could reach onPop and call onClose
      // again.
      stopWatchingBack();
      // Here the parent closed the sheet itself, so its entry is still on top and has to go. After
      // a system back `present` is already false, and no second step is taken.
      if (marker.present && isCurrentMarker(marker.id)) sheetBackStep();
      marker.present = false;
      markerRef.current = null;
      if (!focusReturned) restoreFocus(previous);
    };
  }, [open]);

  // Scrim, close button and Escape: through the marker when it is on top, so the back stack stays clean.
  function closeByControl() {
    const marker = markerRef.current;
    if (marker?.present && isCurrentMarker(marker.id)) sheetBackStep();
    else onCloseRef.current();
  }

  if (!open) return null;
  const hasTitle = title !== undefined && title !== null && title !== "";
  return createPortal(
    <div className={styles.layer}>
      <button
        type="button"
        className={styles.scrim}
        aria-label={t("kit.close")}
        tabIndex={-1}
        onClick={closeByControl}
      />
      <div
        ref={sheetRef}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        {...(hasTitle ? { "aria-labelledby": titleId } : { "aria-label": t("kit.options") })}
        tabIndex={-1}
      >
        <div className={styles.grab} aria-hidden="true" />
        {hasTitle ? (
          <div className={styles.header}>
            <h2 id={titleId} className={styles.title}>
              {title}
            </h2>
            <button type="button" className={styles.close} aria-label="Close" onClick={closeByControl}>
              <Icon name="close" size={22} />
            </button>
          </div>
        ) : null}
        <div className={styles.body}>{children}</div>
      </div>
    </div>,
    document.body,
  );
}
