// What the right sidebar shows, worked out from the project state: its tabs,
// the zone schedule's rows and counts, the device list and the mask list.
import type {
  AspiratingPipe,
  BeamDetector,
  Mask,
  ProjectState,
  Symbol,
  SymbolType,
  Zone,
} from "../../store/types";
import { isPlanFurniture } from "../../store/registry";

export type SidebarTab = "schedule" | "devices" | "properties";
export type ScheduleView = "zones" | "masks";

const DEVICE_CODES: Readonly<Record<string, string>> = Object.freeze({
  smoke_detector: "SD",
  heat_detector: "HD",
  multi_sensor: "MS",
  call_point: "CP",
  sounder: "SND",
  sounder_beacon: "SB",
  co_detector: "CO",
  visual_alarm_device: "VAD",
  interface_module: "INT",
  beam_detector: "BD",
  aspirating_pipe: "ASP",
});

export function deviceCode(type: string): string {
  return DEVICE_CODES[type] ?? type.slice(0, 3).toUpperCase();
}

export interface DeviceEntry {
  id: string;
  kind: "symbol" | "beam" | "pipe";
  type: SymbolType;
  label: string;
  zoneId: string | null;
  page: number;
}

function pageOf(item: { page?: number | null }): number {
  return typeof item.page === "number" && item.page > 0 ? item.page : 1;
}

function isDevice(s: Symbol): boolean {
  return !isPlanFurniture(s.type);
}

type DeviceSource = Pick<ProjectState, "symbols" | "beamDetectors" | "aspiratingPipes">;

/** Devices on all pages: symbols, then beams, then pipes, sorted by type key (stable). */
export function buildDeviceEntries(state: DeviceSource): DeviceEntry[] {
  const entries: DeviceEntry[] = [
    ...state.symbols.filter(isDevice).map((s): DeviceEntry => ({
      id: s.id,
      kind: "symbol",
      type: s.type,
      label: s.label ?? "",
      zoneId: s.zoneId ?? null,
      page: pageOf(s),
    })),
    ...state.beamDetectors.map((b: BeamDetector): DeviceEntry => ({
      id: b.id,
      kind: "beam",
      type: "beam_detector",
      label: "",
      zoneId: null,
      page: pageOf(b),
    })),
    ...state.aspiratingPipes.map((p: AspiratingPipe): DeviceEntry => ({
      id: p.id,
      kind: "pipe",
      type: "aspirating_pipe",
      label: "",
      zoneId: null,
      page: pageOf(p),
    })),
  ];
  // Array.prototype.sort is stable, so entries of one type keep store order.
  return entries.sort((a, b) => (a.type < b.type ? -1 : a.type > b.type ? 1 : 0));
}

export interface DeviceCounts {
  total: number;
  zoned: number;
  unzoned: number;
}

/**
 * Zoned counts only devices whose zone still exists, so the figures agree with
 * the rows, which read "Unzoned" for a device whose zone was deleted.
 */
export function deviceCounts(entries: readonly DeviceEntry[], zones: readonly Zone[]): DeviceCounts {
  const ids = new Set(zones.map((z) => z.id));
  const zoned = entries.filter((e) => e.zoneId != null && ids.has(e.zoneId)).length;
  return { total: entries.length, zoned, unzoned: entries.length - zoned };
}

export function countDevices(state: DeviceSource): number {
  return state.symbols.filter(isDevice).length + state.beamDetectors.length + state.aspiratingPipes.length;
}

/** Zones of every page by number; equal numbers keep store order. */
export function sortedZones(zones: readonly Zone[]): Zone[] {
  return [...zones].sort((a, b) => a.zoneNumber - b.zoneNumber);
}

/** Symbols in the zone, doors and stairs left out. */
export function zoneDeviceCount(zoneId: string, symbols: readonly Symbol[]): number {
  return symbols.filter((s) => s.zoneId === zoneId && isDevice(s)).length;
}

export function zoneIsOffPage(zone: Zone, currentPage: number): boolean {
  return typeof zone.page === "number" && zone.page !== currentPage;
}

export function maskRowLabel(mask: Mask, index: number, pageCount: number): string {
  const base = `${mask.type === "rect" ? "Rect" : "Poly"} ${index + 1}`;
  return pageCount > 1 ? `${base} · p${pageOf(mask)}` : base;
}

type SelectionSource = Pick<
  ProjectState,
  | "selectedId"
  | "selectedIds"
  | "zones"
  | "symbols"
  | "textAnnotations"
  | "panels"
  | "northArrows"
  | "youAreHereMarkers"
  | "beamDetectors"
  | "aspiratingPipes"
  | "walls"
>;

/** Whether the "Props" tab carries its dot: a multi-selection or one item other than a mask. */
export function hasItemSelection(state: SelectionSource): boolean {
  if (state.selectedIds.length > 1) return true;
  const id = state.selectedId;
  if (!id) return false;
  const lists = [
    state.zones,
    state.symbols,
    state.textAnnotations,
    state.panels,
    state.northArrows,
    state.youAreHereMarkers,
    state.beamDetectors,
    state.aspiratingPipes,
    state.walls,
  ] as ReadonlyArray<ReadonlyArray<{ id: string }>>;
  return lists.some((l) => l.some((i) => i.id === id));
}

export function isMaskId(masks: readonly Mask[], id: string | null): boolean {
  return id != null && masks.some((m) => m.id === id);
}

/** The tab to show after the selection or the tool changed; null keeps the tab. */
export function tabAfterChange(args: {
  tab: SidebarTab;
  prevSelectedId: string | null;
  selectedId: string | null;
  prevTool: string;
  tool: string;
  selectedIsMask: boolean;
}): SidebarTab | null {
  let next: SidebarTab | null = null;
  if (args.selectedId != null && args.selectedId !== args.prevSelectedId && args.tab !== "devices" && !args.selectedIsMask) {
    next = "properties";
  }
  if (args.tool === "draw_wall" && args.prevTool !== "draw_wall") next = "properties";
  return next;
}

export type PropertiesTarget =
  | { kind: "multi"; count: number }
  | { kind: "zone"; item: Zone }
  | { kind: "symbol"; item: Symbol }
  | { kind: "text"; item: ProjectState["textAnnotations"][number] }
  | { kind: "panel"; item: ProjectState["panels"][number] }
  | { kind: "northArrow"; item: ProjectState["northArrows"][number] }
  | { kind: "beam"; item: BeamDetector }
  | { kind: "pipe"; item: AspiratingPipe }
  | { kind: "wall"; item: ProjectState["walls"][number] }
  | { kind: "youAreHere"; item: ProjectState["youAreHereMarkers"][number] }
  | { kind: "none" };

/** Which panel the properties tab shows, searched in the sidebar's fixed order. */
export function propertiesTarget(state: SelectionSource): PropertiesTarget {
  if (state.selectedIds.length > 1) return { kind: "multi", count: state.selectedIds.length };
  const id = state.selectedId;
  if (!id) return { kind: "none" };
  const find = <T extends { id: string }>(l: readonly T[]) => l.find((i) => i.id === id);
  let hit;
  if ((hit = find(state.zones))) return { kind: "zone", item: hit };
  if ((hit = find(state.symbols))) return { kind: "symbol", item: hit };
  if ((hit = find(state.textAnnotations))) return { kind: "text", item: hit };
  if ((hit = find(state.panels))) return { kind: "panel", item: hit };
  if ((hit = find(state.northArrows))) return { kind: "northArrow", item: hit };
  if ((hit = find(state.beamDetectors))) return { kind: "beam", item: hit };
  if ((hit = find(state.aspiratingPipes))) return { kind: "pipe", item: hit };
  if ((hit = find(state.walls))) return { kind: "wall", item: hit };
  if ((hit = find(state.youAreHereMarkers))) return { kind: "youAreHere", item: hit };
  return { kind: "none" };
}
