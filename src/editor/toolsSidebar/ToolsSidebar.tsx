/*
 * Draws the tool column from the project state and turns clicks into dispatched actions; it keeps
 * no state of its own. Plan type and subtype pick one of three tool tables, while the market
 * decides the names and icons of the fire alarm devices. Most buttons go through one helper that
 * sends SET_TOOL; the region select and the door button send their own actions. The highlight is
 * worked out from the state on each render, so a button lights up only after the reducer has
 * accepted the change.
 */
import { useProject } from "../../store/ProjectContext";
import { DEFAULT_MARKET_ID, getMarket, isMarketId, MARKETS, symbolLabel, symbolVariant } from "../../store/registry";
import type { MarketId, SymbolType, ToolId } from "../../store/types";
import { symbolIcon, SYMBOL_ICONS } from "./paletteIcons";
import {
  EGRESS_SIGN_LABELS,
  EGRESS_SIGN_PALETTE,
  EGRESS_TOOL_GROUPS,
  HOTEL_FLOOR_TOOL_GROUPS,
  FIRE_ALARM_SYMBOL_PALETTE,
  FIRE_ALARM_TOOL_GROUPS,
  FURNITURE_PALETTE,
  PRINT_MASK_TOOLS,
  toolTooltip,
} from "./toolGroups";
import "./toolsSidebar.css";

/**
 * Stateless button shared by all groups. The caller works out the title, highlight and disabled
 * state, so the button needs no knowledge of tools or symbols.
 */
function ToolButton(props: {
  icon: React.ReactNode;
  label: string;
  /**
   * Shown as a key badge only when non-empty; it does not bind the key. Palette and mask buttons
   * pass none.
   */
  shortcut?: string;
  title: string;
  /**
   * Drives both the highlight class and aria-pressed, so the visible and the announced state
   * cannot drift apart.
   */
  active: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={"ts-btn" + (props.active ? " ts-btn-active" : "")}
      title={props.title}
      aria-pressed={props.active}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      <span className="ts-icon">{props.icon}</span>
      <span className="ts-label">{props.label}</span>
      {props.shortcut ? <span className="ts-key">{props.shortcut}</span> : null}
    </button>
  );
}

/** The left column of every plan editor: region, tools, print masks and the palettes. */
export function ToolsSidebar() {
  const { state, dispatch } = useProject();
  const egress = state.planType === "egress";
  // An unknown stored market falls back to the default, which keeps the select on an existing
  // option and gives the label and icon lookups a valid id. The state itself is not corrected.
  const market: MarketId = isMarketId(state.market) ? state.market : DEFAULT_MARKET_ID;
  // The hotel table is used only for an egress plan. The Rooms group further down tests the
  // subtype alone.
  const groups = egress ? (state.planSubtype === "hotel" ? HOTEL_FLOOR_TOOL_GROUPS : EGRESS_TOOL_GROUPS) : FIRE_ALARM_TOOL_GROUPS;
  const tool = state.activeTool;
  // The symbol type defaults to null, so picking a plain tool also clears the symbol chosen
  // earlier.
  const setTool = (t: ToolId, symbolType: SymbolType | null = null) => dispatch({ type: "SET_TOOL", tool: t, symbolType });
  // The palette buttons share the place_symbol tool, so the tool alone would light them all; the
  // symbol type must match too.
  const paletteActive = (type: SymbolType) => tool === "place_symbol" && state.activeSymbolType === type;
  // Controls the Print Mask group. A missing file list counts as no pages.
  const hasPages = (state.pdfFiles ?? []).length > 0;
  // Without a selected room, the door button is disabled and its title says why. Its click handler
  // tests the id again, so the action is never sent without one.
  const roomId = state.selectedHotelRoomId;

  return (
    <aside className="ts-sidebar" aria-label="Tools">
      {!egress && (
        <div className="ts-region">
          <label className="ts-caption" htmlFor="ts-region-select">
            Region
          </label>
          <select
            id="ts-region-select"
            className="ts-select"
            value={market}
            title={getMarket(market).standard}
            onChange={(e) => dispatch({ type: "SET_MARKET", market: e.target.value })}
          >
            {MARKETS.map((m) => (
              <option key={m.id} value={m.id}>
                {m.name}
              </option>
            ))}
          </select>
        </div>
      )}

      {groups.map((g) => (
        <section key={g.label} className="ts-group">
          <h4 className="ts-group-title">{g.label}</h4>
          {g.items.map((it) => (
            <ToolButton
              key={it.tool}
              icon={it.icon}
              label={it.label}
              shortcut={it.shortcut}
              title={toolTooltip(it)}
              active={tool === it.tool}
              onClick={() => setTool(it.tool)}
            />
          ))}
        </section>
      ))}

      {state.planSubtype === "hotel" && (
        <section className="ts-group">
          <h4 className="ts-group-title">Rooms</h4>
          <ToolButton icon="⬛" label="Room Rect" shortcut="R" title="Draw Room — rectangle (R)" active={tool === "room_rect"} onClick={() => setTool("room_rect")} />
          <ToolButton icon="⬡" label="Room Poly" shortcut="P" title="Draw Room — polygon (P)" active={tool === "room_poly"} onClick={() => setTool("room_poly")} />
          <ToolButton
            icon="🚪"
            label="Place Door"
            shortcut="D"
            title={roomId ? "Place door on selected room (D)" : "Select a room first"}
            active={tool === "door_place"}
            disabled={!roomId}
            onClick={() => roomId && dispatch({ type: "SET_DOOR_PLACE_ROOM", roomId })}
          />
        </section>
      )}

      {hasPages && (
        <section className="ts-group">
          <h4 className="ts-group-title">Print Mask</h4>
          {PRINT_MASK_TOOLS.map((m) => (
            <ToolButton key={m.tool} icon={m.icon} label={m.label} title={m.tooltip} active={tool === m.tool} onClick={() => setTool(m.tool)} />
          ))}
        </section>
      )}

      <section className="ts-group ts-palette">
        <h4 className="ts-group-title">Plan Furniture</h4>
        {FURNITURE_PALETTE.map((f) => (
          <ToolButton
            key={f.type}
            icon={symbolIcon(f.type)}
            label={f.label}
            title={f.label}
            active={paletteActive(f.type)}
            onClick={() => setTool("place_symbol", f.type)}
          />
        ))}
        {egress ? (
          <>
            <h4 className="ts-group-title">Evacuation Symbols</h4>
            {EGRESS_SIGN_PALETTE.map((type) => (
              <ToolButton
                key={type}
                icon={symbolIcon(type)}
                label={EGRESS_SIGN_LABELS[type]}
                title={EGRESS_SIGN_LABELS[type]}
                active={paletteActive(type)}
                onClick={() => setTool("place_symbol", type)}
              />
            ))}
          </>
        ) : (
          <>
            <h4 className="ts-group-title">Symbols</h4>
            {FIRE_ALARM_SYMBOL_PALETTE.map((type) => {
              // Uses the checked market, not the raw state value, so label, icon and select agree
              // on the region.
              const label = symbolLabel(type, market);
              const variant = symbolVariant(type, market);
              // A regional variant without a drawing of its own falls back to the generic icon.
              // Under nfpa72, call_point resolves to pull_station, which the table has.
              // Object.hasOwn keeps inherited names such as "toString" from passing as icons.
              const iconKey = Object.hasOwn(SYMBOL_ICONS, variant) ? variant : type;
              // The variant affects just the picture: the key, the highlight and the click all use
              // the generic type, so a region change keeps the selected symbol highlighted. The
              // data-icon attribute exposes the chosen key, which the tests read.
              return (
                <ToolButton
                  key={type}
                  icon={<span data-icon={iconKey}>{symbolIcon(iconKey)}</span>}
                  label={label}
                  title={label}
                  active={paletteActive(type)}
                  onClick={() => setTool("place_symbol", type)}
                />
              );
            })}
          </>
        )}
      </section>
    </aside>
  );
}
