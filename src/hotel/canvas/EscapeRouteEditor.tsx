// Escape routes on the plan: every shown room's routes, and while the route
// tool is active the pulsing door, the route being drawn and the exits'
// capture circles; with any other tool the selected route's drag handles.
// What clicks, drags and keys do is decided by the route editing rules; the
// canvas hands the clicks in (useHotelCanvas).
import type Konva from "konva";
import type { KonvaEventObject } from "konva/lib/Node";
import { useEffect, useState } from "react";
import { Circle, Group, Shape } from "react-konva";
import type { CorridorNetwork, Point, Room } from "../../store/types";
import { roomDoorPoint } from "../../plan/roomGeometry";
import {
  ROUTE_EXIT_SNAP_PX,
  ROUTE_INSERT_BAND_PX,
  ROUTE_SELECT_BAND_PX,
  routeLineStyle,
  routePreview,
  type RouteRef,
} from "../floorEditor/routeEditor";
import type { SignLike } from "../floorEditor/corridorEditor";
import { paintCaptureCircles, paintDoorPulse, paintRoutePreview, paintRoutes, type RouteEntry } from "./painters";
import { zoomOf } from "./zoom";

const ROUTE_PULSE_MS = 650;

export interface EscapeRouteEditorProps {
  part: "plan" | "live";
  /** The active floor's rooms, with their routes. */
  rooms: Room[];
  /**
   * The routes drawn in the plan's picture: all but the selected route, which
   * the live part draws, so that editing it never redraws the picture.
   */
  planRoutes: RouteEntry[];
  /** The selected route as drawn, or null. */
  selectedEntry: RouteEntry | null;
  page: number;
  /** The route tool is the active tool. */
  active: boolean;
  /** A placement tool is active: its click places, also on a waypoint handle. */
  placing?: boolean;
  /** The room routes are drawn for. */
  routingRoom: Room | null;
  selected: RouteRef | null;
  network: CorridorNetwork | null;
  exits: SignLike[];
  drawn: Point[];
  pointer: Point | null;
  zoom: number;
  onRouteClick?: (e: KonvaEventObject<MouseEvent>) => void;
  onHandleDragEnd?: (index: number, at: Point) => void;
  onHandleContextMenu?: (index: number, e: KonvaEventObject<PointerEvent>) => void;
}

/** Route lines take clicks 16 (the selected one 18) screen px wide. */
function routeBandHit(entries: readonly RouteEntry[]) {
  return (ctx: Konva.Context, shape: Konva.Shape) => {
    const z = zoomOf(shape);
    const n = ctx._context;
    n.lineCap = "round";
    n.lineJoin = "round";
    n.strokeStyle = shape.colorKey;
    for (const e of entries) {
      const w = e.route.waypoints;
      n.beginPath();
      n.moveTo(w[0].x, w[0].y);
      for (let i = 1; i < w.length; i++) n.lineTo(w[i].x, w[i].y);
      n.lineWidth = (e.isSelected ? ROUTE_INSERT_BAND_PX : ROUTE_SELECT_BAND_PX) / z;
      n.stroke();
    }
  };
}

/** A flag that turns over every 650 ms while `on`. */
function usePulse(on: boolean): boolean {
  const [strong, setStrong] = useState(true);
  useEffect(() => {
    setStrong(true);
    if (!on) return;
    const t = setInterval(() => setStrong((v) => !v), ROUTE_PULSE_MS);
    return () => clearInterval(t);
  }, [on]);
  return strong;
}

export function EscapeRouteEditor(p: EscapeRouteEditorProps) {
  return p.part === "plan" ? <RoutesOnPlan {...p} /> : <RouteEditing {...p} />;
}

function RoutesOnPlan({ planRoutes, active, onRouteClick }: EscapeRouteEditorProps) {
  if (planRoutes.length === 0) return null;
  return (
    <Shape
      name="escape-routes"
      // Route lines take clicks (select, or insert a waypoint on the selected one) unless the route tool is active.
      listening={!active}
      stroke="#000"
      perfectDrawEnabled={false}
      sceneFunc={(ctx, shape) => paintRoutes(ctx._context, planRoutes, zoomOf(shape))}
      hitFunc={routeBandHit(planRoutes)}
      onClick={onRouteClick}
    />
  );
}

function RouteEditing(p: EscapeRouteEditorProps) {
  const door = p.active && p.routingRoom ? roomDoorPoint(p.routingRoom) : null;
  const strong = usePulse(!!door);
  const zoom = p.zoom;
  const route = !p.active && p.selected ? p.rooms.find((r) => r.roomId === p.selected!.roomId)?.escapeRoutes?.find((x) => x.routeId === p.selected!.routeId) : undefined;
  const preview = door ? routePreview(p.routingRoom, p.drawn, p.pointer, p.network, zoom) : null;
  const signs = p.exits.filter((s) => s.type === "exit_sign");
  const sel = p.selectedEntry;
  return (
    <>
      {sel && (
        <Shape
          name="selected-route"
          listening={!p.active}
          stroke="#000"
          perfectDrawEnabled={false}
          sceneFunc={(ctx) => paintRoutes(ctx._context, [sel], zoom)}
          hitFunc={routeBandHit([sel])}
          onClick={p.onRouteClick}
        />
      )}
      {door && (
        <Shape
          name="route-door-pulse"
          listening={false}
          perfectDrawEnabled={false}
          sceneFunc={(ctx) => {
            paintDoorPulse(ctx._context, door, zoom, strong);
            if (preview) {
              paintCaptureCircles(ctx._context, signs, ROUTE_EXIT_SNAP_PX / zoom, zoom);
              paintRoutePreview(ctx._context, preview.points, p.drawn, preview.snappedNode, zoom);
            }
          }}
        />
      )}
      {route && route.waypoints.length >= 2 && (
        <Group name="route-handles" listening={!p.placing}>
          {route.waypoints.map((w, i) => (
            <Circle
              key={`${i}:${w.x}:${w.y}`}
              name="route-handle"
              x={w.x}
              y={w.y}
              radius={6 / zoom}
              fill={routeLineStyle(route.routeType, true, true).colour}
              stroke="#ffffff"
              strokeWidth={1.5 / zoom}
              opacity={0.92}
              draggable
              onDragEnd={(e) => p.onHandleDragEnd?.(i, { x: e.target.x(), y: e.target.y() })}
              onContextMenu={(e) => p.onHandleContextMenu?.(i, e)}
              onClick={(e) => {
                e.cancelBubble = true;
              }}
            />
          ))}
        </Group>
      )}
    </>
  );
}
