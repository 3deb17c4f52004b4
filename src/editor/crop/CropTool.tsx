// The crop tool: an overlay over the plan canvas while "crop_region" is the
// active tool. It edits the current page's crop in place over the turned and
// zoomed page and writes the result to the store when a drag ends.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { CropRect, Point, ProjectDispatch, ProjectState } from "../../store/types";
import {
  clampCropToPage,
  CROSSHAIR_CURSOR,
  cropCursor,
  cropScreenCorners,
  dragCrop,
  finishCropDrag,
  hitTestCropTool,
  screenToPlan,
  type CropDragMode,
  type CropView,
} from "../../plan/cropMath";
import { paintCropToolOverlay } from "./cropPaint";
import "./crop.css";

export interface CropToolProps {
  state: ProjectState;
  dispatch: ProjectDispatch;
  /** Size of the canvas container in pixels. */
  width: number;
  height: number;
}

/**
 * What a press fixes for the whole gesture. Each move is worked out from start and startCrop, not
 * from the move before, so small errors do not add up.
 */
interface Drag {
  mode: CropDragMode;
  start: Point;
  startCrop: CropRect | null;
}

function cropToolHint(page: number, hasCrop: boolean, pageCount: number): string {
  const base = hasCrop ? `Page ${page}: crop set — drag corners to adjust` : `Page ${page}: drag to set crop area`;
  return pageCount > 1 ? `${base} · Use page buttons in toolbar to switch pages` : base;
}

/** Hands a pointer or wheel event on to whatever lies below the overlay at its point. */
function forwardBelow(overlay: HTMLElement, e: MouseEvent | WheelEvent | PointerEvent, types: string[]) {
  // Neither the overlay's own parts nor the boxes that hold it: what lies under it.
  const below = document.elementsFromPoint(e.clientX, e.clientY).find((el) => !overlay.contains(el) && !el.contains(overlay));
  // With nothing under the point the event is dropped.
  if (!below) return;
  const init = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: e.clientX,
    clientY: e.clientY,
    screenX: e.screenX,
    screenY: e.screenY,
    button: e.button,
    buttons: e.buttons,
    ctrlKey: e.ctrlKey,
    shiftKey: e.shiftKey,
    altKey: e.altKey,
    metaKey: e.metaKey,
  };
  // The types go out in the order given, so a press arrives as pointerdown and then mousedown, as
  // from a browser.
  for (const type of types) {
    if (type === "wheel") {
      const w = e as WheelEvent;
      // deltaMode must go along: the same deltaY means pixels, lines or pages depending on it.
      below.dispatchEvent(new WheelEvent("wheel", { ...init, deltaX: w.deltaX, deltaY: w.deltaY, deltaZ: w.deltaZ, deltaMode: w.deltaMode }));
    } else if (type.startsWith("pointer")) {
      const p = e as PointerEvent;
      below.dispatchEvent(new PointerEvent(type, { ...init, pointerId: p.pointerId ?? 1, pointerType: p.pointerType || "mouse", isPrimary: true }));
    } else {
      below.dispatchEvent(new MouseEvent(type, init));
    }
  }
}

export function CropTool({ state, dispatch, width, height }: CropToolProps) {
  const page = state.currentPage;
  const pageSize = state.pdfDimensions;
  // Crops are keyed by the page number as a string. While the page has no measured size, null is
  // passed in place of the page.
  const stored = clampCropToPage(state.cropRects?.[String(page)], pageSize.width > 0 && pageSize.height > 0 ? pageSize : null);
  // What is painted. It runs ahead of the stored crop during a drag and follows the store
  // otherwise.
  const [shown, setShown] = useState<CropRect | null>(stored);
  const [cursor, setCursor] = useState<string>(CROSSHAIR_CURSOR);
  const [passThrough, setPassThrough] = useState(false);
  // A ref, so that starting or ending a drag causes no render and handlers see the change at once.
  const drag = useRef<Drag | null>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  const view: CropView = { planRotation: state.planRotation || 0, page: pageSize, stagePos: state.stagePos, stageScale: state.stageScale || 1 };
  // Renewed on every render, so that window listeners added at a press work with the present pan
  // and zoom, not those of the render in which they were made.
  const viewRef = useRef(view);
  viewRef.current = view;
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // Follow the store except while a drag is under way.
  const storedKey = stored ? `${stored.x},${stored.y},${stored.w},${stored.h}` : "";
  // storedKey compares the crop by its numbers, so a new object with equal values does not run
  // this again.
  useEffect(() => {
    if (!drag.current) setShown(stored);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, storedKey]);

  useLayoutEffect(() => {
    const c = canvasRef.current;
    if (!c) return;
    const dpr = window.devicePixelRatio || 1;
    // Setting the size clears the canvas and resets its transform, so the transform is set and
    // everything repainted afterwards. At a pixel ratio of 2, a width of 600 gives 1200 device
    // pixels, while painting still counts in 600.
    c.width = Math.max(1, Math.round(width * dpr));
    c.height = Math.max(1, Math.round(height * dpr));
    const ctx = c.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintCropToolOverlay(ctx, width, height, shown ? cropScreenCorners(shown, view) : null);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, width, height, state.stagePos.x, state.stagePos.y, state.stageScale, state.planRotation, pageSize.width, pageSize.height]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") dispatch({ type: "SET_TOOL", tool: "select" });
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [dispatch]);

  // Wheel turns go on to the canvas so that zooming works while cropping.
  useEffect(() => {
    const el = overlayRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      forwardBelow(el, e, ["wheel"]);
    };
    // Added by hand as a non-passive listener, because preventDefault has no effect in a passive
    // one and the page would scroll or zoom as well.
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, []);

  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = overlayRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  // A left press starts a crop drag, while other buttons are handed to the canvas. The drag then
  // lives in window listeners, so it goes on when the pointer leaves the overlay.
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const el = overlayRef.current;
    if (!el) return;
    if (e.button !== 0) {
      // Middle and right presses belong to the canvas: pan and context menu.
      e.preventDefault();
      forwardBelow(el, e.nativeEvent, ["pointerdown", "mousedown"]);
      // The press was forwarded by hand; from here on the overlay lets the pointer through, so the
      // canvas gets the moves itself.
      setPassThrough(true);
      const release = (up: PointerEvent) => {
        // Another button let go meanwhile must not end the pass-through.
        if (up.button !== e.button) return;
        window.removeEventListener("pointerup", release, true);
        setPassThrough(false);
      };
      // Listens in the capture phase, so a handler further down that stops the event cannot leave
      // the overlay switched off.
      window.addEventListener("pointerup", release, true);
      return;
    }
    e.preventDefault();
    const v = viewRef.current;
    // Until the canvas has measured the page there is nothing to crop against.
    if (!(v.page.width > 0 && v.page.height > 0)) return;
    const screen = local(e);
    const hit = hitTestCropTool(screen, shownRef.current, v);
    // The start is kept in page units, so it stays on the same spot of the page if the view moves
    // during the drag. A press that hits no part of the crop draws a new one.
    const d: Drag = { mode: hit ?? "create", start: screenToPlan(screen, v), startCrop: shownRef.current };
    drag.current = d;
    // Starts as the old crop, so a press without a move hands that crop to the final step.
    let current = d.startCrop;
    const move = (ev: PointerEvent) => {
      const p = screenToPlan(local(ev), viewRef.current);
      const next = dragCrop(d.mode, d.start, d.startCrop, p, viewRef.current.page, "tool");
      // When a move yields no crop, the last one that did is kept.
      if (next) {
        current = next;
        setShown(next);
      }
    };
    // Also runs on pointercancel, so a cancelled drag writes the last crop reached.
    const up = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
      drag.current = null;
      const result = finishCropDrag(d.mode, current);
      // Needed when the store had no crop: its key stays empty, the effect that follows the store
      // does not run, and the rejected outline would stay on screen.
      if (!result) setShown(null);
      // The page is the one shown at the press, even if another has been chosen since.
      dispatch({ type: "SET_CROP_RECT", page, rect: result });
    };
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
  };

  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    // During a drag the cursor stays as it was at the press.
    if (drag.current) return;
    setCursor(cropCursor(hitTestCropTool(local(e), shownRef.current, viewRef.current), CROSSHAIR_CURSOR));
  };

  return (
    <div className="vh-crop-tool" data-testid="crop-tool">
      <div
        ref={overlayRef}
        className="vh-crop-overlay"
        data-testid="crop-overlay"
        style={{ width, height, cursor, pointerEvents: passThrough ? "none" : "auto" }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onContextMenu={(e) => e.preventDefault()}
      >
        <canvas ref={canvasRef} style={{ width, height, display: "block" }} />
      </div>
      <div className="vh-crop-bar" data-testid="crop-bar">
        <span className="vh-crop-hint">{cropToolHint(page, !!stored, state.pdfPageCount)}</span>
        {stored ? (
          <button type="button" className="vh-btn" onClick={() => dispatch({ type: "SET_CROP_RECT", page, rect: null })}>
            Clear Crop
          </button>
        ) : null}
        <button type="button" className="vh-btn vh-btn-primary" onClick={() => dispatch({ type: "SET_TOOL", tool: "select" })}>
          Done Cropping
        </button>
      </div>
    </div>
  );
}
