// Grid spacing and colours of a page. A blank sheet with a drawing scale gets
// a metric grid; an imported page a grid in millimetres of paper when the
// user chose a pitch; anything else the plain default grid.
import { DEFAULT_GRID_STEP_M, MAJOR_GRID_EVERY, PLAN_UNITS_PER_MM } from "../../store/constants";
import type { ResolvedPage } from "../../store/types";
import { planUnitsPerMetre } from "../../store/units";

export const DEFAULT_GRID_MINOR = 25;
export const DEFAULT_GRID_MAJOR = 100;
const MIN_GRID_PX = 5;

export interface GridSpacing {
  minor: number;
  major: number;
  metric: boolean;
  stepM?: number;
  sheetMM?: number;
}

type GridPage = Pick<ResolvedPage, "blank"> & { scale?: number | null; gridMinorM?: number | null };

export function gridSpacingForPage(page: GridPage | null | undefined, pitchMM?: number | null): GridSpacing {
  if (page && page.blank && typeof page.scale === "number" && page.scale > 0) {
    const stepM = typeof page.gridMinorM === "number" && page.gridMinorM > 0 && Number.isFinite(page.gridMinorM) ? page.gridMinorM : DEFAULT_GRID_STEP_M;
    const minor = planUnitsPerMetre(page.scale) * stepM;
    if (minor > 0 && Number.isFinite(minor)) return { minor, major: minor * MAJOR_GRID_EVERY, metric: true, stepM };
  }
  if (typeof pitchMM === "number" && pitchMM > 0 && Number.isFinite(pitchMM)) {
    const minor = pitchMM * PLAN_UNITS_PER_MM;
    return { minor, major: 5 * minor, metric: false, sheetMM: pitchMM };
  }
  return { minor: DEFAULT_GRID_MINOR, major: DEFAULT_GRID_MAJOR, metric: false };
}

function alpha(a: number): string {
  // At most four decimals, without trailing zeros.
  return String(Math.round(a * 10000) / 10000);
}

export function gridColours(opacity: number): { major: string; minor: string } {
  const o = typeof opacity === "number" && !Number.isNaN(opacity) ? Math.min(1, Math.max(0, opacity)) : 0;
  return {
    major: `rgba(80,120,200,${alpha(o)})`,
    minor: `rgba(80,120,200,${alpha((o * 0.07) / 0.18)})`,
  };
}

/**
 * Positions of the lines of one grid level across a length: every multiple of
 * the spacing from one spacing up to, not including, the length. Empty when
 * the level would be drawn closer than MIN_GRID_PX on screen.
 */
export function gridLinePositions(spacing: number, length: number, stageScale: number): number[] {
  if (!(spacing > 0) || !(length > 0) || !Number.isFinite(length) || !(spacing * stageScale >= MIN_GRID_PX)) return [];
  const out: number[] = [];
  for (let i = 1; ; i++) {
    const v = i * spacing;
    if (v >= length) break;
    out.push(v);
  }
  return out;
}

/** Whether a grid level is drawn at this zoom. */
export function gridLevelVisible(spacing: number, stageScale: number): boolean {
  return spacing > 0 && spacing * stageScale >= MIN_GRID_PX;
}
