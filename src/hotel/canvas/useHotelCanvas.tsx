// The plan canvas's side of a hotel floor: the corridor and route editors'
// state, the handles through which the canvas hands them its clicks, the
// Delete key they take first, their menus and dialogs, and the two parts of
// the hotel layer for the canvas to mount. Every decision is one of the
// floor-editing rules in ../floorEditor (the editors' machine in
// canvasEditors.ts); the hooks here keep state, forward and draw.
import type { CanvasLayers, CanvasLayersOptions as HotelCanvasOptions, PlanBoxLike } from "../../editor/canvas/canvasLayers";
import { useCallback, useEffect, useMemo, useRef } from "react";
import { useEgressOptional, type EgressStore } from "../../store/EgressContext";
import type { EgressAction } from "../../store/egressReducer";
import type { Floor, Room } from "../../store/types";
import type { SignLike } from "../floorEditor/corridorEditor";
import { useOverlayHost } from "../floorEditor/OverlayHost";
import { routingRoomId, type RouteRef } from "../floorEditor/routeEditor";
import { hotelLayerBounds } from "./hotelBounds";
import { findRoute, useEditorInput, useEditorsMachine, type EditorsView } from "./useCanvasEditors";
import { useEditorOverlays } from "./useEditorOverlays";
import { useHotelLayerParts } from "./useHotelLayerParts";

export type { CanvasLayersOptions as HotelCanvasOptions,   } from "../../editor/canvas/canvasLayers";
;

export interface HotelCanvas extends CanvasLayers {
  /** The hotel layers are shown: a hotel floor with its room overlays on. */
  shown: boolean;
  clearRouteSelection: () => void;
  getSelectedRoute: () => RouteRef | null;
}

const NO_ROOMS: Room[] = [];

function activeFloorOf(store: EgressStore | null): Floor | null {
  const s = store?.state;
  if (!s?.hotelProject || !s.activeFloorId) return null;
  return s.hotelProject.floors.find((f) => f.floorId === s.activeFloorId) ?? null;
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
  const exits = useMemo<SignLike[]>(() => (state.symbols ?? []).filter((s) => s.type === "exit_sign"), [state.symbols]);

  // The network as this canvas last wrote it, for clicks that come before the store's next render.
  const netSeen = useRef(storeNetwork);
  const netLatest = useRef(storeNetwork);
  if (netSeen.current !== storeNetwork) {
    netSeen.current = storeNetwork;
    netLatest.current = storeNetwork;
  }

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
  const latest = useRef<EditorsView>({ state, egress, floorRooms, exits, selectedRoute, routingRoom, shown });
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

  const selectRoute = useCallback(
    (ref: RouteRef | null) => dispatch({ type: "SET_SELECTED_HOTEL_ROUTE", routeId: ref?.routeId ?? null, roomId: ref?.roomId ?? null }),
    [dispatch],
  );

  const { editors, run } = useEditorsMachine(netLatest, hotelDispatch, selectRoute);
  // A route in progress runs from the room's door: another room starts afresh.
  const drawnFor = useRef(routingId);
  useEffect(() => {
    if (drawnFor.current === routingId) return;
    drawnFor.current = routingId;
    run({ type: "routing-room-changed" });
  }, [routingId, run]);
  const input = useEditorInput({ latest, netLatest, run, shown, dispatch, hotelDispatch, selectRoute, stageRef, toPlan, zoom, registerOverlay });
  useEditorOverlays({ registerOverlay, editors, network: storeNetwork, exits, latest, run });

  const { planLayer, liveLayer, planKey } = useHotelLayerParts(
    shown,
    {
      rooms,
      page,
      tool: state.activeTool,
      selectedRoomId: state.selectedHotelRoomId ?? null,
      activeDoorRoomId: state.activeDoorRoomId ?? null,
      floorRooms,
      routingRoom,
      selectedRoute,
      network: storeNetwork,
      corridorVisible: state.showCorridorNetwork !== false,
      exits,
      chain: editors.chain,
      drawn: editors.route.drawn,
      dispatch,
      onRoomClick: input.onRoomClick,
      onRouteClick: input.onRouteClick,
      onHandleDragEnd: input.onHandleDragEnd,
      onHandleContextMenu: input.onHandleContextMenu,
    },
    pointer,
    state.stageScale,
  );

  const extendBounds = useCallback((box: PlanBoxLike) => (shown ? hotelLayerBounds(box, rooms, page, storeNetwork, floorRooms) : box), [shown, rooms, page, storeNetwork, floorRooms]);
  const clearRouteSelection = useCallback(() => selectRoute(null), [selectRoute]);
  const getSelectedRoute = useCallback(() => latest.current.selectedRoute, []);

  // A floor keeps one imported plan and no blank page, so its toolbar offers none.
  return { shown, planLayer, liveLayer, planKey, extendBounds, applyHotel: hotelDispatch, forward: input.forward, reset: input.reset, offersBlankPage: false, clearRouteSelection, getSelectedRoute };
}
