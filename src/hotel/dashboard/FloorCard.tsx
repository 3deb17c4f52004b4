// One floor on the dashboard: its sketch, name, progress and the drag handle.
import { useEffect, useLayoutEffect, useRef, useState, type DragEvent, type MouseEvent } from "react";
import type { Floor } from "../../store/types";
import { FLOOR_STATUS_TEXT, floorRouteProgress, floorStatus, floorTitle, progressPercent, progressText, roomLine, type FloorStatus } from "./dashboardModel";

/**
 * The status is also the suffix of the CSS class and the key into FLOOR_STATUS_TEXT, so a new
 * status needs a text there and a matching style.
 */
function FloorStatusBadge({ status }: { status: FloorStatus }) {
  return (
    <span className={`hd-badge hd-status-${status}`} data-status={status}>
      {FLOOR_STATUS_TEXT[status].toUpperCase()}
    </span>
  );
}

/**
 * One percentage feeds both the bar's width and the value read out by assistive technology, so the
 * two cannot disagree: 2 rooms with routes out of 4 give 50 for both. The card leaves the bar out
 * when the total is 0.
 */
function RouteProgressBar({ progress }: { progress: { with: number; total: number } }) {
  const pct = progressPercent(progress);
  return (
    <div className="hd-progress">
      <div className="hd-progress-track" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={pct}>
        <div className="hd-progress-fill" style={{ width: `${pct}%` }} />
      </div>
      <span className="hd-progress-text">{progressText(progress)}</span>
    </div>
  );
}

/**
 * The drawing is a fixed icon, not a rendering of the plan. The loose comparison treats null and
 * undefined alike as no PDF.
 */
function FloorThumbnail({ floor }: { floor: Floor }) {
  const hasPdf = floor.pdfBackgroundData != null;
  return (
    <div className="hd-thumb">
      {hasPdf ? (
        <svg width="56" height="42" viewBox="0 0 56 42" aria-hidden="true">
          <rect x="2" y="2" width="52" height="38" fill="none" stroke="#4a90d9" strokeWidth="1.5" />
          <path d="M2 16 H30 V2 M30 16 V40 M30 26 H54" fill="none" stroke="#4a90d9" strokeWidth="1" />
        </svg>
      ) : (
        <svg width="56" height="42" viewBox="0 0 56 42" aria-hidden="true">
          <rect x="2" y="2" width="52" height="38" fill="none" stroke="#777" strokeWidth="1" strokeDasharray="3 2" />
          <path d="M28 14 V28 M21 21 H35" stroke="#777" strokeWidth="1.5" />
        </svg>
      )}
      <span className="hd-thumb-caption">{hasPdf ? "PDF loaded" : "No PDF"}</span>
    </div>
  );
}

export interface FloorCardProps {
  floor: Floor;
  active: boolean;
  /**
   * Set by the parent, since a card knows nothing of the drag going on over its neighbours; it
   * reports the events and draws the mark it is given.
   */
  dragOver: boolean;
  onOpen: () => void;
  onContextMenu: (x: number, y: number) => void;
  onDragStart: () => void;
  onDragOver: () => void;
  onDrop: () => void;
  onDragEnd: () => void;
}

export function FloorCard({ floor, active, dragOver, onOpen, onContextMenu, onDragStart, onDragOver, onDrop, onDragEnd }: FloorCardProps) {
  const progress = floorRouteProgress(floor);
  // The handle sits inside the clickable card, so a click on it would otherwise bubble up and open
  // the floor.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <div
      className={`hd-card${active ? " hd-card-active" : ""}${dragOver ? " hd-card-dragover" : ""}`}
      data-testid="floor-card"
      data-floor-id={floor.floorId}
      role="button"
      tabIndex={0}
      draggable
      onClick={onOpen}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here. Keys pressed while something inside the card has the focus are
        // ignored, and preventDefault keeps Space from scrolling the page.
        if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
          e.preventDefault();
          onOpen();
        }
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        onContextMenu(e.clientX, e.clientY);
      }}
      onDragStart={(e: DragEvent) => {
        // Some browsers start a drag only when it carries data. The card's own drop handler does
        // not read this id back: the parent learns the source from onDragStart. The event may come
        // without a dataTransfer, as a simulated one does, hence the guards.
        e.dataTransfer?.setData("text/plain", floor.floorId);
        if (e.dataTransfer) e.dataTransfer.effectAllowed = "move";
        onDragStart();
      }}
      onDragOver={(e: DragEvent) => {
        // An element accepts a drop only if its dragover is cancelled; without this the browser
        // would not send the drop event.
        e.preventDefault();
        onDragOver();
      }}
      onDrop={(e: DragEvent) => {
        e.preventDefault();
        onDrop();
      }}
      onDragEnd={onDragEnd}
    >
      <span className="hd-handle" title="Drag to reorder" onClick={stop} onMouseDown={stop}>
        ⠿
      </span>
      <FloorThumbnail floor={floor} />
      <div className="hd-card-body">
        <div className="hd-card-name">{floorTitle(floor)}</div>
        <div className="hd-card-number">Floor {floor.floorNumber}</div>
        <FloorStatusBadge status={floorStatus(floor)} />
        <div className="hd-card-rooms">{roomLine(floor)}</div>
        {progress.total > 0 && <RouteProgressBar progress={progress} />}
        <div className="hd-card-open">Click to open →</div>
      </div>
    </div>
  );
}

export interface FloorContextMenuProps {
  x: number;
  y: number;
  onClose: () => void;
  onOpen: () => void;
  onRename: () => void;
  onDelete: () => void;
  onDuplicateSingle: () => void;
  onDuplicateMulti: () => void;
}

/**
 * The menu first renders at the pointer, is then measured and shifted if needed, and closes itself
 * on an outside press, Escape or a scroll. It keeps no open flag: the parent mounts it to open it
 * and unmounts it in onClose.
 */
export function FloorContextMenu({ x, y, onClose, onOpen, onRename, onDelete, onDuplicateSingle, onDuplicateMulti }: FloorContextMenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  // At the pointer, moved back inside the window when it would run off its edge.
  const [pos, setPos] = useState({ left: x, top: y });
  // A layout effect runs before the browser paints, so the menu is not seen jumping. With a window
  // 1000 wide, a menu 200 wide opened at x = 950 moves to 800. A menu larger than the window is
  // held at 0, so its start stays reachable.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const left = x + w > window.innerWidth ? Math.max(0, window.innerWidth - w) : x;
    const top = y + h > window.innerHeight ? Math.max(0, window.innerHeight - h) : y;
    setPos({ left, top });
  }, [x, y]);
  // The listeners below are added once per mount, so they reach the newest onClose through this
  // ref instead of the one from the first render.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    const onDown = (e: Event) => {
      // A press inside must not close the menu: mousedown comes before click, and the item would
      // be gone before its click arrived.
      if (ref.current && e.target instanceof Node && ref.current.contains(e.target)) return;
      closeRef.current();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      closeRef.current();
    };
    const onScroll = () => closeRef.current();
    window.addEventListener("mousedown", onDown, true);
    window.addEventListener("keydown", onKey, true);
    // Scroll events do not bubble; capture sees a scroll of any element.
    window.addEventListener("scroll", onScroll, true);
    // Removal has to name the same capture flag as the registration, or the listener would stay on
    // the window.
    return () => {
      window.removeEventListener("mousedown", onDown, true);
      window.removeEventListener("keydown", onKey, true);
      window.removeEventListener("scroll", onScroll, true);
    };
  }, []);
  const item = (text: string, run: () => void, danger = false) => (
    <button
      type="button"
      role="menuitem"
      className={danger ? "hd-menu-danger" : undefined}
      onClick={() => {
        // The menu is closed before the action runs, so whatever the action opens or sets in the
        // parent comes after the close.
        onClose();
        run();
      }}
    >
      {text}
    </button>
  );
  return (
    <div ref={ref} className="hd-menu" role="menu" style={pos}>
      {item("Open Floor", onOpen)}
      <hr />
      {item("Duplicate Floor…", onDuplicateSingle)}
      {item("Duplicate to Multiple Floors…", onDuplicateMulti)}
      <hr />
      {item("Rename Floor", onRename)}
      {item("Delete Floor", onDelete, true)}
    </div>
  );
}
