// The selected room while the select tool is active. Only its number answers
// the pointer: a double-click there asks the floor editor to rename the room.
// A single click on the number is kept from the canvas, so the first click of
// that double-click does not drop the selection it is aimed at.
import type { KonvaEventObject } from "konva/lib/Node";
import { Rect, Shape } from "react-konva";
import type { ProjectDispatch, Room } from "../../store/types";
import { roomLabelLayout, type LooseRegion } from "../../plan/roomGeometry";
import { paintSelectedRoom } from "./painters";

export interface RoomEditOverlayProps {
  room: Room;
  region: LooseRegion;
  zoom: number;
  dispatch: ProjectDispatch;
}

export function RoomEditOverlay({ room, region, zoom, dispatch }: RoomEditOverlayProps) {
  const label = roomLabelLayout(region);
  // About the width of the number as drawn, centred like it.
  const text = room.roomNumber || "?";
  const hitWidth = Math.min(Math.max(label.width, label.fontSize), label.fontSize * (0.62 * text.length + 0.5));
  const onDblClick = (e: KonvaEventObject<MouseEvent>) => {
    e.cancelBubble = true;
    // Two quick presses of the middle button are a pan, not a rename.
    if (e.evt.button !== 0) return;
    dispatch({ type: "REQUEST_RENAME_ROOM", payload: { roomId: room.roomId, screenX: e.evt.clientX, screenY: e.evt.clientY } });
  };
  const keep = (e: KonvaEventObject<MouseEvent>) => {
    e.cancelBubble = true;
  };
  return (
    <>
      <Shape name="room-edit-overlay" listening={false} perfectDrawEnabled={false} sceneFunc={(ctx) => paintSelectedRoom(ctx._context, room, region, zoom, true)} />
      <Rect
        name="room-label-hit"
        x={label.x + label.width / 2 - hitWidth / 2}
        y={label.y}
        width={hitWidth}
        height={label.fontSize * 1.2}
        fill="rgba(0,0,0,0)"
        onClick={keep}
        onDblClick={onDblClick}
      />
    </>
  );
}
