// The plumbing between the canvas and the tools' pure decisions: the drawing
// held here, the context a tool decides in, the running of a tool's result,
// and the resets a page change, a tool change or a wall key brings.
import type Konva from "konva";
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type { Point, ProjectDispatch, ProjectState } from "../../store/types";
import type { CanvasLayers } from "./canvasLayers";
import { safeScale, toolContext } from "./canvasInput";
import { EMPTY_DRAWING, applyDrawingActions, pageChanged, toolChanged, toolKeyDown, type LocalDrawing, type ToolContext, type ToolResult } from "./tools";

export interface ToolInput {
  local: LocalDrawing;
  /** The drawing as last set, for events that arrive before the next render. */
  localRef: RefObject<LocalDrawing>;
  setLocal: (l: LocalDrawing) => void;
  /** The tools' context now; its identity never changes. */
  ctx: () => ToolContext;
  /** Applies a tool's result: the drawing here, the event, the store's actions and a hotel floor's part. Identity follows `dispatch`. */
  run: (r: ToolResult, evt?: Event) => void;
  /** The screen's own layers, set by the canvas once it has them; `run` hands them their part. */
  hotelRef: RefObject<CanvasLayers | null>;
}

export function useToolInput(state: ProjectState, stateRef: RefObject<ProjectState>, stageRef: RefObject<Konva.Stage | null>, dispatch: ProjectDispatch): ToolInput {
  // The store's drawing fields as this canvas's own actions leave them, for
  // events that arrive before the next render (the clicks of a double click).
  const drawingRef = useRef({ drawingPoints: state.drawingPoints as readonly Point[], drawingRect: state.drawingRect });
  drawingRef.current = { drawingPoints: state.drawingPoints, drawingRect: state.drawingRect };

  const [local, setLocalState] = useState<LocalDrawing>(EMPTY_DRAWING);
  const localRef = useRef(local);
  const setLocal = useCallback((l: LocalDrawing) => {
    localRef.current = l;
    setLocalState(l);
  }, []);

  const ctx = useCallback(
    () => toolContext(stateRef.current, drawingRef.current, safeScale(stageRef.current?.scaleX() ?? stateRef.current.stageScale)),
    [stateRef, stageRef],
  );
  const hotelRef = useRef<CanvasLayers | null>(null);
  const run = useCallback(
    (r: ToolResult, evt?: Event) => {
      if (r.local !== localRef.current) setLocal(r.local);
      if (r.preventDefault) evt?.preventDefault();
      if (r.stopPropagation) {
        evt?.stopPropagation();
        evt?.stopImmediatePropagation();
      }
      if (r.actions.length > 0) {
        drawingRef.current = applyDrawingActions({ ...drawingRef.current, angleSnap: stateRef.current.angleSnap }, r.actions);
        for (const a of r.actions) dispatch(a);
      }
      // A hotel floor's part: its store's updates and its editors' clicks (nothing elsewhere).
      const hotel = hotelRef.current;
      if (r.hotel?.length) hotel?.applyHotel(r.hotel);
      if (r.forward) hotel?.forward(stateRef.current.activeTool, r.forward);
      if (r.resetEditor) hotel?.reset(r.resetEditor);
    },
    [dispatch, setLocal, stateRef],
  );
  return { local, localRef, setLocal, ctx, run, hotelRef };
}

/**
 * Ends the drawing held here on a page change (`pageKey`: a new page or a new
 * document; the store drops its own), runs the tool change, and gives the wall
 * tool its keys ahead of every other handler of the page.
 */
export function useToolLifecycle(input: ToolInput, activeTool: ProjectState["activeTool"], pageKey: string): void {
  const { localRef, setLocal, ctx, run } = input;
  const lastPageKey = useRef(pageKey);
  useEffect(() => {
    if (lastPageKey.current === pageKey) return;
    lastPageKey.current = pageKey;
    setLocal(pageChanged(localRef.current));
  }, [pageKey, setLocal, localRef]);

  const prevTool = useRef(activeTool);
  useEffect(() => {
    const prev = prevTool.current;
    if (prev === activeTool) return;
    prevTool.current = activeTool;
    run(toolChanged(ctx(), localRef.current, prev));
  }, [activeTool, ctx, run, localRef]);

  useEffect(() => {
    if (activeTool !== "draw_wall") return;
    const onKey = (e: KeyboardEvent) => {
      // A key typed into a field (the wall thickness, say) belongs to that field.
      const t = e.target as HTMLElement | null;
      if (t && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName))) return;
      run(toolKeyDown(ctx(), localRef.current, e.key), e);
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [activeTool, ctx, run, localRef]);
}
