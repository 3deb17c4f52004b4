// The room list of the hotel floor under edit: search and filter, one row per
// room, its context menu and popups, and the batch auto-route footer.
import { useEffect, useMemo, useRef, useState } from "react";
import { useProject } from "../../store/ProjectContext";
import { useEgress } from "../../store/EgressContext";
import type { ProjectDispatch, Room } from "../../store/types";
import { planSingleRoomAutoRoute } from "../routing";
import { exitSignIds, networkWithExits } from "../exitLinks";
import {
  BATCH_START_DELAY_MS,
  batchButton,
  checkRoomNumber,
  deleteRoomActions,
  emptyListText,
  listedRooms,
  panelTitle,
  placeDoorActions,
  roomPageToShow,
  planBatchAutoRoute,
  progressLine,
  ROOM_FILTERS,
  roomCountText,
  roomMenuPosition,
  roomRow,
  roomViewTarget,
  toggleIncludedAction,
  type RoomFilter,
} from "./roomList";
import { ToastStack, useShowToast, useToasts, type ShowToast } from "./Toasts";
import { useEscapeKey } from "../../ui/useEscapeKey";
import "./floorEditor.css";

/**
 * The arguments are a canvas point and the zoom to show it at. The function is found on the global
 * object through a cast, so the compiler does not check that the real one has this shape.
 */
type PanTo = (x: number, y: number, scale: number) => void;

/** Centres the plan canvas on the room; nothing when the room has no region or the canvas is not there. */
function bringRoomIntoView(room: Room, stageScale: number): void {
  const target = roomViewTarget(room, stageScale);
  // Looked up at each call instead of once at load, because the function may appear or go while
  // the panel lives.
  const panTo = (globalThis as { __panToCanvasPoint?: PanTo }).__panToCanvasPoint;
  if (target && typeof panTo === "function") panTo(target.x, target.y, target.zoom);
}

/**
 * Draws one room from the view that roomRow derives from it and keeps no state. Clicks and the
 * menu request go up to the panel as callbacks.
 */
function RoomRow(props: { room: Room; selected: boolean; onSelect: () => void; onToggleIncluded: () => void; onContextMenu: (x: number, y: number) => void }) {
  const view = roomRow(props.room);
  return (
    <li
      className={"rl-row" + (props.selected ? " rl-row-selected" : "") + (view.faded ? " rl-row-faded" : "")}
      aria-selected={props.selected}
      data-room-number={props.room.roomNumber}
      onClick={props.onSelect}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from opening over this one. Client coordinates are passed
        // on because the menu is placed against the window size.
        e.preventDefault();
        props.onContextMenu(e.clientX, e.clientY);
      }}
    >
      <span className="rl-number">{view.number}</span>
      <span className="rl-status" title="Door">
        <span aria-hidden="true">🚪</span>
        <span className={`rl-mark rl-${view.door.tone}`} title={view.door.tooltip}>
          {view.door.mark}
        </span>
      </span>
      <span className="rl-status" title="Route">
        <span aria-hidden="true">🗺</span>
        <span className={`rl-mark rl-${view.route.tone}`} title={view.route.tooltip}>
          {view.route.mark}
        </span>
      </span>
      <button
        type="button"
        className="rl-include"
        title={view.include.tooltip}
        aria-pressed={view.include.included}
        onClick={(e) => {
          // Without this the click would bubble to the row, which would select the room, move it
          // to the top of the list and pan the canvas.
          e.stopPropagation();
          props.onToggleIncluded();
        }}
      >
        {view.include.included ? "👁" : "🚫"}
      </button>
    </li>
  );
}

/**
 * x and y are the pointer's client coordinates. onClose is called after an item's own action, so
 * the action callbacks need not close the menu themselves.
 */
interface MenuProps {
  x: number;
  y: number;
  onClose: () => void;
  onEditNumber: () => void;
  onPlaceDoor: () => void;
  onAutoRoute: () => void;
  onDelete: () => void;
}

function RoomContextMenu(p: MenuProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The parent passes a new onClose at each render, while the mouse listener below is installed
  // once; the ref lets that listener call the current one.
  const close = useRef(p.onClose);
  close.current = p.onClose;
  // Escape closes the menu only; it must not reach the editor, whose Escape leaves the floor.
  useEscapeKey(() => close.current());
  useEffect(() => {
    const onDown = (e: MouseEvent) => {
      // A press inside the menu is left alone: closing on it would unmount the item before its
      // click arrived, and the action would never run.
      if (ref.current && !ref.current.contains(e.target as Node)) close.current();
    };
    // Listens in the capture phase, so a press is seen even where an element stops it from
    // bubbling. The removal must pass the same flag, or the listener would stay on the document.
    document.addEventListener("mousedown", onDown, true);
    return () => document.removeEventListener("mousedown", onDown, true);
  }, []);
  const pos = roomMenuPosition({ x: p.x, y: p.y }, { width: window.innerWidth, height: window.innerHeight });
  const item = (icon: string, label: string, run: () => void, extra: { danger?: boolean } = {}) => (
    <button
      type="button"
      role="menuitem"
      className={"rl-menu-item" + (extra.danger ? " rl-danger" : "")}
      onClick={() => {
        // The action only sets state or dispatches, so closing right after it is harmless: with
        // "Edit Room Number" the popup opens in the same update that removes the menu.
        run();
        p.onClose();
      }}
    >
      <span aria-hidden="true">{icon}</span> {label}
    </button>
  );
  return (
    <div ref={ref} className="rl-menu" role="menu" aria-label="Room" style={{ left: pos.left, top: pos.top }}>
      {item("✏️", "Edit Room Number", p.onEditNumber)}
      {item("🚪", "Place / Move Door", p.onPlaceDoor)}
      {item("⚡", "Auto-Generate Route", p.onAutoRoute)}
      <button type="button" role="menuitem" className="rl-menu-item" disabled title="Available in Phase 5">
        <span aria-hidden="true">📄</span> Preview Door-Back Plan
      </button>
      <div className="rl-divider" role="separator" />
      {item("🗑", "Delete Room", p.onDelete, { danger: true })}
    </div>
  );
}

/** A text field popup over a dimmed backdrop whose confirmation is ruled by `check`. */
function NumberPopup(props: {
  title: string;
  initial: string;
  confirmLabel: string;
  /**
   * Runs at every render on the current text. Its value, not the raw text, is what onConfirm
   * receives; canSave rules both Enter and the button, and duplicate marks the field as invalid.
   */
  check: (text: string) => { canSave: boolean; duplicate: boolean; message: string | null; value: string };
  onConfirm: (value: string) => void;
  onCancel: () => void;
  /** Fixed beside the pointer instead of centred over a backdrop. */
  at?: { left: number; top: number };
  /**
   * Selects the initial text on opening, so that typing replaces it instead of adding to it.
   */
  selectAll?: boolean;
}) {
  const [text, setText] = useState(props.initial);
  const input = useRef<HTMLInputElement>(null);
  // The text is local state, which React keeps while the popup stays mounted; a new initial value
  // must therefore be copied in, replacing what was typed.
  useEffect(() => {
    setText(props.initial);
  }, [props.initial]);
  useEffect(() => {
    const el = input.current;
    el?.focus();
    if (props.selectAll) el?.select();
    // The press that finished the outline may still be under way (a polygon
    // closes on the press on its first point): its default action then moves
    // the focus to the page, and the digits typed next would be lost.
    const again = setTimeout(() => {
      // Takes the focus back only if the field is still in the page and the focus has left the
      // dialog. If the user has already moved to Cancel, for instance, the focus stays there.
      if (el && el.isConnected && document.activeElement !== el && !el.closest('[role="dialog"]')?.contains(document.activeElement)) el.focus();
    }, 0);
    // Drops the waiting refocus when the popup closes or the effect runs again.
    return () => clearTimeout(again);
  }, [props.initial, props.selectAll]);
  const c = props.check(text);
  // The box stops mouse presses from bubbling; otherwise a press in the field would reach the
  // backdrop and cancel the popup.
  const box = (
    <div
      className={"hfe-popup" + (props.at ? " hfe-popup-fixed" : "")}
      role="dialog"
      aria-modal="true"
      aria-label={props.title}
      style={props.at ? { left: props.at.left, top: props.at.top } : undefined}
      onMouseDown={(e) => e.stopPropagation()}
    >
      <h4 className="hfe-popup-title">{props.title}</h4>
      <input
        ref={input}
        className={"hfe-popup-input" + (c.duplicate ? " hfe-invalid" : "")}
        value={text}
        placeholder="e.g. 101"
        aria-invalid={c.duplicate}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter follows the same rule as the button: with a text that cannot be saved it does
          // nothing and the popup stays open.
          if (e.key === "Enter" && c.canSave) {
            e.preventDefault();
            props.onConfirm(c.value);
          } else if (e.key === "Escape") {
            e.preventDefault();
            // Escape is used up here, so that handlers further out do not also act on the key that
            // cancels the popup.
            e.stopPropagation();
            props.onCancel();
          }
        }}
      />
      {c.message && <div className="hfe-popup-error">{c.message}</div>}
      <div className="hfe-popup-buttons">
        <button type="button" onClick={props.onCancel}>
          Cancel
        </button>
        <button type="button" className="hfe-primary" disabled={!c.canSave} onClick={() => props.onConfirm(c.value)}>
          {props.confirmLabel}
        </button>
      </div>
    </div>
  );
  // A popup placed at a point has no backdrop, so a press elsewhere does not cancel it; that is
  // left to the Cancel button and Escape in the field.
  if (props.at) return box;
  return (
    <div className="hfe-backdrop" onMouseDown={props.onCancel}>
      {box}
    </div>
  );
}

export { NumberPopup };

/**
 * Ties the number popup to one room. The check is given that room along with the whole floor's
 * rooms, and a room without a number starts with an empty field.
 */
function EditRoomNumberPopup({ room, floorRooms, onSave, onClose }: { room: Room; floorRooms: Room[]; onSave: (value: string) => void; onClose: () => void }) {
  return (
    <NumberPopup
      title="Edit Room Number"
      initial={String(room.roomNumber ?? "")}
      confirmLabel="Save"
      selectAll
      check={(t) => checkRoomNumber(t, room, floorRooms)}
      onConfirm={(v) => {
        // Saves first and then closes; cancelling takes the other path and dispatches nothing.
        onSave(v);
        onClose();
      }}
      onCancel={onClose}
    />
  );
}

/** "Delete Room N?" over a dimmed backdrop; shared by the room list and the floor editor's Delete key. */
export function DeleteRoomConfirm({ room, onDelete, onClose }: { room: Room; onDelete: () => void; onClose: () => void }) {
  // Lasts as long as the prompt is mounted, so the parent must render it only while the question
  // is open.
  useEscapeKey(onClose);
  return (
    <div className="hfe-backdrop" onMouseDown={onClose}>
      <div className="hfe-popup" role="dialog" aria-modal="true" aria-label="Delete Room" onMouseDown={(e) => e.stopPropagation()}>
        <h4 className="hfe-popup-title">{`Delete Room ${room.roomNumber}?`}</h4>
        <p className="hfe-popup-text">This will also remove its routes.</p>
        <div className="hfe-popup-buttons">
          {/* Cancel is the default: a bare Return keeps the room and its routes. */}
          <button type="button" autoFocus onClick={onClose}>
            Cancel
          </button>
          <button
            type="button"
            className="hfe-danger"
            onClick={() => {
              // The deletion goes out while the prompt still has its room; the parent then clears
              // the id that keeps the prompt open.
              onDelete();
              onClose();
            }}
          >
            Delete
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Sends the actions one by one in the order of the list, so each is reduced on the state left by
 * the one before.
 */
function dispatchAll(dispatch: ProjectDispatch, actions: ReturnType<typeof placeDoorActions>) {
  for (const a of actions) dispatch(a);
}

/**
 * Lists the rooms held in the canvas store, but sends changes to them (number, inclusion, routes,
 * deletion) to the hotel store. A change therefore shows here once the canvas has received the new
 * rooms. Selection, page and tool belong to the canvas store and are dispatched there.
 */
export function RoomListPanel() {
  const { state: canvas, dispatch: canvasDispatch } = useProject();
  const { state: hotel, dispatch: hotelDispatch } = useEgress();
  const shared = useShowToast();
  const own = useToasts();
  // Inside the floor editor notices go to its shared stack; without that context the panel uses
  // its own and draws it at the end. Both hooks are called either way, since hooks must not be
  // conditional.
  const showToast: ShowToast = shared ?? own.showToast;
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<RoomFilter>("All Rooms");
  // Holds the room's id, not the room, as do the two states below. Each render looks the room up
  // again, so a popup shows current data and vanishes if its room is deleted.
  const [menu, setMenu] = useState<{ x: number; y: number; roomId: string } | null>(null);
  const [editing, setEditing] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<string | null>(null);
  const [replaceAuto, setReplaceAuto] = useState(true);
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mounting, not just by the initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, and the flag would otherwise stay false and
    // the batch never leave its busy state.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const floor = hotel.hotelProject?.floors.find((f) => f.floorId === hotel.activeFloorId) ?? null;
  // Memoised because the fallback would be a new array at each render, and the list below would be
  // worked out again each time.
  const rooms = useMemo(() => canvas.hotelRooms ?? [], [canvas.hotelRooms]);
  // Only exits whose sign is on the floor lead anywhere: a link to a sign that is gone routes no room.
  const exitIds = useMemo(() => exitSignIds(canvas.symbols), [canvas.symbols]);
  // The per-room and batch routing below both use this filtered network, not the floor's stored
  // one.
  const network = useMemo(() => networkWithExits(floor?.corridorNetwork ?? null, exitIds), [floor?.corridorNetwork, exitIds]);
  const selectedId = canvas.selectedHotelRoomId;
  // The selected id takes part because the selected room is listed first: with 101 and 102,
  // selecting 102 gives 102, 101.
  const listed = useMemo(() => listedRooms(rooms, search, filter, selectedId), [rooms, search, filter, selectedId]);
  const roomById = (id: string | null) => (id ? (rooms.find((r) => r.roomId === id) ?? null) : null);
  const button = batchButton(rooms, network, running);
  // Counts over the floor's rooms, not the listed ones, so searching does not change the progress.
  // While a batch runs, the bar is shown full with a busy label instead.
  const progress = progressLine(rooms);
  const floorId = floor?.floorId ?? null;

  // A room is drawn only on its own page: the canvas turns there first (and
  // fits that page once it is first drawn, which keeps the room in view).
  const turnToRoomPage = (room: Room) => {
    // Null means there is no page to turn to, and the canvas stays where it is.
    const page = roomPageToShow(room, canvas.currentPage, canvas.pdfPageCount);
    if (page !== null) canvasDispatch({ type: "SET_PAGE", page });
  };
  // Turns the page before selecting and panning, so that the room's own page is the one being
  // moved.
  const select = (room: Room) => {
    turnToRoomPage(room);
    canvasDispatch({ type: "SET_SELECTED_HOTEL_ROOM", roomId: room.roomId });
    bringRoomIntoView(room, canvas.stageScale);
  };

  // The plan may come without an action, as for a room that has no door yet; then the store is
  // left alone and the notice tells the user why.
  const autoRouteOne = (room: Room) => {
    const plan = planSingleRoomAutoRoute(network, room, floorId);
    if (plan.action) hotelDispatch(plan.action);
    showToast(plan.notice.message, plan.notice.type);
  };

  // Plans routes for the floor's rooms, whatever the search and filter show, and applies them as a
  // single action. The planning itself is put off by a short timer so that the busy state can be
  // drawn before the work holds up the thread.
  const runBatch = () => {
    // The rooms and network of the moment of the press.
    const roomsNow = rooms;
    const networkNow = network;
    const replace = replaceAuto;
    // Covers a missing network as well as an empty one: null gives an empty list, its length is 0,
    // and 0 > 0 is false. The planner is then called just for its notice, at once and without the
    // busy state.
    if (!((networkNow?.nodes ?? []).length > 0)) {
      const plan = planBatchAutoRoute(networkNow, roomsNow, replace, floorId);
      showToast(plan.notice.message, plan.notice.type);
      return;
    }
    setRunning(true);
    setTimeout(() => {
      try {
        const plan = planBatchAutoRoute(networkNow, roomsNow, replace, floorId);
        // Still dispatched if the panel was hidden during the delay, since the timer is not
        // cancelled on unmounting.
        if (plan.action) hotelDispatch(plan.action);
        showToast(plan.notice.message, plan.notice.type);
      } finally {
        // In a finally block so that an error in planning cannot leave the button busy. The check
        // skips the state update when the panel has gone in the meantime.
        if (mounted.current) setRunning(false);
      }
    }, BATCH_START_DELAY_MS);
  };

  // A null id or one that no longer matches gives null, and the menu or popup in question is not
  // rendered.
  const menuRoom = roomById(menu?.roomId ?? null);
  const editRoom = roomById(editing);
  const deleteRoom = roomById(deleting);

  return (
    <aside className="rl-panel" aria-label="Room list">
      <div className="rl-head">
        <span className="rl-title">{floor ? panelTitle(floor) : "Rooms"}</span>
        <span className="rl-count">{roomCountText(rooms.length)}</span>
      </div>
      <div className="rl-tools">
        <input className="rl-search" type="search" placeholder="Search rooms…" value={search} onChange={(e) => setSearch(e.target.value)} aria-label="Search rooms" />
        <select className="rl-filter" value={filter} onChange={(e) => setFilter(e.target.value as RoomFilter)} aria-label="Filter rooms">
          {ROOM_FILTERS.map((f) => (
            <option key={f} value={f}>
              {f}
            </option>
          ))}
        </select>
      </div>
      {listed.length === 0 ? (
        <div className="rl-empty">{emptyListText(rooms.length)}</div>
      ) : (
        <ul className="rl-list" role="listbox" aria-label="Rooms">
          {listed.map((room) => (
            <RoomRow
              key={room.roomId}
              room={room}
              selected={room.roomId === selectedId}
              onSelect={() => select(room)}
              onToggleIncluded={() => hotelDispatch(toggleIncludedAction(room))}
              onContextMenu={(x, y) => setMenu({ x, y, roomId: room.roomId })}
            />
          ))}
        </ul>
      )}
      <div className="rl-foot">
        <label className="rl-check" title="When checked, existing auto-generated routes are recalculated. Manual routes are always preserved.">
          <input type="checkbox" checked={replaceAuto} onChange={(e) => setReplaceAuto(e.target.checked)} /> Replace existing auto routes
        </label>
        <button
          type="button"
          className={"rl-batch" + (button.looksEnabled ? "" : " rl-batch-dim")}
          disabled={button.disabled}
          title={button.tooltip}
          onClick={runBatch}
        >
          {button.label}
        </button>
        <div className="rl-progress" aria-label="Progress">
          <div className={"rl-bar" + (running ? " rl-bar-busy" : "")}>
            <div className="rl-bar-fill" style={{ width: `${running ? 100 : progress.percent}%` }} />
          </div>
          <span className="rl-progress-label">{running ? "Computing routes…" : progress.label}</span>
        </div>
      </div>
      {menu && menuRoom && (
        <RoomContextMenu
          x={menu.x}
          y={menu.y}
          onClose={() => setMenu(null)}
          onEditNumber={() => setEditing(menuRoom.roomId)}
          onPlaceDoor={() => {
            // Follows the same order as selecting a row: page first, then the store actions that
            // select the room and start door placement, then the pan that brings its walls into
            // view.
            turnToRoomPage(menuRoom);
            dispatchAll(canvasDispatch, placeDoorActions(menuRoom));
            bringRoomIntoView(menuRoom, canvas.stageScale);
          }}
          onAutoRoute={() => autoRouteOne(menuRoom)}
          onDelete={() => setDeleting(menuRoom.roomId)}
        />
      )}
      {editRoom && (
        <EditRoomNumberPopup
          room={editRoom}
          floorRooms={rooms}
          onSave={(value) => hotelDispatch({ type: "ROOM_UPDATE", roomId: editRoom.roomId, updates: { roomNumber: value } })}
          onClose={() => setEditing(null)}
        />
      )}
      {deleteRoom && (
        <DeleteRoomConfirm
          room={deleteRoom}
          onClose={() => setDeleting(null)}
          onDelete={() => {
            // The selected id is passed in so that the canvas actions can take the selection into
            // account. The hotel store, which owns the rooms, is told first and the canvas
            // follows.
            const { egress, canvas: after } = deleteRoomActions(deleteRoom, selectedId);
            hotelDispatch(egress);
            for (const a of after) canvasDispatch(a);
          }}
        />
      )}
      {!shared && <ToastStack toasts={own.toasts} onRemove={own.removeToast} />}
    </aside>
  );
}
