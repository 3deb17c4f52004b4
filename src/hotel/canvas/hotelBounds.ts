// How far the hotel layer reaches beyond the plan: the rooms of the page, the
// corridor nodes and the route waypoints, each with room for what is drawn
// around it (labels, node rings, arrowheads).
import type { PlanBoxLike } from "../../editor/canvas/canvasLayers";
import type { LooseRegion } from "../../plan/roomGeometry";
import type { CorridorNetwork, Room } from "../../store/types";

const ROOM_MARGIN = 40;
const NODE_MARGIN = 60;
const WAYPOINT_MARGIN = 30;

function grow(b: PlanBoxLike, x: number, y: number, r: number): PlanBoxLike {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return b;
  return { x0: Math.min(b.x0, x - r), y0: Math.min(b.y0, y - r), x1: Math.max(b.x1, x + r), y1: Math.max(b.y1, y + r) };
}

/** `box` grown by the page's rooms (`rooms`, as the canvas has them), the network's nodes and every route of the floor. */
export function hotelLayerBounds(box: PlanBoxLike, rooms: readonly Room[], page: number, network: CorridorNetwork | null, floorRooms: readonly Room[]): PlanBoxLike {
  let b = box;
  for (const room of rooms) {
    for (const g of (room.roomRegion ?? []) as LooseRegion[]) {
      if (g.page != null && g.page !== page) continue;
      if (g.type === "polygon") for (const q of g.points ?? []) b = grow(b, q.x, q.y, ROOM_MARGIN);
      else {
        b = grow(b, g.x, g.y, ROOM_MARGIN);
        b = grow(b, g.x + g.width, g.y + g.height, ROOM_MARGIN);
      }
    }
  }
  for (const n of network?.nodes ?? []) b = grow(b, n.x, n.y, NODE_MARGIN);
  for (const room of floorRooms) for (const r of room.escapeRoutes ?? []) for (const w of r.waypoints ?? []) b = grow(b, w.x, w.y, WAYPOINT_MARGIN);
  return b;
}
