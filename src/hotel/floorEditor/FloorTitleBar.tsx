// The floor editor's title bar: the way back, where the floor sits in the
// hotel, the unsaved dot, and the hotel commands.
import type { ToolId } from "../../store/types";

/**
 * Serves plain commands and toggles alike. Leaving on out gives no aria-pressed at all, so the
 * back button is not announced as a toggle; on={false} gives aria-pressed="false", a toggle that
 * is off. Pass false, not undefined, for a toggle at rest.
 */
function TitleButton(p: { text: string; title: string; on?: boolean; danger?: boolean; disabled?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={"hfe-tb" + (p.on ? " hfe-tb-on" : "") + (p.danger ? " hfe-tb-danger" : "")}
      title={p.title}
      aria-pressed={p.on === undefined ? undefined : p.on}
      disabled={p.disabled}
      onClick={p.onClick}
    >
      {p.text}
    </button>
  );
}

/**
 * The bar keeps no state: what it shows comes in here and each click goes back out through a
 * callback. A toggle therefore changes its look only once the parent passes the new value.
 */
export interface FloorTitleBarProps {
  hotelName: string;
  floorName: string;
  /**
   * Shows the dot and nothing else; Save stays enabled on a project without changes.
   */
  dirty: boolean;
  showRoomOverlays: boolean;
  showCorridorNetwork: boolean;
  /**
   * Compared with draw_corridor and draw_route to light their buttons, so at most one of the two
   * is lit; any other tool leaves both unlit.
   */
  activeTool: ToolId;
  /** The floor has a corridor network to clear. */
  hasNodes: boolean;
  /**
   * Drives three things on Auto-Route together: lit, enabled, and the tooltip that otherwise tells
   * the user to select a room.
   */
  roomSelected: boolean;
  showRoomList: boolean;
  /**
   * Disables Save while it is true, so a second click cannot start another save meanwhile.
   */
  saving: boolean;
  onBack: () => void;
  onToggleOverlays: () => void;
  /**
   * Called with the button's tool whether or not that tool is already active. The parent decides
   * if the click turns it on or off.
   */
  onToggleTool: (tool: "draw_corridor" | "draw_route") => void;
  onToggleCorridors: () => void;
  onClearCorridors: () => void;
  onAutoRoute: () => void;
  onToggleRoomList: () => void;
  onSave: () => void;
}

/**
 * The icon and tooltip of the layer toggles are chosen by the current state, the icon for what is
 * and the tooltip for what a click will do: shown overlays have the eye and "Hide room overlays".
 * The button to delete the corridors is left out entirely when there are none, where Auto-Route is
 * merely disabled.
 */
export function FloorTitleBar(p: FloorTitleBarProps) {
  return (
    <div className="hfe-title" data-testid="floor-title-bar">
      <TitleButton text="← Hotel Dashboard" title="Back to Hotel Dashboard (Esc)" onClick={p.onBack} />
      <span className="hfe-crumb">
        {/* A long name is cut short with an ellipsis; the whole of it shows on hover. */}
        <span className="hfe-hotel" title={p.hotelName}>
          {p.hotelName}
        </span>
        <span className="hfe-sep">›</span>
        <span className="hfe-floor" title={p.floorName}>
          {p.floorName}
        </span>
        {p.dirty && (
          <span className="hfe-dirty" title="Unsaved changes" data-testid="unsaved-dot">
            ●
          </span>
        )}
      </span>
      <span className="hfe-flex" />
      <TitleButton
        text={p.showRoomOverlays ? "👁 Overlays" : "🚫 Overlays"}
        title={p.showRoomOverlays ? "Hide room overlays (Shift+R)" : "Show room overlays (Shift+R)"}
        on={p.showRoomOverlays}
        onClick={p.onToggleOverlays}
      />
      <TitleButton text="⬡ Corridor" title="Draw corridor network for auto-routing (C)" on={p.activeTool === "draw_corridor"} onClick={() => p.onToggleTool("draw_corridor")} />
      <TitleButton
        text={p.showCorridorNetwork ? "👁 Corridors" : "🚫 Corridors"}
        title={p.showCorridorNetwork ? "Hide corridor network (Shift+C)" : "Show corridor network (Shift+C)"}
        on={p.showCorridorNetwork}
        onClick={p.onToggleCorridors}
      />
      <TitleButton text="↗ Routes" title="Draw escape routes from room doors to exits (E)" on={p.activeTool === "draw_route"} onClick={() => p.onToggleTool("draw_route")} />
      {p.hasNodes && <TitleButton text="🗑 Corridors" title="Delete the entire corridor network" danger onClick={p.onClearCorridors} />}
      <TitleButton
        text="⚡ Auto-Route"
        title={p.roomSelected ? "Auto-route selected room" : "Select a room to auto-route it"}
        on={p.roomSelected}
        disabled={!p.roomSelected}
        onClick={p.onAutoRoute}
      />
      <TitleButton text="☰ Rooms" title={p.showRoomList ? "Hide room list panel" : "Show room list panel"} on={p.showRoomList} onClick={p.onToggleRoomList} />
      <button type="button" className="hfe-save" title="Save project (Ctrl+S)" disabled={p.saving} onClick={p.onSave}>
        Save Project
      </button>
    </div>
  );
}
