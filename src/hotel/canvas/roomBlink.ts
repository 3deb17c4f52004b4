// The blink of doorless rooms on a hotel floor: a flag that flips every
// 800 ms while some room has no door, for the hotel room layer to draw
// those rooms in two alternating strengths. The canvas hands it to that layer
// (ItemsLayer's `roomLayer` slot) when it mounts it on a hotel floor.
import { useEffect, useState } from "react";
import type { PlanSubtype, Room } from "../../store/types";

export const ROOM_BLINK_MS = 800;

/** Whether a room has neither doors nor a door position. */
export function isDoorless(room: Pick<Room, "doors" | "doorPosition">): boolean {
  return !(Array.isArray(room.doors) && room.doors.length > 0) && !room.doorPosition;
}

export function needsBlink(planSubtype: PlanSubtype, rooms: readonly Pick<Room, "doors" | "doorPosition">[]): boolean {
  return planSubtype === "hotel" && Array.isArray(rooms) && rooms.some(isDoorless);
}

export function useRoomBlink(planSubtype: PlanSubtype, rooms: readonly Room[]): boolean {
  const [on, setOn] = useState(false);
  const active = needsBlink(planSubtype, rooms);
  useEffect(() => {
    setOn(false);
    if (!active) return;
    const t = setInterval(() => setOn((v) => !v), ROOM_BLINK_MS);
    return () => clearInterval(t);
  }, [active, planSubtype, rooms]);
  return active && on;
}
