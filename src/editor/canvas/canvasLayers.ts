// Layers a screen adds to the plan canvas without the canvas knowing them
// (the hotel floor's rooms, corridor network and routes): the screen provides
// a hook through this context, and the canvas calls it on every render. The
// hook is part of the canvas's hook order, so a provider hands one hook for
// the canvas's whole life.
import { createContext, useContext, type ReactElement, type RefObject } from "react";
import type Konva from "konva";
import type { EgressAction } from "../../store/egressReducer";
import type { Point, ProjectDispatch, ProjectState, ToolId } from "../../store/types";

export interface PlanBoxLike {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface CanvasLayersOptions {
  state: ProjectState;
  dispatch: ProjectDispatch;
  pointer: Point | null;
  stageRef: RefObject<Konva.Stage | null>;
  toPlan: (evt: MouseEvent | TouchEvent) => Point | null;
}

export type EditorForward = { kind: "click"; point: Point } | { kind: "dblclick" };

export interface CanvasLayers {
  /** For the room-layer slot of the plan's picture; null when there is none. */
  planLayer: ReactElement | null;
  /** For a light layer of its own above the plan, inside the turned group; null when there is none. */
  liveLayer: ReactElement | null;
  /** Changes whenever the plan part draws differently: the plan's picture is redrawn for it. */
  planKey: unknown;
  /** The plan's extent grown by what the plan part draws. */
  extendBounds: (box: PlanBoxLike) => PlanBoxLike;
  /** Hotel-store updates of a canvas tool (the door placement). */
  applyHotel: (actions: readonly EgressAction[]) => void;
  /** A click or double click of the corridor or route tool. */
  forward: (tool: ToolId, f: EditorForward) => void;
  /** The tool was left: its editor's drawing ends. */
  reset: (tool: "draw_corridor" | "draw_route") => void;
  /** The screen's toolbar offers a blank page, so the empty canvas's hint may point at it. */
  offersBlankPage: boolean;
}

export type UseCanvasLayers = (options: CanvasLayersOptions) => CanvasLayers;

const same = (box: PlanBoxLike) => box;
const nothing = () => {};
const NO_LAYERS: CanvasLayers = { planLayer: null, liveLayer: null, planKey: null, extendBounds: same, applyHotel: nothing, forward: nothing, reset: nothing, offersBlankPage: true };

function useNoLayers(): CanvasLayers {
  return NO_LAYERS;
}

export const CanvasLayersContext = createContext<UseCanvasLayers>(useNoLayers);

/** The layers hook the screen provides; none outside such a screen. */
export function useCanvasLayersHook(): UseCanvasLayers {
  return useContext(CanvasLayersContext);
}
