// The corridor and route editors of a hotel floor as one state machine: the
// chain being drawn, the route points drawn so far with their conflict, and
// the menus and dialogs open over the plan. Each event gives the next state
// and what to send out (hotel-store actions, a new route selection), so the
// canvas only keeps the state and hands its clicks and keys in. A step that
// changes nothing gives the state back as it was, so nothing is redrawn.
import type { EgressAction } from "../../store/egressReducer";
import type { CorridorNetwork, EscapeRoute, Point, Room, ToolId } from "../../store/types";
import {
  CORRIDOR_MENU_REACH,
  IDLE_CHAIN,
  clampMenuPosition,
  clickCanvas,
  deleteKey,
  deleteNode,
  doubleClick,
  setNodeLink,
  type ChainState,
  type CorridorStep,
  type SignLike,
} from "./corridorEditor";
import {
  WAYPOINT_MENU_REACH,
  confirmRouteDelete,
  deleteWaypoint,
  insertWaypoint,
  keyGoesToField,
  moveWaypoint,
  onExitSign,
  resolveConflict,
  routeAt,
  routeDeleteKeyOpensDialog,
  routesTakeClicks,
  routeToolClick,
  waypointIsEnd,
  type ConflictChoice,
  type RouteClickResult,
  type RouteDrawState,
  type RouteRef,
} from "./routeEditor";

interface NodeMenuState {
  nodeId: string;
  position: Point;
}

interface WaypointMenuState {
  ref: RouteRef;
  index: number;
  isEnd: boolean;
  position: Point;
}

interface PendingRouteDelete {
  ref: RouteRef;
  routeType: string;
}

export interface CanvasEditorsState {
  chain: ChainState;
  route: RouteDrawState;
  nodeMenu: NodeMenuState | null;
  waypointMenu: WaypointMenuState | null;
  routeDelete: PendingRouteDelete | null;
}

const IDLE_ROUTE: RouteDrawState = { drawn: [], conflict: null };

export const IDLE_EDITORS: CanvasEditorsState = { chain: IDLE_CHAIN, route: IDLE_ROUTE, nodeMenu: null, waypointMenu: null, routeDelete: null };

type Size = { width: number; height: number };
type KeyTarget = { tagName?: string; isContentEditable?: boolean } | null;

export type CanvasEditorEvent =
  /** A corridor-tool click on the plan; `second` when it is the second click of a double click. */
  | { type: "corridor-click"; point: Point; exits: SignLike[]; zoom: number; second: boolean }
  | { type: "corridor-dblclick" }
  | { type: "route-click"; point: Point; room: Room | null; exits: SignLike[]; zoom: number }
  | { type: "conflict-answer"; choice: ConflictChoice; rooms: readonly Room[]; routeToolActive: boolean }
  /** The tool was left: its drawing ends. */
  | { type: "tool-left"; tool: "draw_corridor" | "draw_route" }
  /** Routes are now drawn for another room (or none): the points drawn from the last room's door no longer apply. */
  | { type: "routing-room-changed" }
  /** The hotel layer is no longer shown: every drawing ends and the menus close. */
  | { type: "layer-hidden" }
  | { type: "node-menu-open"; nodeId: string; pointer: Point; window: Size }
  | { type: "node-menu-close" }
  | { type: "node-link"; exitId: string | null }
  | { type: "node-delete" }
  /** Delete or Backspace that no field has: the corridor's current node first, else the selected route. */
  | { type: "delete-key"; key: string; corridorActive: boolean; selected: RouteRef | null; route: EscapeRoute | null; target: KeyTarget }
  /** A waypoint handle of the selected route dropped at `at`. */
  | { type: "waypoint-drop"; ref: RouteRef; route: EscapeRoute; index: number; at: Point }
  | { type: "waypoint-menu-open"; ref: RouteRef; route: EscapeRoute; index: number; pointer: Point; window: Size }
  | { type: "waypoint-menu-close" }
  /** The waypoint menu's Delete; `route` as the floor has it now (null when it is gone). */
  | { type: "waypoint-delete"; route: EscapeRoute | null }
  | { type: "route-delete-close" }
  | { type: "route-delete-confirm"; selected: RouteRef | null };

export interface CanvasEditorsStep {
  state: CanvasEditorsState;
  /** Hotel-store actions, in order; a changed corridor network is stored whole with `CORRIDOR_NETWORK_SET`. */
  hotel: EgressAction[];
  /** The route to select now; undefined leaves the selection as it is. */
  select?: RouteRef | null;
  /** The key press was the editors': no other handler of the window sees it. */
  taken?: boolean;
}

const stay = (state: CanvasEditorsState): CanvasEditorsStep => ({ state, hotel: [] });

const networkSet = (network: CorridorNetwork | null): EgressAction[] => (network ? [{ type: "CORRIDOR_NETWORK_SET", network }] : []);

function corridorStep(s: CanvasEditorsState, step: CorridorStep, extra: Partial<CanvasEditorsState> = {}): CanvasEditorsStep {
  const same = step.chain === s.chain && Object.keys(extra).length === 0;
  return { state: same ? s : { ...s, ...extra, chain: step.chain }, hotel: networkSet(step.network) };
}

function routeStep(s: CanvasEditorsState, r: RouteClickResult | null): CanvasEditorsStep {
  return r ? { state: { ...s, route: r.state }, hotel: r.actions } : stay(s);
}

/** The editors' next state for an event, over the floor's corridor network as the canvas last stored it. */
export function canvasEditorsStep(s: CanvasEditorsState, ev: CanvasEditorEvent, network: CorridorNetwork | null): CanvasEditorsStep {
  switch (ev.type) {
    case "corridor-click": {
      const click = clickCanvas(network, s.chain, ev.point, ev.exits, ev.zoom);
      if (!ev.second) return corridorStep(s, click);
      // The second click of a double click lands on the node its first click made: the chain ends there.
      const end = doubleClick(click.network ?? network, click.chain);
      return { state: { ...s, chain: end.chain }, hotel: [...networkSet(click.network), ...networkSet(end.network)] };
    }
    case "corridor-dblclick":
      return corridorStep(s, doubleClick(network, s.chain));
    case "route-click":
      return routeStep(s, routeToolClick(s.route, ev.room, network, ev.exits, ev.point, ev.zoom));
    case "conflict-answer": {
      const conflict = s.route.conflict;
      if (!conflict) return stay(s);
      return routeStep(s, resolveConflict(conflict, ev.choice, ev.rooms.find((r) => r.roomId === conflict.roomId), ev.routeToolActive));
    }
    case "tool-left":
      if (ev.tool === "draw_corridor") return stay(s.chain === IDLE_CHAIN ? s : { ...s, chain: IDLE_CHAIN });
      // A conflict dialog still open stays open: its answer is still wanted.
      return stay({ ...s, route: { drawn: [], conflict: s.route.conflict } });
    case "routing-room-changed":
      // An open conflict keeps its own room and waits for its answer.
      return stay(s.route.drawn.length === 0 ? s : { ...s, route: { drawn: [], conflict: s.route.conflict } });
    case "layer-hidden":
      if (s.chain === IDLE_CHAIN && s.route === IDLE_ROUTE && !s.nodeMenu && !s.waypointMenu) return stay(s);
      return stay({ ...s, chain: IDLE_CHAIN, route: IDLE_ROUTE, nodeMenu: null, waypointMenu: null });
    case "node-menu-open":
      return stay({ ...s, nodeMenu: { nodeId: ev.nodeId, position: clampMenuPosition(ev.pointer, ev.window, CORRIDOR_MENU_REACH) } });
    case "node-menu-close":
      return stay(s.nodeMenu ? { ...s, nodeMenu: null } : s);
    case "node-link":
      if (!s.nodeMenu) return stay(s);
      return { state: { ...s, nodeMenu: null }, hotel: networkSet(setNodeLink(network, s.nodeMenu.nodeId, ev.exitId)) };
    case "node-delete":
      if (!s.nodeMenu) return stay(s);
      return corridorStep(s, deleteNode(network, s.chain, s.nodeMenu.nodeId), { nodeMenu: null });
    case "delete-key": {
      if (ev.corridorActive) {
        const step = deleteKey(network, s.chain);
        if (step) return { ...corridorStep(s, step), taken: true };
      }
      if (ev.route && ev.selected && routeDeleteKeyOpensDialog(ev.key, ev.selected, ev.target)) {
        return { state: { ...s, routeDelete: { ref: ev.selected, routeType: ev.route.routeType } }, hotel: [], taken: true };
      }
      return stay(s);
    }
    case "waypoint-drop": {
      const up = moveWaypoint(ev.ref, ev.route, ev.index, ev.at);
      return { state: s, hotel: up ? [up] : [] };
    }
    case "waypoint-menu-open": {
      const position = clampMenuPosition(ev.pointer, ev.window, WAYPOINT_MENU_REACH);
      return stay({ ...s, waypointMenu: { ref: ev.ref, index: ev.index, isEnd: waypointIsEnd(ev.route, ev.index), position } });
    }
    case "waypoint-menu-close":
      return stay(s.waypointMenu ? { ...s, waypointMenu: null } : s);
    case "waypoint-delete": {
      const menu = s.waypointMenu;
      if (!menu) return stay(s);
      const closed = { ...s, waypointMenu: null };
      if (!ev.route) return stay(closed);
      const d = deleteWaypoint(menu.ref, ev.route, menu.index);
      if (d.kind === "update") return { state: closed, hotel: [d.action] };
      // Too few waypoints would be left: the whole route goes, once the user agrees.
      if (d.kind === "confirm-route-delete") return stay({ ...closed, routeDelete: { ref: menu.ref, routeType: ev.route.routeType } });
      return stay(closed);
    }
    case "route-delete-close":
      return stay(s.routeDelete ? { ...s, routeDelete: null } : s);
    case "route-delete-confirm": {
      if (!s.routeDelete) return stay(s);
      const r = confirmRouteDelete(s.routeDelete.ref, ev.selected);
      const out: CanvasEditorsStep = { state: { ...s, routeDelete: null }, hotel: [r.action] };
      if (ev.selected && !r.selected) out.select = null;
      return out;
    }
  }
}

/**
 * Whether a corridor-tool click is the second of a double click. The stage
 * reports a double click only when both clicks hit the same shape, but the
 * second click of one at a new place lands on the node its first click made:
 * so the click count the browser gives the release decides (the system's own
 * double-click time), or, where none is given, two quick clicks on one spot.
 */
export function isSecondClick(
  releaseCount: number,
  last: { at: number; p: Point } | null,
  now: number,
  p: Point,
  zoom: number,
  windowMs: number,
  slopPx: number,
): boolean {
  if (releaseCount > 0) return releaseCount === 2;
  return !!last && now - last.at <= windowMs && Math.hypot(p.x - last.p.x, p.y - last.p.y) <= slopPx / zoom;
}

/**
 * A Delete or Backspace press the editors may take: the layer shown, no
 * modifier, and neither the key's target nor the focused element a field.
 */
export function editorDeleteKey(
  e: { key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean },
  shown: boolean,
  target: KeyTarget,
  focused: KeyTarget,
): boolean {
  if (e.key !== "Delete" && e.key !== "Backspace") return false;
  if (!shown || e.ctrlKey || e.metaKey || e.altKey) return false;
  return !keyGoesToField(target) && !keyGoesToField(focused);
}

export type RouteLineClick = { kind: "insert"; action: EgressAction } | { kind: "select"; ref: RouteRef } | null;

export interface RouteLineView {
  tool: ToolId;
  page: number;
  planRotation: number;
  exits: readonly (SignLike & { rotation?: number; scale?: number })[];
  rooms: Room[];
  selected: RouteRef | null;
  selectedRoute: EscapeRoute | null;
}

/**
 * A left click on a route line: a waypoint inserted on the selected route's
 * segment, else the route under the click selected. Null leaves the click to
 * the canvas's tool (routes take no clicks while drawn or while a door is
 * placed) or to the exit sign drawn over the routes' ends.
 */
export function routeLineClick(p: Point, v: RouteLineView, zoom: number): RouteLineClick {
  if (!routesTakeClicks(v.tool)) return null;
  if (onExitSign(p, v.exits, v.page || 1, v.planRotation)) return null;
  if (v.selected && v.selectedRoute) {
    const ins = insertWaypoint(v.selected, v.selectedRoute, p, zoom);
    if (ins) return { kind: "insert", action: ins };
  }
  const hit = routeAt(p, v.rooms, v.page, zoom, v.tool);
  return hit ? { kind: "select", ref: hit } : null;
}
