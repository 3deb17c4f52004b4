// Value rules of the property and page panels, kept apart from the widgets.
import type { Zone } from "../../store/types";
import { PAPER_SIZES_MM, PLAN_UNITS_PER_MM, MAJOR_GRID_EVERY } from "../../store/constants";
import { formatMetres } from "../../store/units";
import { DEFAULT_GRID_MAJOR, DEFAULT_GRID_MINOR } from "../canvas/grid";
import { MAX_ZONE_NUMBER } from "../zoneDialog/zoneDialogModel";

/** 0, 90, 180 or 270 when within 15 degrees of it (ends included), 360 counting as 0. */
export function snapRotation(deg: number): number {
  for (const target of [0, 90, 180, 270, 360]) {
    if (Math.abs(deg - target) <= 15) return target === 360 ? 0 : target;
  }
  return deg;
}

// Highest zone number: the zone dialog's range.
export { MAX_ZONE_NUMBER };

/**
 * Reads a typed zone number: a decimal whole number, anything else or below 1
 * counting as 1, anything above the highest number counting as that number.
 */
export function readZoneNumber(text: string): number {
  const m = /^\s*([+-]?\d+)/.exec(text);
  const n = m ? parseInt(m[1], 10) : NaN;
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, MAX_ZONE_NUMBER);
}

/**
 * The update that giving `zone` the typed number makes: when another zone has
 * that number the zone takes its colour, opacity and (when set) name, so both
 * shapes read as one zone. Null when nothing would change.
 */
export function zoneNumberUpdates(zone: Zone, text: string, zones: readonly Zone[]): Partial<Zone> | null {
  const zoneNumber = readZoneNumber(text);
  const other = zones.find((z) => z.id !== zone.id && z.zoneNumber === zoneNumber);
  const updates: Partial<Zone> = { zoneNumber };
  if (other) {
    updates.color = other.color;
    updates.opacity = other.opacity;
    if (other.zoneName) updates.zoneName = other.zoneName;
  }
  const changes = (Object.keys(updates) as (keyof Zone)[]).some((k) => updates[k] !== zone[k]);
  return changes ? updates : null;
}

/** Slider percentage of a scale; an unset scale counts as 1. */
export function scalePercent(scale: number | undefined | null): number {
  return Math.round((typeof scale === "number" && Number.isFinite(scale) ? scale : 1) * 100);
}

export const PAGE_SCALE_OPTIONS: readonly number[] = [20, 50, 100, 200, 500];

/** Whole metres a sheet covers at a scale, halves upward; an unknown size counts as A3. */
export function sheetCoverageMetres(size: string, orientation: string, scale: number): { width: number; height: number } {
  const mm = (PAPER_SIZES_MM as Record<string, { width: number; height: number }>)[size] ?? PAPER_SIZES_MM.A3;
  const portrait = orientation === "portrait";
  const w = portrait ? mm.height : mm.width;
  const h = portrait ? mm.width : mm.height;
  // Rounded to 9 places first so 10.5 from floating products still rounds up.
  const metres = (v: number) => Math.floor(Math.round(((v * scale) / 1000) * 1e9) / 1e9 + 0.5);
  return { width: metres(w), height: metres(h) };
}

export function gridStepLabel(stepM: number): string {
  return `${formatMetres(stepM)} (bold ${formatMetres(Math.round(stepM * MAJOR_GRID_EVERY * 1e6) / 1e6)})`;
}

export function sheetGridLabel(mm: number): string {
  return `${mm} mm (bold ${mm * MAJOR_GRID_EVERY} mm)`;
}

export function defaultSheetGridLabel(): string {
  const minor = (DEFAULT_GRID_MINOR / PLAN_UNITS_PER_MM).toFixed(1);
  const major = (DEFAULT_GRID_MAJOR / PLAN_UNITS_PER_MM).toFixed(1);
  return `~${minor} mm (bold ~${major} mm)`;
}

/** Opacity slider value: a rounded percentage. */
export function opacityPercent(v: number | undefined | null, fallback: number): number {
  return Math.round((typeof v === "number" && Number.isFinite(v) ? v : fallback) * 100);
}
