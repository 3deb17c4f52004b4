/*
 * Shows a button for each page number and reports the one picked. While mounted it listens on the
 * document for presses outside and for Escape, both of which ask the caller to close it. The
 * caller owns the open state and the position.
 */
import { useEffect, useRef } from "react";
import { PAGE_PICKER_WIDTH } from "./toolbarModel";

export interface PagePickerProps {
  count: number;
  current: number;
  left: number;
  top: number;
  onPick: (page: number) => void;
  onClose: () => void;
}

/** "Go to page": every page number in a grid, below the gap pill that opened it. */
export function PagePicker({ count, current, left, top, onPick, onClose }: PagePickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onDown = (e: PointerEvent | MouseEvent) => {
      const t = e.target as Element | null;
      // A mousedown comes before its click, so closing on a press inside would remove the page
      // button before its click arrived.
      if (ref.current && t && ref.current.contains(t)) return;
      // A press on a gap pill toggles the picker itself.
      if (t && t.closest && t.closest("[data-gap-pill]")) return;
      onClose();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    // Listening in the capture phase catches the press even when an element below stops it from
    // bubbling.
    document.addEventListener("mousedown", onDown, true);
    document.addEventListener("keydown", onKey, true);
    return () => {
      document.removeEventListener("mousedown", onDown, true);
      document.removeEventListener("keydown", onKey, true);
    };
  }, [onClose]);
  return (
    <div ref={ref} className="tb-picker" role="dialog" aria-label="Go to page" style={{ left, top, width: PAGE_PICKER_WIDTH }}>
      <div className="tb-picker-title">Go to page</div>
      <div className="tb-picker-grid">
        {Array.from({ length: count }, (_, i) => i + 1).map((p) => (
          <button
            key={p}
            type="button"
            className={"tb-pill" + (p === current ? " tb-pill-on" : "")}
            onClick={() => {
              onPick(p);
              onClose();
            }}
          >
            {p}
          </button>
        ))}
      </div>
    </div>
  );
}
