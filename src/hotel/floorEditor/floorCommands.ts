// The floor editor's title-bar and leaving commands as pure decisions: what
// Auto-Route does for the selected room, and what a save or the way back to
// the dashboard writes into the floor record.
import type { EgressAction } from "../../store/egressReducer";
import type { EgressState } from "../../store/egressState";
import type { Floor, ProjectState } from "../../store/types";
import { exitSignIds, networkWithExits } from "../exitLinks";
import { planSingleRoomAutoRoute, type SingleRoomAutoRoute } from "../routing";
import { writeBackUnchanged, type FloorWriteBack } from "./floorPayload";

export const SELECT_ROOM_FIRST = "Select a room first, then click Auto-Route.";

type HotelView = Pick<EgressState, "hotelProject" | "activeFloorId">;

/** The hotel's active floor, or null. */
function activeFloor(h: HotelView): Floor | null {
  return h.hotelProject?.floors.find((f) => f.floorId === h.activeFloorId) ?? null;
}

/**
 * Auto-Route for the canvas's selected room, over the corridor network with
 * only the exits whose sign is on the floor (no other leads anywhere). Null
 * when the selected room is not on the floor: there is nothing to say.
 */
export function autoRouteOfSelection(c: Pick<ProjectState, "selectedHotelRoomId" | "hotelRooms" | "symbols">, h: HotelView): SingleRoomAutoRoute | null {
  if (!c.selectedHotelRoomId) return { action: null, notice: { message: SELECT_ROOM_FIRST, type: "info" } };
  const room = c.hotelRooms.find((r) => r.roomId === c.selectedHotelRoomId);
  if (!room) return null;
  const network = networkWithExits(activeFloor(h)?.corridorNetwork ?? null, exitSignIds(c.symbols));
  return planSingleRoomAutoRoute(network, room, h.activeFloorId);
}

/**
 * The update that writes the editor's plan and drawings into the active
 * floor, or null when the floor already holds them (just saved, or
 * untouched): such a floor leaves the project as saved as it was.
 */
export function floorWriteBackAction(h: HotelView, back: FloorWriteBack): EgressAction | null {
  const floor = activeFloor(h);
  if (!floor || writeBackUnchanged(floor, back)) return null;
  return { type: "FLOOR_UPDATE", floorId: floor.floorId, updates: back };
}
