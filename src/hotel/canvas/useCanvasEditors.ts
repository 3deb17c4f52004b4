// The corridor and route editors' state on the canvas, and the clicks, keys
// and right-clicks that drive it. Every decision is the editors' machine's
// (../floorEditor/canvasEditors.ts); this keeps its state, hands it the
// events with what they need to know, and sends out what it asks for.
//
// The state is also kept in a ref, set with the state in the same event: a
// second click or key press that comes before the next render sees the
// first one's result, and the listeners need not be added again as it changes.
import Konva from "konva";
import type { KonvaEventObject } from "konva/lib/Node";
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type { EditorForward } from "../../editor/canvas/canvasLayers";
import type { EgressStore } from "../../store/EgressContext";
import type { EgressAction } from "../../store/egressReducer";
import type { CorridorNetwork, Point, ProjectDispatch, ProjectState, Room, ToolId } from "../../store/types";
import { roomClickAt } from "../../plan/roomGeometry";
import {
  IDLE_EDITORS,
  canvasEditorsStep,
  editorDeleteKey,
  isSecondClick,
  routeLineClick,
  type CanvasEditorEvent,
  type CanvasEditorsState,
} from "../floorEditor/canvasEditors";
import { CORRIDOR_NODE_RADIUS_PX, EXIT_NODE_SCALE, nearestCorridorNode, signsOnPage, type SignLike } from "../floorEditor/corridorEditor";
import type { RegisterOverlay } from "../floorEditor/OverlayHost";
import type { RouteRef } from "../floorEditor/routeEditor";

/** How far apart, in screen pixels, the two clicks of a double click may land. */
const DOUBLE_CLICK_SLOP_PX = 5;

/** What the canvas shows now, for handlers that outlive the render that made them. */
export interface EditorsView {
  state: ProjectState;
  egress: EgressStore | null;
  floorRooms: Room[];
  exits: SignLike[];
  selectedRoute: RouteRef | null;
  routingRoom: Room | null;
  shown: boolean;
}

export function findRoute(rooms: readonly Room[], ref: RouteRef | null) {
  if (!ref) return null;
  return rooms.find((r) => r.roomId === ref.roomId)?.escapeRoutes?.find((x) => x.routeId === ref.routeId) ?? null;
}

function windowSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

export interface EditorsMachine {
  editors: CanvasEditorsState;
  /** Runs one event through the machine and sends out what it asks for; tells whether it took a key. Stable. */
  run: (ev: CanvasEditorEvent) => boolean;
}

/**
 * The machine's state. `netLatest` is the network as this canvas last wrote
 * it (a click may come before the store's next render); it is moved on with
 * each network the machine stores.
 */
export function useEditorsMachine(
  netLatest: RefObject<CorridorNetwork | null>,
  hotelDispatch: (actions: readonly EgressAction[]) => void,
  selectRoute: (ref: RouteRef | null) => void,
): EditorsMachine {
  const [editors, setEditors] = useState<CanvasEditorsState>(IDLE_EDITORS);
  const editorsRef = useRef(editors);
  const run = useCallback(
    (ev: CanvasEditorEvent): boolean => {
      const step = canvasEditorsStep(editorsRef.current, ev, netLatest.current);
      if (step.state !== editorsRef.current) {
        editorsRef.current = step.state;
        setEditors(step.state);
      }
      for (const a of step.hotel) {
        if (a.type === "CORRIDOR_NETWORK_SET" && a.network) netLatest.current = a.network;
        hotelDispatch([a]);
      }
      if (step.select !== undefined) selectRoute(step.select);
      return step.taken === true;
    },
    [netLatest, hotelDispatch, selectRoute],
  );
  return { editors, run };
}

export interface EditorInputOptions {
  latest: RefObject<EditorsView>;
  netLatest: RefObject<CorridorNetwork | null>;
  run: (ev: CanvasEditorEvent) => boolean;
  shown: boolean;
  dispatch: ProjectDispatch;
  hotelDispatch: (actions: readonly EgressAction[]) => void;
  selectRoute: (ref: RouteRef | null) => void;
  stageRef: RefObject<Konva.Stage | null>;
  toPlan: (evt: MouseEvent | TouchEvent) => Point | null;
  zoom: () => number;
  registerOverlay: RegisterOverlay | null;
}

export interface EditorInput {
  forward: (t: ToolId, f: EditorForward) => void;
  reset: (t: "draw_corridor" | "draw_route") => void;
  onRoomClick: (e: KonvaEventObject<MouseEvent>) => void;
  onRouteClick: (e: KonvaEventObject<MouseEvent>) => void;
  onHandleDragEnd: (index: number, at: Point) => void;
  onHandleContextMenu: (index: number, e: KonvaEventObject<PointerEvent>) => void;
}

/** The corridor and route tools' clicks the canvas forwards, and the end of their drawing. */
function useToolClicks({ latest, run, zoom }: Pick<EditorInputOptions, "latest" | "run" | "zoom">) {
  // The browser's click count on the latest release: the second click of a double click.
  const releaseCount = useRef(0);
  const lastCorridorClick = useRef<{ at: number; p: Point } | null>(null);
  useEffect(() => {
    const onUp = (e: MouseEvent) => {
      releaseCount.current = e.detail;
    };
    window.addEventListener("mouseup", onUp, true);
    return () => window.removeEventListener("mouseup", onUp, true);
  }, []);

  const forward = useCallback(
    (t: ToolId, f: EditorForward) => {
      const L = latest.current;
      if (!L.shown) return;
      if (f.kind === "dblclick") {
        if (t === "draw_corridor") run({ type: "corridor-dblclick" });
      } else if (t === "draw_corridor") {
        const z = zoom();
        const now = performance.now();
        const second = isSecondClick(releaseCount.current, lastCorridorClick.current, now, f.point, z, Konva.dblClickWindow, DOUBLE_CLICK_SLOP_PX);
        lastCorridorClick.current = second ? null : { at: now, p: f.point };
        run({ type: "corridor-click", point: f.point, exits: signsOnPage(L.exits, L.state.currentPage || 1), zoom: z, second });
      } else if (t === "draw_route") run({ type: "route-click", point: f.point, room: L.routingRoom, exits: signsOnPage(L.exits, L.state.currentPage || 1), zoom: zoom() });
    },
    [latest, run, zoom],
  );
  const reset = useCallback((t: "draw_corridor" | "draw_route") => void run({ type: "tool-left", tool: t }), [run]);
  return { forward, reset };
}

/** Everything the editors take from the pointer and the keys, wired to the machine. */
export function useEditorInput(o: EditorInputOptions): EditorInput {
  const { latest, netLatest, run, shown, dispatch, hotelDispatch, selectRoute, stageRef, toPlan, zoom, registerOverlay } = o;
  const { forward, reset } = useToolClicks(o);

  // ---- clicks on the plan part
  const onRoomClick = useCallback(
    (e: KonvaEventObject<MouseEvent>) => {
      // The middle button pans; its click picks no room.
      if (e.evt.button !== 0) return;
      const p = toPlan(e.evt);
      if (!p) return;
      const s = latest.current.state;
      const hit = roomClickAt(p, s.hotelRooms ?? [], s.currentPage, s.activeTool, s.selectedHotelRoomId);
      if (!hit) return;
      e.cancelBubble = true;
      if (hit.kind === "select") dispatch({ type: "SET_SELECTED_HOTEL_ROOM", roomId: hit.roomId });
    },
    [latest, toPlan, dispatch],
  );
  const onRouteClick = useCallback(
    (e: KonvaEventObject<MouseEvent>) => {
      if (e.evt.button !== 0) return;
      const p = toPlan(e.evt);
      if (!p) return;
      const L = latest.current;
      const sel = L.selectedRoute;
      const view = { tool: L.state.activeTool, page: L.state.currentPage, planRotation: Number(L.state.planRotation) || 0, exits: L.exits, rooms: L.floorRooms, selected: sel, selectedRoute: findRoute(L.floorRooms, sel) };
      const hit = routeLineClick(p, view, zoom());
      if (!hit) return;
      e.cancelBubble = true;
      if (hit.kind === "insert") hotelDispatch([hit.action]);
      else selectRoute(hit.ref);
    },
    [latest, toPlan, zoom, hotelDispatch, selectRoute],
  );
  // A right-click on a node opens its menu, whether the node is in the plan's picture yet or still drawn live.
  useEffect(() => {
    const el = stageRef.current?.container();
    if (!el) return;
    const onMenu = (e: MouseEvent) => {
      const L = latest.current;
      if (!L.shown || L.state.activeTool !== "draw_corridor" || !registerOverlay) return;
      const p = toPlan(e);
      const node = p ? nearestCorridorNode(p, netLatest.current?.nodes ?? [], CORRIDOR_NODE_RADIUS_PX * EXIT_NODE_SCALE, zoom()) : null;
      if (!node) return;
      e.preventDefault();
      run({ type: "node-menu-open", nodeId: node.nodeId, pointer: { x: e.clientX, y: e.clientY }, window: windowSize() });
    };
    el.addEventListener("contextmenu", onMenu);
    return () => el.removeEventListener("contextmenu", onMenu);
  }, [latest, netLatest, stageRef, toPlan, zoom, registerOverlay, run]);
  const onHandleDragEnd = useCallback(
    (index: number, at: Point) => {
      const L = latest.current;
      const sel = L.selectedRoute;
      const route = findRoute(L.floorRooms, sel);
      if (sel && route) run({ type: "waypoint-drop", ref: sel, route, index, at });
    },
    [latest, run],
  );
  const onHandleContextMenu = useCallback(
    (index: number, e: KonvaEventObject<PointerEvent>) => {
      e.evt.preventDefault();
      e.cancelBubble = true;
      const L = latest.current;
      const sel = L.selectedRoute;
      const route = findRoute(L.floorRooms, sel);
      if (!sel || !route || !registerOverlay) return;
      run({ type: "waypoint-menu-open", ref: sel, route, index, pointer: { x: e.evt.clientX, y: e.evt.clientY }, window: windowSize() });
    },
    [latest, registerOverlay, run],
  );

  // ---- Delete and Backspace: the active editor takes them before any other handler of the window
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const L = latest.current;
      const target = (e.target as HTMLElement | null) ?? null;
      if (!editorDeleteKey(e, L.shown, target, document.activeElement as HTMLElement | null)) return;
      const selected = L.selectedRoute;
      const ev: CanvasEditorEvent = { type: "delete-key", key: e.key, corridorActive: L.state.activeTool === "draw_corridor", selected, route: findRoute(L.floorRooms, selected), target };
      if (!run(ev)) return;
      e.preventDefault();
      e.stopPropagation();
      e.stopImmediatePropagation();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [latest, run]);

  // ---- the editors end their drawing and close their menus when the layer goes
  useEffect(() => {
    if (!shown) run({ type: "layer-hidden" });
  }, [shown, run]);

  return { forward, reset, onRoomClick, onRouteClick, onHandleDragEnd, onHandleContextMenu };
}
