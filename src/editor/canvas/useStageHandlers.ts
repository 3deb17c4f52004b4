// The stage's pointer handlers: a pan, or the tools' decisions on the plan
// point under the pointer. Made anew each render, as the stage's props were.
import type { KonvaEventObject } from "konva/lib/Node";
import { useRef, type RefObject } from "react";
import type { Point, ProjectDispatch, ProjectState } from "../../store/types";
import { clicked, isDoubleClickOnSpot, NO_CLICKS, panMovedTo, type ClickPair } from "./gestures";
import { suppressesContextMenu, toolClick, toolDblClick, toolMouseDown, toolMouseMove, toolMouseUp } from "./tools";
import type { Pan } from "./usePointerGestures";
import type { ToolInput } from "./useToolInput";

type Evt = KonvaEventObject<MouseEvent>;

interface StageInputs {
  stateRef: RefObject<ProjectState>;
  dispatch: ProjectDispatch;
  pan: Pan;
  /** Set on a press; see `usePressUntilRelease`. */
  pressing: RefObject<boolean>;
  toPlan: (evt: MouseEvent | TouchEvent) => Point | null;
  tool: ToolInput;
  setPointer: (p: Point | null) => void;
}

export function useStageHandlers({ stateRef, dispatch, pan, pressing, toPlan, tool, setPointer }: StageInputs) {
  const { panRef, startPan, endPan } = pan;
  const { ctx, run, localRef } = tool;
  const onMouseDown = (e: Evt) => {
    const evt = e.evt;
    pressing.current = true;
    if (evt.button === 1) {
      evt.preventDefault();
      startPan(evt);
      return;
    }
    if (evt.button === 0 && stateRef.current.activeTool === "pan") {
      startPan(evt);
      return;
    }
    const p = toPlan(evt);
    if (!p) return;
    run(
      toolMouseDown(ctx(), localRef.current, {
        button: evt.button,
        point: p,
        shift: evt.shiftKey,
        onEmptyStage: e.target === e.target.getStage(),
        clientX: evt.clientX,
        clientY: evt.clientY,
        now: performance.now(),
      }),
      evt,
    );
  };
  const onMouseMove = (e: Evt) => {
    const evt = e.evt;
    const going = panRef.current;
    if (going) {
      if (evt.buttons === 0) {
        endPan();
        return;
      }
      const moved = panMovedTo(going, { x: evt.clientX, y: evt.clientY });
      panRef.current = moved;
      dispatch({ type: "SET_STAGE_POS", pos: moved.pos });
      return;
    }
    const p = toPlan(evt);
    if (!p) return;
    setPointer(p);
    run(toolMouseMove(ctx(), localRef.current, p));
  };
  // A pointer that has left the plan hovers nothing and previews nothing; a drag going on keeps its place.
  const onMouseLeave = (e: Evt) => {
    if (e.evt.buttons === 0) setPointer(null);
  };
  const onMouseUp = (e: Evt) => {
    if (panRef.current) {
      endPan();
      return;
    }
    run(toolMouseUp(ctx(), localRef.current, { clientX: e.evt.clientX, clientY: e.evt.clientY }));
  };
  const lastClicks = useRef<ClickPair>(NO_CLICKS);
  // The release whose double click the click handler took already.
  const doubled = useRef<MouseEvent | null>(null);
  const dblClick = (evt: MouseEvent) => run(toolDblClick(ctx(), localRef.current, { button: evt.button, clientX: evt.clientX, clientY: evt.clientY }));
  const onClick = (e: Evt) => {
    const evt = e.evt;
    lastClicks.current = clicked(lastClicks.current, { x: evt.clientX, y: evt.clientY });
    if (panRef.current || evt.button !== 0) return;
    const p = toPlan(evt);
    if (!p) return;
    run(toolClick(ctx(), localRef.current, { button: 0, point: p, shift: evt.shiftKey, clientX: evt.clientX, clientY: evt.clientY, now: performance.now() }));
    // The stage pairs any two quick clicks into a double click, so a point placed just before a
    // double click uses up its first click; the browser's own count tells the double click itself.
    // The corridor tool keeps its own rule for it.
    if (evt.detail === 2 && stateRef.current.activeTool !== "draw_corridor" && isDoubleClickOnSpot(lastClicks.current)) {
      doubled.current = evt;
      dblClick(evt);
    }
  };
  const onDblClick = (e: Evt) => {
    if (doubled.current === e.evt) return;
    if (!isDoubleClickOnSpot(lastClicks.current)) return;
    dblClick(e.evt);
  };
  const onContextMenu = (e: KonvaEventObject<PointerEvent>) => {
    if (suppressesContextMenu(stateRef.current.activeTool)) e.evt.preventDefault();
  };

  return { onMouseDown, onMouseMove, onMouseUp, onMouseLeave, onClick, onDblClick, onContextMenu };
}
