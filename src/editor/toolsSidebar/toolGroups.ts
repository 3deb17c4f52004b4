// The tools sidebar's fixed tables: tool groups per plan type, the room and
// print-mask groups, and the palettes.
import type { SymbolType, ToolId } from "../../store/types";

/**
 * One button of a tool group. The sidebar uses the tool as the React key and to decide the
 * highlight, so a tool may appear only once within a group.
 */
export interface ToolItem {
  tool: ToolId;
  label: string;
  /** One letter, or "" for none. */
  shortcut: string;
  /**
   * A text character shown as it is, not a key into the SVG icon table that the palettes use.
   */
  icon: string;
}

/**
 * The label is both the heading and the React key, so labels must be unique within one table.
 */
export interface ToolGroup {
  label: string;
  items: ToolItem[];
}

/**
 * The named items are shared objects: the same SELECT is part of all three tables, so an edit here
 * reaches each plan type that lists it.
 */
const SELECT: ToolItem = { tool: "select", label: "Select", shortcut: "V", icon: "↖" };
const PAN: ToolItem = { tool: "pan", label: "Pan", shortcut: "H", icon: "✋" };
const WALL: ToolItem = { tool: "draw_wall", label: "Wall", shortcut: "W", icon: "▬" };
const TEXT: ToolItem = { tool: "place_text", label: "Text Label", shortcut: "T", icon: "T" };
const YAH: ToolItem = { tool: "place_you_are_here", label: "You Are Here", shortcut: "", icon: "★" };
const PANEL: ToolItem = { tool: "place_panel", label: "Fire Panel", shortcut: "", icon: "▣" };
const NORTH: ToolItem = { tool: "place_north_arrow", label: "North Arrow", shortcut: "", icon: "↑N" };

/**
 * Used for plans that are not of type egress. Array order is screen order for groups and items,
 * and the sidebar test compares the titles in sequence.
 */
export const FIRE_ALARM_TOOL_GROUPS: readonly ToolGroup[] = [
  { label: "Select", items: [SELECT, PAN] },
  {
    label: "Draw Zones",
    items: [
      { tool: "draw_polygon", label: "Polygon Zone", shortcut: "P", icon: "⬡" },
      { tool: "draw_rect", label: "Rectangle Zone", shortcut: "R", icon: "⬜" },
    ],
  },
  { label: "Draw Plan", items: [WALL] },
  { label: "Annotate", items: [TEXT] },
  { label: "Markers", items: [YAH, PANEL, NORTH] },
  {
    label: "Pipework",
    items: [
      { tool: "draw_aspirating_pipe", label: "Aspirating Pipe", shortcut: "", icon: "⊷" },
      { tool: "draw_beam_detector", label: "Beam Detector", shortcut: "", icon: "↔" },
    ],
  },
];

/**
 * Leaves out zones, pipework and the fire panel, which makes Markers shorter than in the fire
 * alarm table.
 */
export const EGRESS_TOOL_GROUPS: readonly ToolGroup[] = [
  { label: "Select", items: [SELECT, PAN] },
  { label: "Draw Plan", items: [WALL] },
  { label: "Annotate", items: [TEXT] },
  { label: "Markers", items: [YAH, NORTH] },
];

// A hotel floor keeps signs, text, north arrows and masks only: no walls, no You Are Here marker.
export const HOTEL_FLOOR_TOOL_GROUPS: readonly ToolGroup[] = [
  { label: "Select", items: [SELECT, PAN] },
  { label: "Annotate", items: [TEXT] },
  { label: "Markers", items: [NORTH] },
];

/**
 * Mask tools have no shortcut and bring a complete tooltip, so they bypass toolTooltip.
 */
export interface MaskTool {
  tool: ToolId;
  label: string;
  icon: string;
  tooltip: string;
}

/**
 * Kept out of the group tables because the sidebar adds this group only when the project has at
 * least one page.
 */
export const PRINT_MASK_TOOLS: readonly MaskTool[] = [
  { tool: "mask_rect", label: "Mask Rect", icon: "⬜", tooltip: "Rectangle Mask — drag to draw a white mask area" },
  { tool: "mask_poly", label: "Mask Poly", icon: "⬡", tooltip: "Polygon Mask — click points, double-click to close" },
];

/**
 * Shown for all plan types. The labels are fixed here and do not vary with the region.
 */
export const FURNITURE_PALETTE: readonly { type: SymbolType; label: string }[] = [
  { type: "door", label: "Door" },
  { type: "stairs", label: "Stairs" },
];

/**
 * Generic types without labels: the name and icon depend on the region and are looked up while
 * rendering.
 */
export const FIRE_ALARM_SYMBOL_PALETTE: readonly SymbolType[] = [
  "smoke_detector",
  "heat_detector",
  "multi_sensor",
  "call_point",
  "sounder",
  "sounder_beacon",
  "visual_alarm_device",
  "interface_module",
  "co_detector",
];

/**
 * Holds both the names and the order of the evacuation signs. A new key here adds a button, and it
 * needs a matching entry in SYMBOL_ICONS to show a picture.
 */
export const EGRESS_SIGN_LABELS: Readonly<Record<string, string>> = Object.freeze({
  exit_sign: "Exit Sign",
  escape_arrow: "Escape Arrow",
  right_angle_arrow: "Corner Arrow",
  defibrillator: "Defibrillator",
  assembly_point: "Assembly Point",
  emergency_phone: "Emergency Phone",
  first_aid_kit: "First Aid Kit",
  disabled_refuge: "Accessible Exit",
  evacuation_chair: "Evacuation Chair",
  refuge_area: "Refuge Area",
  fire_extinguisher: "Fire Extinguisher",
  fire_hose_reel: "Fire Hose Reel",
  fire_blanket: "Fire Blanket",
  fire_alarm_call_point: "Fire Alarm Call Point",
  firefighting_equipment: "Firefighting Equipment",
});

/**
 * Taken from the label table so that no sign can lack a label. Object.keys returns these keys in
 * the order written, which becomes the order on screen.
 */
export const EGRESS_SIGN_PALETTE: readonly SymbolType[] = Object.keys(EGRESS_SIGN_LABELS);

/** Tooltip of a tool button: the label and, when it has one, the key letter in parentheses. */
export function toolTooltip(item: Pick<ToolItem, "label" | "shortcut">): string {
  // An empty shortcut is falsy, so Select with V gives "Select (V)" while Fire Panel stays "Fire
  // Panel" without empty parentheses.
  return item.shortcut ? `${item.label} (${item.shortcut})` : item.label;
}
