// Paper, orientation and resolution of a door-back page, and where its bands
// and panels fall on it. Pure: no drawing surface needed.
import type { Floor, HotelProject } from "../../store/types";

import { DOOR_BACK_PAPER_SIZES_MM, isDoorBackPaperSize, type DoorBackPaperSize } from "../../store/constants";

export const DOOR_BACK_NAVY = "#1a2030";
export const DOOR_BACK_FIRE_RED = "#cc2200";
export const DOOR_BACK_PRIMARY_GREEN = "#007a3d";
export const DOOR_BACK_SECONDARY_ORANGE = "#cc6600";
export const DOOR_BACK_YAH_RED = "#cc0000";

/**
 * A resolved template: the named fields hold checked values, while extra ones stay unknown and
 * must be tested before use.
 */
export interface DoorBackTemplate {
  paperSize: DoorBackPaperSize;
  orientation: "portrait" | "landscape";
  resolution: 150 | 300;
  showNorthArrow: boolean;
  showLegend: boolean;
  showRoomNotes: boolean;
  widthMm: number;
  heightMm: number;
  /** Further fields of the hotel's or floor's settings (e.g. exportMode) pass through. */
  [extra: string]: unknown;
}

const DEFAULT_DOOR_BACK_TEMPLATE = Object.freeze({
  paperSize: "A4",
  orientation: "landscape",
  resolution: 150,
  showNorthArrow: true,
  showLegend: true,
  showRoomNotes: true,
} as const);


/**
 * An exact match, so "Portrait" with a capital gives landscape.
 */
function normaliseOrientation(v: unknown): "portrait" | "landscape" {
  return v === "portrait" ? "portrait" : "landscape";
}

function normaliseResolution(v: unknown): 150 | 300 {
  return v === 300 ? 300 : 150;
}

/**
 * Keeps the spreads below to real records. An array would otherwise add its indices as keys "0",
 * "1", and a text its characters.
 */
function plainRecord(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * Truthiness plays no part: 0 or "false" gives the fallback, not false.
 */
function flag(v: unknown, fallback: boolean): boolean {
  return typeof v === "boolean" ? v : fallback;
}

/**
 * Merges defaults, hotel and floor in that order, later ones winning, and checks only the winner.
 * A floor's "A2" over a hotel's "A3" therefore ends as A4, not A3.
 */
export function resolveDoorBackTemplate(
  hotelProject: Pick<HotelProject, "exportSettings"> | null | undefined,
  floor: Pick<Floor, "templateSettings"> | null | undefined,
): DoorBackTemplate {
  const merged: Record<string, unknown> = {
    ...DEFAULT_DOOR_BACK_TEMPLATE,
    ...plainRecord(hotelProject?.exportSettings),
    ...plainRecord(floor?.templateSettings),
  };
  const paperSize = isDoorBackPaperSize(merged.paperSize) ? merged.paperSize : "A4";
  const orientation = normaliseOrientation(merged.orientation);
  const paper = DOOR_BACK_PAPER_SIZES_MM[paperSize];
  // The checked fields come after the spread so that they replace the raw ones; a widthMm found in
  // the settings is overwritten as well. The flags need their fallback even with defaults merged,
  // since a setting present as undefined overwrites the default.
  return {
    ...merged,
    paperSize,
    orientation,
    resolution: normaliseResolution(merged.resolution),
    showNorthArrow: flag(merged.showNorthArrow, true),
    showLegend: flag(merged.showLegend, true),
    showRoomNotes: flag(merged.showRoomNotes, true),
    widthMm: orientation === "portrait" ? paper.short : paper.long,
    heightMm: orientation === "portrait" ? paper.long : paper.short,
  };
}

/**
 * Whole pixels from the page's top left corner, except mmToPx, which is an unrounded factor.
 * legendPx and legendW hold the same width, 0 when there is no legend.
 */
export interface DoorBackLayout {
  mmToPx: number;
  pageWidthPx: number;
  pageHeightPx: number;
  headerPx: number;
  footerPx: number;
  marginPx: number;
  legendPx: number;
  planX: number;
  planY: number;
  planW: number;
  planH: number;
  legendX: number;
  legendY: number;
  legendW: number;
  legendH: number;
}

/** Millimetres to whole pixels, halves upward. */
export function mmPx(mm: number, mmToPx: number): number {
  return Math.floor(mm * mmToPx + 0.5);
}

/**
 * Takes header, footer and margins off the page and gives the rest to plan and legend side by
 * side. Lengths are rounded first and then only added or subtracted, so neighbouring edges meet
 * without a gap or overlap.
 */
export function computeDoorBackLayout(
  template: Pick<DoorBackTemplate, "paperSize" | "resolution" | "showLegend" | "widthMm" | "heightMm">,
): DoorBackLayout {
  const mmToPx = template.resolution / 25.4;
  const px = (mm: number) => mmPx(mm, mmToPx);
  const a3 = template.paperSize === "A3";
  const pageWidthPx = px(template.widthMm);
  const pageHeightPx = px(template.heightMm);
  const headerPx = px(a3 ? 36 : 30);
  const footerPx = px(a3 ? 26 : 22);
  const marginPx = px(a3 ? 8 : 6);
  const legendPx = template.showLegend ? px(a3 ? 58 : 46) : 0;
  const planX = marginPx;
  const planY = headerPx + marginPx;
  // No margin between plan and legend: for A3 portrait at 150 dpi, 1754 − 94 − 343 = 1317, and 47
  // + 1317 = 1364 is where the legend starts.
  const planW = pageWidthPx - 2 * marginPx - legendPx;
  const planH = pageHeightPx - headerPx - footerPx - 2 * marginPx;
  return {
    mmToPx,
    pageWidthPx,
    pageHeightPx,
    headerPx,
    footerPx,
    marginPx,
    legendPx,
    planX,
    planY,
    planW,
    planH,
    legendX: pageWidthPx - marginPx - legendPx,
    legendY: planY,
    legendW: legendPx,
    legendH: planH,
  };
}
