// The blink of doorless rooms on a hotel floor: while some room has no door,
// those rooms' stronger outline shows and hides every 800 ms over their
// resting drawing (blinkOverlay.ts).
import type { PlanSubtype, Room } from "../../store/types";
import { roomHasDoor } from "../../plan/roomGeometry";

export const ROOM_BLINK_MS = 800;

/** Whether a room has neither doors nor a door position. */
function isDoorless(room: Pick<Room, "doors" | "doorPosition">): boolean {
  return !roomHasDoor(room);
}

export function needsBlink(planSubtype: PlanSubtype, rooms: readonly Pick<Room, "doors" | "doorPosition">[]): boolean {
  return planSubtype === "hotel" && Array.isArray(rooms) && rooms.some(isDoorless);
}
