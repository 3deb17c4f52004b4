// The rows of the printed legends (and of the layout builders' on-screen keys).
import { ARROW_DEFAULT_COLOUR } from "../store/constants";
import { symbolLabel } from "../store/registry";
import type { ProjectState, Symbol, SymbolType, Zone } from "../store/types";
import { DETECTOR_TYPES } from "../symbols/drawingConstants";

/**
 * One line of the device key. Both flags are false for a type that takes no add-ons, even when its
 * symbols carry them.
 */
export interface SymbolKeyRow {
  type: SymbolType;
  hasSound: boolean;
  hasLight: boolean;
  label: string;
}

export interface EvacuationKeyRow {
  /**
   * Unique within one list: the symbol type for a sign, colour plus label for an arrow.
   */
  key: string;
  type: SymbolType;
  label: string;
  /** Arrow colour in lower case; absent on a sign row. */
  color?: string;
}

/**
 * Acts as both the row order and the filter: a symbol type not listed here gets no row from
 * symbolKeyRows.
 */
const SYMBOL_KEY_ORDER: readonly SymbolType[] = [
  "smoke_detector",
  "heat_detector",
  "multi_sensor",
  "co_detector",
  "call_point",
  "sounder",
  "sounder_beacon",
  "visual_alarm_device",
  "beam_detector",
  "aspirating_pipe",
  "interface_module",
];

const EVACUATION_KEY_ORDER: readonly { type: SymbolType; label: string }[] = [
  { type: "exit_sign", label: "Exit Sign" },
  { type: "escape_arrow", label: "Escape Arrow" },
  { type: "right_angle_arrow", label: "Corner Arrow" },
  { type: "fire_extinguisher", label: "Fire Extinguisher" },
  { type: "defibrillator", label: "Defibrillator (AED)" },
  { type: "assembly_point", label: "Assembly Point" },
  { type: "emergency_phone", label: "Emergency Phone" },
  { type: "first_aid_kit", label: "First Aid Kit" },
  { type: "disabled_refuge", label: "Accessible Exit" },
  { type: "evacuation_chair", label: "Evacuation Chair" },
  { type: "fire_hose_reel", label: "Fire Hose Reel" },
  { type: "fire_blanket", label: "Fire Blanket" },
  { type: "refuge_area", label: "Refuge Area" },
  { type: "fire_alarm_call_point", label: "Fire Alarm Call Point" },
  { type: "firefighting_equipment", label: "Firefighting Equipment" },
];

const ARROW_TYPES: readonly SymbolType[] = ["escape_arrow", "right_angle_arrow"];

/**
 * Pairs are [hasSound, hasLight]; their order here is the order of a detector's rows.
 */
const ADD_ON_ORDER: readonly [boolean, boolean][] = [
  [false, false],
  [true, false],
  [false, true],
  [true, true],
];

type KeyState = Pick<ProjectState, "symbols" | "beamDetectors" | "aspiratingPipes">;

/**
 * Walks the fixed key order instead of the symbol list, so the legend does not change when symbols
 * are rearranged. A missing list counts as empty, and a state with nothing to show gives an empty
 * array.
 */
export function symbolKeyRows(state: KeyState, market: unknown): SymbolKeyRow[] {
  const symbols = (state.symbols ?? []).filter(Boolean);
  const rows: SymbolKeyRow[] = [];
  for (const type of SYMBOL_KEY_ORDER) {
    const own = symbols.filter((s) => s.type === type);
    const present =
      own.length > 0 ||
      (type === "beam_detector" && (state.beamDetectors ?? []).length > 0) ||
      (type === "aspirating_pipe" && (state.aspiratingPipes ?? []).length > 0);
    if (!present) continue;
    const label = symbolLabel(type, market);
    // A detector type splits by add-on only when there are placed symbols to read flags from; a
    // type present just through its drawn list would match no combination below and lose its row.
    if (!DETECTOR_TYPES.includes(type) || own.length === 0) {
      rows.push({ type, hasSound: false, hasLight: false, label });
      continue;
    }
    for (const [snd, lgt] of ADD_ON_ORDER) {
      // `!!` turns a missing flag into false; without it a detector with no flags stored would
      // match no pair.
      if (!own.some((s) => !!s.hasSound === snd && !!s.hasLight === lgt)) continue;
      rows.push({ type, hasSound: snd, hasLight: lgt, label: label + (snd ? " / Sounder" : "") + (lgt ? " / VAD" : "") });
    }
  }
  return rows;
}

/**
 * Gives one spelling per colour for use as a map key: " #00AA00 " becomes "#00aa00", and a blank
 * or non-text colour becomes the default.
 */
function arrowColour(s: Partial<Symbol>): string {
  const c = typeof s.color === "string" && s.color.trim() ? s.color : ARROW_DEFAULT_COLOUR;
  return c.trim().toLowerCase();
}

function ownLabel(s: Partial<Symbol>): string {
  return typeof s.label === "string" ? s.label.trim() : "";
}

/**
 * Works in two passes: the first collects the distinct labels of each colour, the second builds
 * rows in order of first appearance. The split is needed because an unlabelled arrow may take a
 * label that occurs later in the list.
 */
export function arrowKeyRows(symbols: readonly Partial<Symbol>[] | undefined): EvacuationKeyRow[] {
  const arrows = (symbols ?? []).filter((s) => s && ARROW_TYPES.includes(String(s.type)));
  const labelsByColour = new Map<string, Set<string>>();
  for (const a of arrows) {
    const l = ownLabel(a);
    if (!l) continue;
    const c = arrowColour(a);
    if (!labelsByColour.has(c)) labelsByColour.set(c, new Set());
    labelsByColour.get(c)!.add(l);
  }
  const rows: EvacuationKeyRow[] = [];
  const seen = new Set<string>();
  for (const a of arrows) {
    const c = arrowColour(a);
    const set = labelsByColour.get(c);
    // A colour lends its label only when it has exactly one; with two or more the choice would be
    // arbitrary, so the generic name is used.
    const colourLabel = set && set.size === 1 ? [...set][0] : "";
    const label = ownLabel(a) || colourLabel || "Escape Arrow";
    // The NUL character keeps colour and label apart in the key, so different pairs do not run
    // together into the same text.
    const key = `${c}\u0000${label}`;
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push({ key, type: String(a.type), label, color: c });
  }
  return rows;
}

export function evacuationKeyRows(symbols: readonly Partial<Symbol>[] | undefined): EvacuationKeyRow[] {
  const list = (symbols ?? []).filter(Boolean);
  const rows: EvacuationKeyRow[] = [];
  for (const { type, label } of EVACUATION_KEY_ORDER) {
    // Arrows of both types come out together at this point, in the order arrowKeyRows gives them,
    // which is why the corner arrow's own turn is skipped.
    if (type === "escape_arrow") rows.push(...arrowKeyRows(list));
    else if (type === "right_angle_arrow") continue;
    else if (list.some((s) => s.type === type)) rows.push({ key: type, type, label });
  }
  return rows;
}

/** Zones by number (stable), the first of each number kept. */
export function legendZones(zones: readonly Zone[] | undefined): Zone[] {
  // Keeps each zone's list position for the tie-break below; mapping to new wrappers also means
  // the sort leaves the caller's array alone.
  const sorted = (zones ?? []).filter(Boolean).map((z, i) => ({ z, i }));
  // Numeric text counts by its value, so "7" and 7 share one row; a missing number or unreadable
  // text counts as 0.
  const n = (z: Zone) => (typeof z.zoneNumber === "number" && Number.isFinite(z.zoneNumber) ? z.zoneNumber : Number(z.zoneNumber) || 0);
  sorted.sort((a, b) => n(a.z) - n(b.z) || a.i - b.i);
  const seen = new Set<number>();
  const out: Zone[] = [];
  for (const { z } of sorted) {
    const key = n(z);
    // Equal numbers are sorted by list position, so the one already seen is the earliest in the
    // caller's list.
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(z);
  }
  return out;
}

/** The floor most zones of the page are on; ties go to the floor met first. */
export function mostCommonFloor(state: Pick<ProjectState, "zones">, page: number): string | null {
  const counts = new Map<string, number>();
  for (const z of state.zones ?? []) {
    if (!z) continue;
    const zp = z.page as unknown;
    // A zone with no page, or page 0, counts on every page, the same rule as onPage in
    // pageGeometry.
    if (!(zp === undefined || zp === null || zp === 0 || zp === page)) continue;
    const floor = typeof z.floor === "string" && z.floor ? z.floor : "Ground Floor";
    counts.set(floor, (counts.get(floor) ?? 0) + 1);
  }
  let best: string | null = null;
  let bestN = 0;
  for (const [floor, n] of counts) {
    // The strict comparison settles ties: a Map iterates in insertion order, so with First 2 and
    // Ground Floor 2 the floor entered first stays.
    if (n > bestN) {
      best = floor;
      bestN = n;
    }
  }
  // Still null when no zone counted for the page, which lets callers tell that apart from a real
  // floor name.
  return best;
}
