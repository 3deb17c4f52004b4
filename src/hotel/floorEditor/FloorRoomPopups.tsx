// The room popups over the floor: the number of a room just drawn, a room's
// new number, and the question before a room is deleted.
import { useRef } from "react";
import type { EgressDispatch } from "../../store/egressReducer";
import { newUuid } from "../../store/ids";
import type { ProjectDispatch, ProjectState, Room } from "../../store/types";
import { checkNewRoomNumber, checkRenameRoomNumber, NEW_ROOM_POPUP_RISE, newRoomOf, popupPosition, RENAME_POPUP_RISE } from "./roomPopups";
import { DeleteRoomConfirm, NumberPopup } from "./RoomListPanel";

/** The top of the page area: below the desktop window's menu bar, where there is one. */
function pageTop(): number {
  // Without a document there is no menu bar to measure, so the page starts at 0.
  if (typeof document === "undefined") return 0;
  // parseFloat drops the unit, so "32px" gives 32. A property that is not set reads as an empty
  // string and gives NaN, which the next line turns into 0.
  const v = parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--varnholt-menubar-height"));
  return Number.isFinite(v) ? v : 0;
}

export interface FloorRoomPopupsProps {
  /**
   * Only the three canvas fields read here are asked for, so a caller need not supply a whole
   * project state.
   */
  canvas: Pick<ProjectState, "pendingRoomRect" | "pendingRenameRoom" | "currentPage">;
  floorRooms: Room[];
  /** The room Delete asks about, or null. */
  deleteRoomId: string | null;
  onDeleteClosed: () => void;
  canvasDispatch: ProjectDispatch;
  hotelDispatch: EgressDispatch;
}

/**
 * Draws up to three popups, each from its own request. The new room and the rename are requested
 * in canvas state and closed by canvas actions, while the delete question belongs to the parent
 * and closes through onDeleteClosed. Room changes themselves go to the hotel store.
 */
export function FloorRoomPopups({ canvas, floorRooms, deleteRoomId, onDeleteClosed, canvasDispatch, hotelDispatch }: FloorRoomPopupsProps) {
  const pendingRoom = canvas.pendingRoomRect;
  const renameReq = canvas.pendingRenameRoom;
  // Looked up again on each render, so if the room leaves the floor while its popup is open, the
  // result is null and the popup goes away.
  const renameRoom = renameReq ? (floorRooms.find((r) => r.roomId === renameReq.roomId) ?? null) : null;
  const deleteRoom = deleteRoomId ? (floorRooms.find((r) => r.roomId === deleteRoomId) ?? null) : null;
  // Each new request is a new popup, typed into afresh.
  const seq = useRef<{ pending: unknown; rename: unknown; n: number }>({ pending: null, rename: null, n: 0 });
  // Compares by identity, so a second request at the same spot still counts as new. The raised n
  // changes the popup's key, which makes React mount a fresh one with its initial text. This runs
  // during render, not in an effect, so the new key is in place the first time the request is
  // drawn.
  if (pendingRoom !== seq.current.pending) seq.current = { ...seq.current, pending: pendingRoom, n: seq.current.n + 1 };
  if (renameReq !== seq.current.rename) seq.current = { ...seq.current, rename: renameReq, n: seq.current.n + 1 };
  // The fixed width stands in only where there is no window to measure.
  const winWidth = typeof window === "undefined" ? 1200 : window.innerWidth;

  return (
    <>
      {pendingRoom && (
        <NumberPopup
          key={`new-${seq.current.n}`}
          title="Room Number"
          initial=""
          confirmLabel="Add Room"
          at={popupPosition(pendingRoom.screenX, pendingRoom.screenY, NEW_ROOM_POPUP_RISE, winWidth, pageTop())}
          check={(t) => checkNewRoomNumber(t, floorRooms)}
          onCancel={() => canvasDispatch({ type: "CLEAR_PENDING_ROOM_RECT" })}
          onConfirm={(value) => {
            // A current page of 0 or none counts as page 1. The id is made here because the door
            // placement below needs the same one.
            const room = newRoomOf(pendingRoom, canvas.currentPage || 1, value, newUuid());
            // The room goes into the hotel store before its id is handed to the door tool, which
            // would otherwise name a room that is not there yet. Clearing the rectangle in between
            // closes this popup.
            hotelDispatch({ type: "ROOM_ADD", room });
            canvasDispatch({ type: "CLEAR_PENDING_ROOM_RECT" });
            canvasDispatch({ type: "SET_DOOR_PLACE_ROOM", roomId: room.roomId });
          }}
        />
      )}
      {renameReq && renameRoom && (
        <NumberPopup
          key={`rename-${seq.current.n}`}
          title="Rename Room"
          initial={String(renameRoom.roomNumber ?? "")}
          confirmLabel="Save"
          at={popupPosition(renameReq.screenX, renameReq.screenY, RENAME_POPUP_RISE, winWidth, pageTop())}
          check={(t) => checkRenameRoomNumber(t, renameRoom, floorRooms)}
          onCancel={() => canvasDispatch({ type: "CLEAR_RENAME_ROOM" })}
          onConfirm={(value) => {
            // Changes the number alone and finds the room by id, so the rename does not depend on
            // the old number.
            hotelDispatch({ type: "ROOM_UPDATE", roomId: renameRoom.roomId, updates: { roomNumber: value } });
            canvasDispatch({ type: "CLEAR_RENAME_ROOM" });
          }}
        />
      )}
      {deleteRoom && (
        <DeleteRoomConfirm
          room={deleteRoom}
          onClose={onDeleteClosed}
          onDelete={() => {
            // The selection is cleared along with the room, so that it does not go on pointing at
            // an id that is gone.
            hotelDispatch({ type: "ROOM_DELETE", roomId: deleteRoom.roomId });
            canvasDispatch({ type: "SET_SELECTED_HOTEL_ROOM", roomId: null });
          }}
        />
      )}
    </>
  );
}
