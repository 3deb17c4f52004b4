// The hotel floor's layer of the plan canvas, in two parts. The plan part lies
// in the plan's picture between the structure and the zones: rooms at rest,
// doors, you-are-here marks, the corridor network and the routes, redrawn
// only when they change. The live part lies in a light layer of its own above
// the plan: what changes with the pointer and the timers (the doorless rooms'
// blink, hover, the selected room, the door placement preview, the corridor
// chain, the route tool's pulse and preview, route handles), so none of that
// ever redraws the plan's picture. The doorless rooms' blink has a canvas of
// its own over the picture (blinkOverlay.ts).
import type Konva from "konva";
import type { KonvaEventObject } from "konva/lib/Node";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { Group, Shape } from "react-konva";
import type { CorridorEdge, CorridorNetwork, CorridorNode, Point, ProjectDispatch, Room, ToolId } from "../../store/types";
import { isPlacementTool } from "../../store/constants";
import { BlinkOverlay, type BlinkDrawing } from "./blinkOverlay";
import type { ChainState, SignLike } from "../floorEditor/corridorEditor";
import { drawnRegions, regionBounds, roomClickAt, roomsTakeClicks, selectedRoomRegion } from "../../plan/roomGeometry";
import type { RouteRef } from "../floorEditor/routeEditor";
import { CorridorNetworkEditor } from "./CorridorNetworkEditor";
import { DoorPlacementPreview } from "./DoorPlacementPreview";
import { EscapeRouteEditor } from "./EscapeRouteEditor";
import { blinkingRegions, paintBlinkOutlines, paintHoveredRoom, paintRooms, paintSelectedRoom, traceRegion, type RouteEntry } from "./painters";
import { RoomEditOverlay } from "./RoomEditOverlay";
import { zoomOf } from "./zoom";

/** Everything the hotel layer draws and the handlers it forwards events to. */
export interface HotelLayerModel {
  /** The canvas's copy of the active floor's rooms. */
  rooms: Room[];
  page: number;
  tool: ToolId;
  /** The canvas's selected room. */
  selectedRoomId: string | null;
  activeDoorRoomId: string | null;
  /** The active floor's rooms in the hotel store, with their routes. */
  floorRooms: Room[];
  routingRoom: Room | null;
  selectedRoute: RouteRef | null;
  /** The network as the hotel store holds it. */
  network: CorridorNetwork | null;
  /** The network as the plan's picture draws it, and what was added since (drawn live until the picture takes it in). */
  planNetwork: CorridorNetwork | null;
  pendingNetwork: { nodes: CorridorNode[]; edges: CorridorEdge[] } | null;
  /** Routes in the plan's picture, and the selected route, drawn live. */
  planRoutes: RouteEntry[];
  selectedEntry: RouteEntry | null;
  corridorVisible: boolean;
  exits: SignLike[];
  chain: ChainState;
  drawn: Point[];
  dispatch: ProjectDispatch;
  onRoomClick: (e: KonvaEventObject<MouseEvent>) => void;
  onRouteClick: (e: KonvaEventObject<MouseEvent>) => void;
  onHandleDragEnd: (index: number, at: Point) => void;
  onHandleContextMenu: (index: number, e: KonvaEventObject<PointerEvent>) => void;
}

export interface HotelRoomLayerProps {
  part: "plan" | "live";
  model: HotelLayerModel;
  /** Live part only: the pointer in plan units and the zoom. */
  pointer?: Point | null;
  zoom?: number;
}

export function HotelRoomLayer({ part, model, pointer = null, zoom = 1 }: HotelRoomLayerProps) {
  return part === "plan" ? <PlanPart model={model} /> : <LivePart model={model} pointer={pointer} zoom={zoom} />;
}

function routeProps(m: HotelLayerModel, pointer: Point | null, zoom: number) {
  return {
    rooms: m.floorRooms,
    planRoutes: m.planRoutes,
    selectedEntry: m.selectedEntry,
    page: m.page,
    active: m.tool === "draw_route",
    placing: isPlacementTool(m.tool),
    routingRoom: m.routingRoom,
    selected: m.selectedRoute,
    network: m.network,
    exits: m.exits,
    drawn: m.drawn,
    pointer,
    zoom,
    onRouteClick: m.onRouteClick,
    onHandleDragEnd: m.onHandleDragEnd,
    onHandleContextMenu: m.onHandleContextMenu,
  };
}

function PlanPart({ model: m }: { model: HotelLayerModel }) {
  const takes = roomsTakeClicks(m.tool);
  const selected = m.rooms.find((r) => r.roomId === m.selectedRoomId);
  const selRegion = selected ? selectedRoomRegion(selected, m.page) : null;
  return (
    <>
      <Shape
        name="hotel-rooms"
        listening={takes}
        fill="#000"
        perfectDrawEnabled={false}
        sceneFunc={(ctx, shape) => paintRooms(ctx._context, m.rooms, m.page, zoomOf(shape), m.selectedRoomId)}
        hitFunc={(ctx, shape: Konva.Shape) => {
          ctx.beginPath();
          for (const room of m.rooms) if (room.roomId !== m.selectedRoomId) for (const g of drawnRegions(room, m.page)) traceRegion(ctx._context, g);
          if (selRegion) traceRegion(ctx._context, selRegion);
          ctx.fillStrokeShape(shape);
        }}
        onClick={m.onRoomClick}
      />
      <CorridorNetworkEditor part="plan" network={m.planNetwork} active={m.tool === "draw_corridor"} visible={m.corridorVisible} chain={m.chain} pointer={null} zoom={1} />
      <EscapeRouteEditor part="plan" {...routeProps(m, null, 1)} />
    </>
  );
}

/** The blink overlay of the stage the anchor is on, drawing `paint` while it is set. */
function useBlinkOverlay(anchor: RefObject<Konva.Group | null>, paint: BlinkDrawing | null): void {
  const [overlay, setOverlay] = useState<BlinkOverlay | null>(null);
  useEffect(() => {
    const node = anchor.current;
    const stage = node?.getStage();
    if (!node || !stage) return;
    const o = new BlinkOverlay(stage, node);
    setOverlay(o);
    return () => o.destroy();
  }, [anchor]);
  useLayoutEffect(() => overlay?.setPaint(paint), [overlay, paint]);
}

function LivePart({ model: m, pointer, zoom }: { model: HotelLayerModel; pointer: Point | null; zoom: number }) {
  const anchor = useRef<Konva.Group>(null);
  const { rooms, page, selectedRoomId } = m;
  const blink = useMemo<BlinkDrawing | null>(() => {
    const regions = blinkingRegions(rooms, page, selectedRoomId);
    if (regions.length === 0) return null;
    const boxes = regions.map((r) => regionBounds(r.region));
    const bounds = {
      x0: Math.min(...boxes.map((b) => b.x)),
      y0: Math.min(...boxes.map((b) => b.y)),
      x1: Math.max(...boxes.map((b) => b.x + b.width)),
      y1: Math.max(...boxes.map((b) => b.y + b.height)),
    };
    return { bounds, padPx: 2 + Math.max(...regions.map((r) => r.widthPx)), paint: (ctx, z) => paintBlinkOutlines(ctx, regions, z) };
  }, [rooms, page, selectedRoomId]);
  useBlinkOverlay(anchor, blink);
  const hit = pointer ? roomClickAt(pointer, m.rooms, m.page, m.tool, m.selectedRoomId) : null;
  const hovered = hit?.kind === "select" ? m.rooms.find((r) => r.roomId === hit.roomId) : undefined;
  const selected = m.rooms.find((r) => r.roomId === m.selectedRoomId);
  const selRegion = selected ? selectedRoomRegion(selected, m.page) : null;
  const doorRoom = m.tool === "door_place" ? m.rooms.find((r) => r.roomId === m.activeDoorRoomId) : undefined;
  return (
    <>
      <Group ref={anchor} name="hotel-blink-anchor" listening={false} />
      {hovered && (
        <Shape
          name="hotel-room-states"
          listening={false}
          perfectDrawEnabled={false}
          sceneFunc={(ctx) => paintHoveredRoom(ctx._context, hovered, m.page, zoom)}
        />
      )}
      {selected && selRegion &&
        (m.tool === "select" ? (
          <RoomEditOverlay room={selected} region={selRegion} zoom={zoom} dispatch={m.dispatch} />
        ) : (
          <Shape name="hotel-room-highlight" listening={false} perfectDrawEnabled={false} sceneFunc={(ctx) => paintSelectedRoom(ctx._context, selected, selRegion, zoom, false)} />
        ))}
      {doorRoom && <DoorPlacementPreview room={doorRoom} pointer={pointer} zoom={zoom} page={m.page} />}
      <CorridorNetworkEditor part="live" network={m.network} pending={m.pendingNetwork} active={m.tool === "draw_corridor"} visible={m.corridorVisible} chain={m.chain} pointer={pointer} zoom={zoom} />
      <EscapeRouteEditor part="live" {...routeProps(m, pointer, zoom)} />
    </>
  );
}
