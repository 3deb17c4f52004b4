// Conversions between real sizes and plan units, and small number helpers
// for the panels' fields.
import {
  DEFAULT_PAPER_SIZE,
  DEFAULT_STAIRS_LENGTH_MM,
  DEFAULT_STAIRS_STEPS,
  DEFAULT_STAIRS_WIDTH_MM,
  IMPORTED_PAGE_SCALE,
  PAPER_SIZES_MM,
  PLAN_UNITS_PER_MM,
  SYMBOL_BASE_RADIUS,
} from "./constants";
import type { Orientation, PaperSize, ResolvedPage } from "./types";

/** Below a metre in whole millimetres ("250 mm"), else in metres ("2.5 m"). */
export function formatMetres(m: number): string {
  if (!Number.isFinite(m)) return "";
  if (Math.abs(m) < 1) return `${Math.round(m * 1000)} mm`;
  return `${m} m`;
}

/**
 * The whole number a field's text starts with, clamped to min..max; null when
 * the text holds none or the result equals `current` (an unchanged field
 * dispatches nothing).
 */
export function parseClampedInt(text: string | null | undefined, current: number, min: number, max: number): number | null {
  if (typeof text !== "string") return null;
  const m = /^\s*([+-]?\d+)/.exec(text);
  if (!m) return null;
  const n = Math.min(max, Math.max(min, Number.parseInt(m[1], 10)));
  return n === current ? null : n;
}

/** Drawing-scale denominator of a page: a blank page's own when above 0, else 100. */
export function pageScale(page: Pick<ResolvedPage, "blank"> & { scale?: number | null } | null | undefined): number {
  if (page && page.blank === true) {
    const s = Number(page.scale);
    if (Number.isFinite(s) && s > 0) return s;
  }
  return IMPORTED_PAGE_SCALE;
}

type PageArg = Parameters<typeof pageScale>[0];

/** Real millimetres to plan units at the page's drawing scale. */
export function mmToPlanUnits(mm: number, page?: PageArg): number {
  return (mm / pageScale(page)) * PLAN_UNITS_PER_MM;
}

/** Plan units to real millimetres at the page's drawing scale, whole. */
export function planUnitsToMm(units: number, page?: PageArg): number {
  return Math.round((units / PLAN_UNITS_PER_MM) * pageScale(page));
}

/** As mmToPlanUnits, but never thinner than half a plan unit, so a wall stays visible. */
export function wallMmToPlanUnits(mm: number, page?: PageArg): number {
  return Math.max(0.5, mmToPlanUnits(mm, page));
}

export function wallPlanUnitsToMm(units: number, page?: PageArg): number {
  return planUnitsToMm(units, page);
}

/** Plan units per real metre at 1:scale; 0 for a missing or non-positive scale. */
export function planUnitsPerMetre(scale: number | null | undefined): number {
  const s = Number(scale);
  if (scale == null || !Number.isFinite(s) || s <= 0) return 0;
  return (1000 / s) * PLAN_UNITS_PER_MM;
}

/** Size of a blank sheet in whole plan units; an unknown paper size is A3. */
export function blankPageSize(size: string | null | undefined = DEFAULT_PAPER_SIZE, orientation: Orientation | string | null | undefined = "landscape"): { width: number; height: number } {
  const key = typeof size === "string" && Object.hasOwn(PAPER_SIZES_MM, size) ? (size as PaperSize) : DEFAULT_PAPER_SIZE;
  const mm = PAPER_SIZES_MM[key];
  const w = Math.round(mm.width * PLAN_UNITS_PER_MM);
  const h = Math.round(mm.height * PLAN_UNITS_PER_MM);
  return orientation === "portrait" ? { width: h, height: w } : { width: w, height: h };
}

/** A newly placed stairs symbol: 1000 mm by 2600 mm with 12 steps at the page's scale. */
export function defaultStairsSize(page?: PageArg): { width: number; length: number; steps: number } {
  return {
    width: mmToPlanUnits(DEFAULT_STAIRS_WIDTH_MM, page),
    length: mmToPlanUnits(DEFAULT_STAIRS_LENGTH_MM, page),
    steps: DEFAULT_STAIRS_STEPS,
  };
}

/** Size at which stairs without a width or length are drawn. */
export function nominalStairsSize(scale = 1): { width: number; length: number; steps: number } {
  return { width: SYMBOL_BASE_RADIUS * scale * 3, length: SYMBOL_BASE_RADIUS * scale * 4, steps: 6 };
}
