// Symbol keys, their display names and the regional markets. A symbol is
// stored under its base key; the market only changes how it is named and
// drawn. Keys and market ids may come from files, so every lookup is an
// own-property lookup: "constructor" or "__proto__" are unknown keys.
import type { KnownSymbolType, MarketId, SymbolType } from "./types";

/** Drawing variants: reached only through a market, never stored as a type. */
const VARIANT_SYMBOL_KEYS: readonly KnownSymbolType[] = [
  "smoke_detector_usa",
  "heat_detector_usa",
  "pull_station",
  "smoke_detector_aus",
  "heat_detector_aus",
  "call_point_aus",
];

export const DEVICE_SYMBOL_KEYS: readonly KnownSymbolType[] = [
  "smoke_detector",
  "heat_detector",
  "multi_sensor",
  "call_point",
  "sounder",
  "sounder_beacon",
  "beam_detector",
  "aspirating_pipe",
  "visual_alarm_device",
  "interface_module",
  "co_detector",
];

export const SIGN_SYMBOL_KEYS: readonly KnownSymbolType[] = [
  "exit_sign",
  "escape_arrow",
  "right_angle_arrow",
  "fire_extinguisher",
  "defibrillator",
  "assembly_point",
  "emergency_phone",
  "first_aid_kit",
  "disabled_refuge",
  "evacuation_chair",
  "fire_hose_reel",
  "refuge_area",
  "fire_blanket",
  "fire_alarm_call_point",
  "firefighting_equipment",
];

/** Every registry key, in palette order; the canvas drawings are keyed by these. */
export const SYMBOL_KEYS: readonly KnownSymbolType[] = ["door", "stairs", ...DEVICE_SYMBOL_KEYS, ...VARIANT_SYMBOL_KEYS, ...SIGN_SYMBOL_KEYS];

export const SYMBOL_LABELS: Readonly<Partial<Record<KnownSymbolType, string>>> = Object.freeze({
  door: "Door",
  stairs: "Stairs",
  smoke_detector: "Smoke Detector",
  heat_detector: "Heat Detector",
  multi_sensor: "Multi-Sensor",
  call_point: "Call Point",
  pull_station: "Pull Station",
  sounder: "Sounder",
  sounder_beacon: "Sounder/Beacon",
  beam_detector: "Beam Detector",
  aspirating_pipe: "Aspirating Pipe",
  visual_alarm_device: "Visual Alarm Device",
  interface_module: "Interface Module",
  co_detector: "CO Detector",
  exit_sign: "Exit Sign",
  escape_arrow: "Escape Arrow",
  right_angle_arrow: "Right Angle Arrow",
  fire_extinguisher: "Fire Extinguisher",
  defibrillator: "Defibrillator",
  assembly_point: "Assembly Point",
  emergency_phone: "Emergency Phone",
  first_aid_kit: "First Aid Kit",
  disabled_refuge: "Accessible Exit",
  evacuation_chair: "Evacuation Chair",
  fire_hose_reel: "Fire Hose Reel",
  refuge_area: "Refuge Area",
  fire_blanket: "Fire Blanket",
  fire_alarm_call_point: "Fire Alarm Call Point",
  firefighting_equipment: "Firefighting Equipment",
});

export interface Market {
  id: MarketId;
  name: string;
  standard: string;
  panelLabel: string;
  labelOverrides: Readonly<Partial<Record<KnownSymbolType, string>>>;
  symbolVariants: Readonly<Partial<Record<KnownSymbolType, KnownSymbolType>>>;
}

const USA_LABELS = {
  call_point: "Pull Station",
  sounder: "Horn",
  sounder_beacon: "Horn/Strobe",
  visual_alarm_device: "Strobe",
  interface_module: "Monitor/Control Module",
} as const;

const USA_VARIANTS = {
  smoke_detector: "smoke_detector_usa",
  heat_detector: "heat_detector_usa",
  call_point: "pull_station",
} as const;

export const MARKETS: readonly Market[] = Object.freeze([
  {
    id: "en54",
    name: "UK / Europe",
    standard: "BS 5839 / EN 54",
    panelLabel: "FACP",
    labelOverrides: {},
    symbolVariants: {},
  },
  {
    id: "nfpa72",
    name: "USA",
    standard: "NFPA 72 / NFPA 170",
    panelLabel: "FACP",
    labelOverrides: { ...USA_LABELS, multi_sensor: "Multi-Criteria Detector" },
    symbolVariants: USA_VARIANTS,
  },
  {
    id: "can",
    name: "Canada",
    standard: "ULC-S524",
    panelLabel: "FACU",
    labelOverrides: USA_LABELS,
    symbolVariants: USA_VARIANTS,
  },
  {
    id: "as1603",
    name: "Australia / NZ",
    standard: "AS 1670.1",
    panelLabel: "FIP",
    labelOverrides: {
      call_point: "Manual Call Point",
      sounder: "Alarm Device",
      sounder_beacon: "Alarm Device/Strobe",
      visual_alarm_device: "Visual Warning Device",
    },
    symbolVariants: {
      smoke_detector: "smoke_detector_aus",
      heat_detector: "heat_detector_aus",
      call_point: "call_point_aus",
    },
  },
  {
    id: "iso7240",
    name: "International",
    standard: "ISO 7240",
    panelLabel: "FACP",
    labelOverrides: {},
    symbolVariants: {},
  },
] satisfies Market[]);

export const DEFAULT_MARKET_ID: MarketId = "en54";

const MARKETS_BY_ID: ReadonlyMap<string, Market> = new Map(MARKETS.map((m) => [m.id, m]));
const SYMBOL_KEY_SET: ReadonlySet<string> = new Set(SYMBOL_KEYS);
const VARIANT_KEY_SET: ReadonlySet<string> = new Set(VARIANT_SYMBOL_KEYS);

function own<T>(table: Readonly<Partial<Record<string, T>>>, key: unknown): T | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}

export function isMarketId(id: unknown): id is MarketId {
  return typeof id === "string" && MARKETS_BY_ID.has(id);
}

/** The market of that id; an unknown id (older file, caller's typing error) is "en54". */
export function getMarket(marketId: unknown): Market {
  return (typeof marketId === "string" && MARKETS_BY_ID.get(marketId)) || (MARKETS_BY_ID.get(DEFAULT_MARKET_ID) as Market);
}

/** True for every key in the registry, drawing variants included. */
function isKnownSymbolType(type: unknown): type is KnownSymbolType {
  return typeof type === "string" && SYMBOL_KEY_SET.has(type);
}

/** True for keys a symbol may be stored under (registry keys other than the drawing variants). */
export function isBaseSymbolType(type: unknown): type is KnownSymbolType {
  return isKnownSymbolType(type) && !VARIANT_KEY_SET.has(type);
}

/** Display name: the market's override, else the registry's name, else the key itself. */
export function symbolLabel(type: SymbolType, marketId?: unknown): string {
  const market = getMarket(marketId);
  return own(market.labelOverrides, type) ?? own(SYMBOL_LABELS, type) ?? String(type);
}

/** The key of the drawing used for the type in that market; the type itself when none. */
export function symbolVariant(type: SymbolType, marketId?: unknown): SymbolType {
  return own(getMarket(marketId).symbolVariants, type) ?? type;
}

/** Default name of a new fire panel in that market. */
export function marketPanelLabel(marketId?: unknown): string {
  return getMarket(marketId).panelLabel;
}

/** Doors and stairs belong to the building: they turn with the plan and are not devices. */
export function isPlanFurniture(type: unknown): boolean {
  return type === "door" || type === "stairs";
}

/** Types whose last colour is given to the next one placed. */
export function remembersColour(type: unknown): boolean {
  return type === "door" || type === "stairs" || type === "escape_arrow" || type === "right_angle_arrow";
}
