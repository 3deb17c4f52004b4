// The plan canvas's side of a hotel floor: the corridor and route editors'
// state, the handles through which the canvas hands them its clicks, the
// Delete key they take first, their menus and dialogs, and the two parts of
// the hotel layer for the canvas to mount. Every decision is one of the
// floor-editing rules in ../floorEditor; this only keeps state and forwards.
import type { CanvasLayers, CanvasLayersOptions as HotelCanvasOptions, EditorForward, PlanBoxLike } from "../../editor/canvas/canvasLayers";
import Konva from "konva";
import type { KonvaEventObject } from "konva/lib/Node";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useEgressOptional, type EgressStore } from "../../store/EgressContext";
import type { EgressAction } from "../../store/egressReducer";
import type { CorridorNetwork, Floor, Point, Room, ToolId } from "../../store/types";
import {
  CORRIDOR_MENU_REACH,
  CORRIDOR_NODE_RADIUS_PX,
  EXIT_NODE_SCALE,
  IDLE_CHAIN,
  clampMenuPosition,
  clickCanvas,
  deleteKey,
  deleteNode,
  doubleClick,
  nearestCorridorNode,
  networkAdditions,
  setNodeLink,
  type ChainState,
  type SignLike,
} from "../floorEditor/corridorEditor";
import { useOverlayHost } from "../floorEditor/OverlayHost";
import { roomClickAt, type LooseRegion } from "../../plan/roomGeometry";
import {
  WAYPOINT_MENU_REACH,
  confirmRouteDelete,
  deleteDialogTitle,
  deleteWaypoint,
  insertWaypoint,
  moveWaypoint,
  resolveConflict,
  onExitSign,
  routeAt,
  routesTakeClicks,
  routeDeleteKeyOpensDialog,
  routeToolClick,
  routingRoomId,
  waypointIsEnd,
  keyGoesToField,
  type ConflictChoice,
  type RouteDrawState,
  type RouteRef,
} from "../floorEditor/routeEditor";
import { CorridorNodeMenu } from "./CorridorNodeMenu";
import { HotelRoomLayer, type HotelLayerModel } from "./HotelRoomLayer";
import { routeEntries, type RouteEntry } from "./painters";
import { RouteConflictDialog, RouteDeleteDialog, WaypointMenu } from "./RouteDialogs";

export type { CanvasLayersOptions as HotelCanvasOptions } from "../../editor/canvas/canvasLayers";

export interface HotelCanvas extends CanvasLayers {
  /** The hotel layers are shown: a hotel floor with its room overlays on. */
  shown: boolean;
  clearRouteSelection: () => void;
  getSelectedRoute: () => RouteRef | null;
}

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

interface PendingDelete {
  ref: RouteRef;
  routeType: string;
}

const NO_ROOMS: Room[] = [];
/**
 * Nodes and edges added by the corridor tool are drawn over the plan's
 * picture until the clicks pause this long; the picture then takes them in,
 * so a chain of clicks never waits for the whole floor to be redrawn.
 */
const NETWORK_SETTLE_MS = 700;
/** More nodes and edges than a chain of clicks adds: drawn into the picture at once. */
const MAX_PENDING = 64;
/** How far apart, in screen pixels, the two clicks of a double click may land. */
const DOUBLE_CLICK_SLOP_PX = 5;
const IDLE_ROUTE: RouteDrawState = { drawn: [], conflict: null };

function activeFloorOf(store: EgressStore | null): Floor | null {
  const s = store?.state;
  if (!s?.hotelProject || !s.activeFloorId) return null;
  return s.hotelProject.floors.find((f) => f.floorId === s.activeFloorId) ?? null;
}

function findRoute(rooms: readonly Room[], ref: RouteRef | null) {
  if (!ref) return null;
  return rooms.find((r) => r.roomId === ref.roomId)?.escapeRoutes?.find((x) => x.routeId === ref.routeId) ?? null;
}

/** `next`, or the previous value when `same` finds them alike: keeps what depends on it from being redrawn. */
function useStable<T>(next: T, same: (a: T, b: T) => boolean): T {
  const ref = useRef(next);
  if (ref.current !== next && !same(ref.current, next)) ref.current = next;
  return ref.current;
}

const sameList = <T,>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean) => a.length === b.length && a.every((x, i) => eq(x, b[i]));
/** Rooms alike in all the plan's picture draws of them (a change of their routes alone redraws nothing). */
const sameDrawnRooms = (a: Room[], b: Room[]) =>
  sameList(a, b, (x, y) => x === y || (x.roomId === y.roomId && x.roomNumber === y.roomNumber && x.roomRegion === y.roomRegion && x.doors === y.doors && x.doorPosition === y.doorPosition && x.youAreHerePosition === y.youAreHerePosition));
const sameEntries = (a: RouteEntry[], b: RouteEntry[]) => sameList(a, b, (x, y) => x.route === y.route && x.roomId === y.roomId && x.ofSelectedRoom === y.ofSelectedRoom && x.isSelected === y.isSelected);

function windowSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

function grow(b: PlanBoxLike, x: number, y: number, r: number): PlanBoxLike {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return b;
  return { x0: Math.min(b.x0, x - r), y0: Math.min(b.y0, y - r), x1: Math.max(b.x1, x + r), y1: Math.max(b.y1, y + r) };
}

export function useHotelCanvas({ state, dispatch, pointer, stageRef, toPlan }: HotelCanvasOptions): HotelCanvas {
  const egress = useEgressOptional();
  const registerOverlay = useOverlayHost();
  const shown = state.planSubtype === "hotel" && state.showRoomOverlays === true;
  const floor = activeFloorOf(egress);
  const storeNetwork = floor?.corridorNetwork ?? null;
  const floorRooms = floor?.rooms ?? NO_ROOMS;
  const rooms = Array.isArray(state.hotelRooms) ? state.hotelRooms : NO_ROOMS;
  const page = state.currentPage;
  const tool = state.activeTool;
  const exits = useMemo<SignLike[]>(() => (state.symbols ?? []).filter((s) => s.type === "exit_sign"), [state.symbols]);

  // The network as this canvas last wrote it, for clicks that come before the store's next render.
  const netSeen = useRef(storeNetwork);
  const netLatest = useRef(storeNetwork);
  if (netSeen.current !== storeNetwork) {
    netSeen.current = storeNetwork;
    netLatest.current = storeNetwork;
  }

  const [chain, setChainState] = useState<ChainState>(IDLE_CHAIN);
  const chainRef = useRef(chain);
  const setChain = useCallback((c: ChainState) => {
    chainRef.current = c;
    setChainState(c);
  }, []);
  const [routeDraw, setRouteDrawState] = useState<RouteDrawState>(IDLE_ROUTE);
  const routeDrawRef = useRef(routeDraw);
  const setRouteDraw = useCallback((d: RouteDrawState) => {
    routeDrawRef.current = d;
    setRouteDrawState(d);
  }, []);
  const [nodeMenu, setNodeMenu] = useState<NodeMenuState | null>(null);
  const [wpMenu, setWpMenu] = useState<WaypointMenuState | null>(null);
  const [pendingDelete, setPendingDelete] = useState<PendingDelete | null>(null);

  // The selected route lives in the canvas's store; one that no longer exists counts as none.
  const selRouteId = state.selectedHotelRouteId ?? null;
  const selRouteRoomId = state.selectedHotelRouteRoomId ?? null;
  const selectedRoute = useMemo<RouteRef | null>(() => {
    const ref = selRouteId && selRouteRoomId ? { roomId: selRouteRoomId, routeId: selRouteId } : null;
    return ref && findRoute(floorRooms, ref) ? ref : null;
  }, [selRouteId, selRouteRoomId, floorRooms]);

  const routingId = routingRoomId(egress?.state.selectedRoomId, state.selectedHotelRoomId);
  const routingRoom = useMemo(() => floorRooms.find((r) => r.roomId === routingId) ?? null, [floorRooms, routingId]);

  // Latest values for event handlers, which outlive the render that made them.
  const latest = useRef({ state, egress, floorRooms, exits, selectedRoute, routingRoom, shown });
  latest.current = { state, egress, floorRooms, exits, selectedRoute, routingRoom, shown };

  const zoom = useCallback(() => {
    const s = stageRef.current?.scaleX();
    return typeof s === "number" && Number.isFinite(s) && s > 0 ? s : 1;
  }, [stageRef]);

  const hotelDispatch = useCallback((actions: readonly EgressAction[]) => {
    const store = latest.current.egress;
    if (!store) return;
    for (const a of actions) store.dispatch(a);
  }, []);

  const storeNetworkChange = useCallback(
    (network: CorridorNetwork | null) => {
      if (!network) return;
      netLatest.current = network;
      hotelDispatch([{ type: "CORRIDOR_NETWORK_SET", network }]);
    },
    [hotelDispatch],
  );

  const selectRoute = useCallback(
    (ref: RouteRef | null) => dispatch({ type: "SET_SELECTED_HOTEL_ROUTE", routeId: ref?.routeId ?? null, roomId: ref?.roomId ?? null }),
    [dispatch],
  );

  // ---- corridor editor
  const corridorDblClick = useCallback(() => {
    const step = doubleClick(netLatest.current, chainRef.current);
    setChain(step.chain);
    storeNetworkChange(step.network);
  }, [setChain, storeNetworkChange]);
  // The stage reports a double click only when both clicks hit the same shape,
  // but the second click of one at a new place lands on the node its first
  // click made: the chain ends here on the second click of a double click, by
  // the click count the browser gives the release (the system's own double-click
  // time), or, where none is given, by two quick clicks on one spot.
  const lastCorridorClick = useRef<{ at: number; p: Point } | null>(null);
  const releaseCount = useRef(0);
  useEffect(() => {
    const onUp = (e: MouseEvent) => {
      releaseCount.current = e.detail;
    };
    window.addEventListener("mouseup", onUp, true);
    return () => window.removeEventListener("mouseup", onUp, true);
  }, []);
  const corridorClick = useCallback(
    (p: Point) => {
      const z = zoom();
      const step = clickCanvas(netLatest.current, chainRef.current, p, latest.current.exits, z);
      setChain(step.chain);
      storeNetworkChange(step.network);
      const now = performance.now();
      const last = lastCorridorClick.current;
      const count = releaseCount.current;
      const second = count > 0 ? count === 2 : !!last && now - last.at <= Konva.dblClickWindow && Math.hypot(p.x - last.p.x, p.y - last.p.y) <= DOUBLE_CLICK_SLOP_PX / z;
      if (second) {
        lastCorridorClick.current = null;
        corridorDblClick();
      } else lastCorridorClick.current = { at: now, p };
    },
    [zoom, setChain, storeNetworkChange, corridorDblClick],
  );

  // ---- route editor
  const applyRouteStep = useCallback(
    (r: { state: RouteDrawState; actions: EgressAction[] } | null) => {
      if (!r) return;
      setRouteDraw(r.state);
      hotelDispatch(r.actions);
    },
    [setRouteDraw, hotelDispatch],
  );
  const routeClick = useCallback(
    (p: Point) => {
      const L = latest.current;
      applyRouteStep(routeToolClick(routeDrawRef.current, L.routingRoom, netLatest.current, L.exits, p, zoom()));
    },
    [applyRouteStep, zoom],
  );
  const resolve = useCallback(
    (choice: ConflictChoice) => {
      const conflict = routeDrawRef.current.conflict;
      if (!conflict) return;
      const L = latest.current;
      applyRouteStep(resolveConflict(conflict, choice, L.floorRooms.find((r) => r.roomId === conflict.roomId), L.state.activeTool === "draw_route"));
    },
    [applyRouteStep],
  );

  const forward = useCallback(
    (t: ToolId, f: EditorForward) => {
      if (!latest.current.shown) return;
      if (t === "draw_corridor") {
        if (f.kind === "click") corridorClick(f.point);
        else corridorDblClick();
      } else if (t === "draw_route" && f.kind === "click") routeClick(f.point);
    },
    [corridorClick, corridorDblClick, routeClick],
  );
  const reset = useCallback(
    (t: "draw_corridor" | "draw_route") => {
      if (t === "draw_corridor") setChain(IDLE_CHAIN);
      else setRouteDraw({ drawn: [], conflict: routeDrawRef.current.conflict });
    },
    [setChain, setRouteDraw],
  );

  // ---- clicks on the plan part
  const onRoomClick = useCallback(
    (e: KonvaEventObject<MouseEvent>) => {
      const p = toPlan(e.evt);
      if (!p) return;
      const s = latest.current.state;
      const hit = roomClickAt(p, s.hotelRooms ?? [], s.currentPage, s.activeTool, s.selectedHotelRoomId);
      if (!hit) return;
      e.cancelBubble = true;
      if (hit.kind === "select") dispatch({ type: "SET_SELECTED_HOTEL_ROOM", roomId: hit.roomId });
    },
    [toPlan, dispatch],
  );
  const onRouteClick = useCallback(
    (e: KonvaEventObject<MouseEvent>) => {
      if (e.evt.button !== 0) return;
      const p = toPlan(e.evt);
      if (!p) return;
      const L = latest.current;
      // Not the routes' click: it goes on to the canvas's tool.
      if (!routesTakeClicks(L.state.activeTool)) return;
      // Nor on an exit sign, which is drawn over the routes that end at it.
      if (onExitSign(p, L.exits, L.state.currentPage || 1, Number(L.state.planRotation) || 0)) return;
      const sel = L.selectedRoute;
      const route = findRoute(L.floorRooms, sel);
      const z = zoom();
      if (sel && route) {
        const ins = insertWaypoint(sel, route, p, z);
        if (ins) {
          e.cancelBubble = true;
          hotelDispatch([ins]);
          return;
        }
      }
      const hit = routeAt(p, L.floorRooms, L.state.currentPage, z, L.state.activeTool);
      if (!hit) return;
      e.cancelBubble = true;
      selectRoute(hit);
    },
    [toPlan, zoom, hotelDispatch, selectRoute],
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
      setNodeMenu({ nodeId: node.nodeId, position: clampMenuPosition({ x: e.clientX, y: e.clientY }, windowSize(), CORRIDOR_MENU_REACH) });
    };
    el.addEventListener("contextmenu", onMenu);
    return () => el.removeEventListener("contextmenu", onMenu);
  }, [stageRef, toPlan, zoom, registerOverlay]);
  const onHandleDragEnd = useCallback(
    (index: number, at: Point) => {
      const L = latest.current;
      const sel = L.selectedRoute;
      const route = findRoute(L.floorRooms, sel);
      if (!sel || !route) return;
      const up = moveWaypoint(sel, route, index, at);
      if (up) hotelDispatch([up]);
    },
    [hotelDispatch],
  );
  const onHandleContextMenu = useCallback(
    (index: number, e: KonvaEventObject<PointerEvent>) => {
      e.evt.preventDefault();
      e.cancelBubble = true;
      const L = latest.current;
      const sel = L.selectedRoute;
      const route = findRoute(L.floorRooms, sel);
      if (!sel || !route || !registerOverlay) return;
      setWpMenu({ ref: sel, index, isEnd: waypointIsEnd(route, index), position: clampMenuPosition({ x: e.evt.clientX, y: e.evt.clientY }, windowSize(), WAYPOINT_MENU_REACH) });
    },
    [registerOverlay],
  );

  // ---- Delete and Backspace: the active editor takes them before any other handler of the window
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Delete" && e.key !== "Backspace") return;
      const L = latest.current;
      if (!L.shown || e.ctrlKey || e.metaKey || e.altKey) return;
      const target = (e.target as HTMLElement | null) ?? null;
      if (keyGoesToField(target) || keyGoesToField(document.activeElement as HTMLElement | null)) return;
      const take = () => {
        e.preventDefault();
        e.stopPropagation();
        e.stopImmediatePropagation();
      };
      if (L.state.activeTool === "draw_corridor") {
        const step = deleteKey(netLatest.current, chainRef.current);
        if (step) {
          take();
          setChain(step.chain);
          storeNetworkChange(step.network);
          return;
        }
      }
      const route = findRoute(L.floorRooms, L.selectedRoute);
      if (route && routeDeleteKeyOpensDialog(e.key, L.selectedRoute, target)) {
        take();
        setPendingDelete({ ref: L.selectedRoute!, routeType: route.routeType });
      }
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [setChain, storeNetworkChange]);

  // ---- the editors end their drawing when their tool is left or the layer goes
  useEffect(() => {
    if (shown) return;
    setChain(IDLE_CHAIN);
    setRouteDraw(IDLE_ROUTE);
    setNodeMenu(null);
    setWpMenu(null);
  }, [shown, setChain, setRouteDraw]);

  // ---- menus and dialogs, above the window
  const menuNode = nodeMenu ? storeNetwork?.nodes.find((n) => n.nodeId === nodeMenu.nodeId) : undefined;
  useEffect(() => {
    if (nodeMenu && !menuNode) setNodeMenu(null);
  }, [nodeMenu, menuNode]);
  useEffect(() => {
    if (!registerOverlay) return;
    if (!nodeMenu || !menuNode) {
      registerOverlay("corridor-ctx-menu", null);
      return;
    }
    const close = () => setNodeMenu(null);
    const nodeId = nodeMenu.nodeId;
    registerOverlay(
      "corridor-ctx-menu",
      <CorridorNodeMenu
        node={menuNode}
        exits={exits}
        position={nodeMenu.position}
        onClose={close}
        onLink={(exitId) => {
          storeNetworkChange(setNodeLink(netLatest.current, nodeId, exitId));
          close();
        }}
        onUnlink={() => {
          storeNetworkChange(setNodeLink(netLatest.current, nodeId, null));
          close();
        }}
        onDelete={() => {
          const step = deleteNode(netLatest.current, chainRef.current, nodeId);
          setChain(step.chain);
          storeNetworkChange(step.network);
          close();
        }}
      />,
    );
  }, [registerOverlay, nodeMenu, menuNode, exits, storeNetworkChange, setChain]);

  const conflict = routeDraw.conflict;
  useEffect(() => {
    if (!registerOverlay) return;
    registerOverlay("route-confirm", conflict ? <RouteConflictDialog onCancel={() => resolve("cancel")} onReplace={() => resolve("replace")} onSecondary={() => resolve("secondary")} /> : null);
  }, [registerOverlay, conflict, resolve]);

  useEffect(() => {
    if (!registerOverlay) return;
    if (!pendingDelete) {
      registerOverlay("route-delete", null);
      return;
    }
    const close = () => setPendingDelete(null);
    registerOverlay(
      "route-delete",
      <RouteDeleteDialog
        title={deleteDialogTitle({ routeType: pendingDelete.routeType as "primary" | "secondary" })}
        onCancel={close}
        onDelete={() => {
          const r = confirmRouteDelete(pendingDelete.ref, latest.current.selectedRoute);
          hotelDispatch([r.action]);
          if (latest.current.selectedRoute && !r.selected) selectRoute(null);
          close();
        }}
      />,
    );
  }, [registerOverlay, pendingDelete, hotelDispatch, selectRoute]);

  useEffect(() => {
    if (!registerOverlay) return;
    if (!wpMenu) {
      registerOverlay("route-waypoint-ctx", null);
      return;
    }
    const close = () => setWpMenu(null);
    registerOverlay(
      "route-waypoint-ctx",
      <WaypointMenu
        position={wpMenu.position}
        isEnd={wpMenu.isEnd}
        onClose={close}
        onDelete={() => {
          const route = findRoute(latest.current.floorRooms, wpMenu.ref);
          close();
          if (!route) return;
          const d = deleteWaypoint(wpMenu.ref, route, wpMenu.index);
          if (d.kind === "update") hotelDispatch([d.action]);
          else if (d.kind === "confirm-route-delete") setPendingDelete({ ref: wpMenu.ref, routeType: route.routeType });
        }}
      />,
    );
  }, [registerOverlay, wpMenu, hotelDispatch]);

  useEffect(
    () => () => {
      if (!registerOverlay) return;
      for (const key of ["corridor-ctx-menu", "route-confirm", "route-delete", "route-waypoint-ctx"]) registerOverlay(key, null);
    },
    [registerOverlay],
  );

  // ---- the two parts of the layer
  const corridorVisible = state.showCorridorNetwork !== false;
  const [committedNetwork, setCommittedNetwork] = useState(storeNetwork);
  const pendingNetwork = useMemo(() => {
    const a = networkAdditions(committedNetwork, storeNetwork);
    const count = a ? a.nodes.length + a.edges.length : 0;
    // A network loaded or restored whole is drawn into the picture at once.
    return a && count > 0 && count <= MAX_PENDING ? a : null;
  }, [committedNetwork, storeNetwork]);
  const planNetwork = pendingNetwork ? committedNetwork : storeNetwork;
  useEffect(() => {
    if (committedNetwork === storeNetwork) return;
    if (!pendingNetwork) {
      setCommittedNetwork(storeNetwork);
      return;
    }
    const t = setTimeout(() => setCommittedNetwork(storeNetwork), NETWORK_SETTLE_MS);
    return () => clearTimeout(t);
  }, [committedNetwork, storeNetwork, pendingNetwork]);

  const allRoutes = useMemo(() => routeEntries(floorRooms, page, routingRoom?.roomId ?? null, selectedRoute), [floorRooms, page, routingRoom, selectedRoute]);
  const planRoutes = useStable(
    useMemo(() => allRoutes.filter((e) => !e.isSelected), [allRoutes]),
    sameEntries,
  );
  const selectedEntry = useMemo(() => allRoutes.find((e) => e.isSelected) ?? null, [allRoutes]);
  const drawnRooms = useStable(rooms, sameDrawnRooms);

  const model = useMemo<HotelLayerModel>(
    () => ({
      rooms,
      page,
      tool,
      selectedRoomId: state.selectedHotelRoomId ?? null,
      activeDoorRoomId: state.activeDoorRoomId ?? null,
      floorRooms,
      routingRoom,
      selectedRoute,
      network: storeNetwork,
      planNetwork,
      pendingNetwork,
      planRoutes,
      selectedEntry,
      corridorVisible,
      exits,
      chain,
      drawn: routeDraw.drawn,
      dispatch,
      onRoomClick,
      onRouteClick,
      onHandleDragEnd,
      onHandleContextMenu,
    }),
    [rooms, page, tool, state.selectedHotelRoomId, state.activeDoorRoomId, floorRooms, routingRoom, selectedRoute, storeNetwork, planNetwork, pendingNetwork, planRoutes, selectedEntry, corridorVisible, exits, chain, routeDraw.drawn, dispatch, onRoomClick, onRouteClick, onHandleDragEnd, onHandleContextMenu],
  );
  // What the plan part draws. The chain, the drawn route points, the pointer,
  // the selected route and the network's latest additions belong to the live part.
  const planKey = useMemo(
    () => (shown ? { drawnRooms, page, tool, sel: model.selectedRoomId, planRoutes, planNetwork, corridorVisible } : null),
    [shown, drawnRooms, page, tool, model.selectedRoomId, planRoutes, planNetwork, corridorVisible],
  );
  // The plan part is drawn again only when what it draws changes.
  // planKey names exactly what the plan part draws; the model itself changes
  // with every pointer move, which must not redraw the plan's picture.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const planModel = useMemo(() => ({ ...model, rooms: drawnRooms }), [planKey]);
  const planLayer = useMemo(() => (shown ? <HotelRoomLayer part="plan" model={planModel} /> : null), [shown, planModel]);
  const liveZoom = state.stageScale > 0 ? state.stageScale : 1;
  // Panning changes none of these: the live part is not even rendered again for it.
  const liveLayer = useMemo(() => (shown ? <HotelRoomLayer part="live" model={model} pointer={pointer} zoom={liveZoom} /> : null), [shown, model, pointer, liveZoom]);

  const extendBounds = useCallback(
    (box: PlanBoxLike) => {
      if (!shown) return box;
      let b = box;
      for (const room of rooms) {
        for (const g of (room.roomRegion ?? []) as LooseRegion[]) {
          if (g.page != null && g.page !== page) continue;
          if (g.type === "polygon") for (const q of g.points ?? []) b = grow(b, q.x, q.y, 40);
          else {
            b = grow(b, g.x, g.y, 40);
            b = grow(b, g.x + g.width, g.y + g.height, 40);
          }
        }
      }
      for (const n of storeNetwork?.nodes ?? []) b = grow(b, n.x, n.y, 60);
      for (const room of floorRooms) for (const r of room.escapeRoutes ?? []) for (const w of r.waypoints ?? []) b = grow(b, w.x, w.y, 30);
      return b;
    },
    [shown, rooms, page, storeNetwork, floorRooms],
  );

  const clearRouteSelection = useCallback(() => selectRoute(null), [selectRoute]);
  const getSelectedRoute = useCallback(() => latest.current.selectedRoute, []);

  return { shown, planLayer, liveLayer, planKey, extendBounds, applyHotel: hotelDispatch, forward, reset, clearRouteSelection, getSelectedRoute };
}
