// The two parts of the hotel layer for the plan canvas to mount: the plan
// part, drawn into the plan's picture and redrawn only when what it draws
// changes, and the live part, drawn over it with what moves (the pointer, the
// chain, the drawn route points, the selected route, the network's newest
// additions).
import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import type { CorridorNetwork, Point, Room } from "../../store/types";
import { networkAdditions } from "../floorEditor/corridorEditor";
import { HotelRoomLayer, type HotelLayerModel } from "./HotelRoomLayer";
import { routeEntries, type RouteEntry } from "./painters";

/**
 * Nodes and edges added by the corridor tool are drawn over the plan's
 * picture until the clicks pause this long; the picture then takes them in,
 * so a chain of clicks never waits for the whole floor to be redrawn.
 */
const NETWORK_SETTLE_MS = 700;
/** More nodes and edges than a chain of clicks adds: drawn into the picture at once. */
const MAX_PENDING = 64;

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

/** The network the plan's picture draws, and what was added since: drawn live until the clicks pause. */
function useSettlingNetwork(storeNetwork: CorridorNetwork | null) {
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
  return { planNetwork, pendingNetwork };
}

/** What the layer draws, less what the parts work out themselves (the picture's network and routes). */
export type LayerInput = Omit<HotelLayerModel, "planNetwork" | "pendingNetwork" | "planRoutes" | "selectedEntry">;

export interface LayerParts {
  planLayer: ReactElement | null;
  liveLayer: ReactElement | null;
  planKey: unknown;
}

export function useHotelLayerParts(shown: boolean, input: LayerInput, pointer: Point | null, stageScale: number): LayerParts {
  const { rooms, page, tool, selectedRoomId, activeDoorRoomId, floorRooms, routingRoom, selectedRoute, network, corridorVisible, exits, chain, drawn } = input;
  const { dispatch, onRoomClick, onRouteClick, onHandleDragEnd, onHandleContextMenu } = input;
  const { planNetwork, pendingNetwork } = useSettlingNetwork(network);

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
      selectedRoomId,
      activeDoorRoomId,
      floorRooms,
      routingRoom,
      selectedRoute,
      network,
      planNetwork,
      pendingNetwork,
      planRoutes,
      selectedEntry,
      corridorVisible,
      exits,
      chain,
      drawn,
      dispatch,
      onRoomClick,
      onRouteClick,
      onHandleDragEnd,
      onHandleContextMenu,
    }),
    [rooms, page, tool, selectedRoomId, activeDoorRoomId, floorRooms, routingRoom, selectedRoute, network, planNetwork, pendingNetwork, planRoutes, selectedEntry, corridorVisible, exits, chain, drawn, dispatch, onRoomClick, onRouteClick, onHandleDragEnd, onHandleContextMenu],
  );
  // What the plan part draws. The chain, the drawn route points, the pointer,
  // the selected route and the network's latest additions belong to the live part.
  const planKey = useMemo(
    () => (shown ? { drawnRooms, page, tool, sel: selectedRoomId, planRoutes, planNetwork, corridorVisible } : null),
    [shown, drawnRooms, page, tool, selectedRoomId, planRoutes, planNetwork, corridorVisible],
  );
  // The plan part is drawn again only when what it draws changes.
  // planKey names exactly what the plan part draws; the model itself changes
  // with every pointer move, which must not redraw the plan's picture.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const planModel = useMemo(() => ({ ...model, rooms: drawnRooms }), [planKey]);
  const planLayer = useMemo(() => (shown ? <HotelRoomLayer part="plan" model={planModel} /> : null), [shown, planModel]);
  const liveZoom = stageScale > 0 ? stageScale : 1;
  // Panning changes none of these: the live part is not even rendered again for it.
  const liveLayer = useMemo(() => (shown ? <HotelRoomLayer part="live" model={model} pointer={pointer} zoom={liveZoom} /> : null), [shown, model, pointer, liveZoom]);
  return { planLayer, liveLayer, planKey };
}
