// Pure rules of the top toolbar: page pills, zoom steps, rotation, the
// blank-page form's texts and the scroll hint's decision.
import { GRID_STEP_OPTIONS_M, PAPER_SIZES_MM, PAPER_SIZE_KEYS } from "../../store/constants";
import { formatMetres } from "../../store/units";
import type { Orientation, PaperSize } from "../../store/types";
import { readSetting, writeSetting } from "../../store/settings";

/**
 * Up to this many pages, pagePills lists each page number; above it, the row collapses to seven
 * entries, gap tokens included. With the default, 8 pages show 8 pills and 9 pages show 7 entries.
 */
const MAX_PAGE_PILLS = 8;
export const PAGE_PICKER_WIDTH = 286;
export const TOOLBAR_HINT_SCROLL_PX = 40;
export const TOOLBAR_HINT_TIMEOUT_MS = 12_000;
const HINT_DISMISSED_KEY = "vnh.toolbarScrollHintDismissed";
const ANGLE_SNAP_KEY = "vnh.angleSnap";

const TOOLBAR_ZOOM_MIN = 0.05;
const TOOLBAR_ZOOM_MAX = 8;
const TOOLBAR_ZOOM_STEP = 1.25;

/**
 * The two gaps have different names because a middle page produces both in one row, so each entry
 * of that row stays distinct.
 */
export type GapPill = "gap-start" | "gap-end";
export type Pill = number | GapPill;

export function isGapPill(token: unknown): token is GapPill {
  return token === "gap-start" || token === "gap-end";
}

/** Page numbers and gap tokens for the page navigation. */
export function pagePills(count: number, current: number, max: number = MAX_PAGE_PILLS): Pill[] {
  // A fractional count is cut towards zero, and NaN or infinity becomes 0, which ends in an empty
  // list.
  const n = Number.isFinite(count) ? Math.trunc(count) : 0;
  if (n <= 0) return [];
  if (n <= max) return Array.from({ length: n }, (_, i) => i + 1);
  const raw = Number.isFinite(current) ? Math.trunc(current) : 1;
  // The clamp keeps the current page inside 1..n, so a stale page number still yields a valid row:
  // page 25 of 20 is treated as page 20.
  const c = Math.min(n, Math.max(1, raw));
  // With 20 pages, page 4 gives 1 2 3 4 5 gap 20. Page 5 falls through to the last case and gives
  // 1 gap 4 5 6 gap 20.
  if (c <= 4) return [1, 2, 3, 4, 5, "gap-end", n];
  // This mirrors the start case: with 20 pages, page 17 gives 1 gap 16 17 18 19 20, so the
  // neighbours of the current page remain visible.
  if (c >= n - 3) return [1, "gap-start", n - 4, n - 3, n - 2, n - 1, n];
  return [1, "gap-start", c - 1, c, c + 1, "gap-end", n];
}

export function zoomIn(scale: number): number {
  // The cap applies after the step, so the last step can be shorter than 1.25: from 7 the product
  // is 8.75 and the result 8.
  return Math.min(scale * TOOLBAR_ZOOM_STEP, TOOLBAR_ZOOM_MAX);
}
export function zoomOut(scale: number): number {
  return Math.max(scale / TOOLBAR_ZOOM_STEP, TOOLBAR_ZOOM_MIN);
}

export function newRotation(current: number, delta: number): number {
  const c = Number.isFinite(current) ? current : 0;
  // The outer add and modulo are needed because % keeps the sign of its left side. From 0 with a
  // delta of -450, the inner part gives -90 and the result is 270.
  return (((c + delta + 360) % 360) + 360) % 360;
}

export function rotateQuestion(delta: number, currentPage: number): string {
  return `You are rotating the plan by ${Math.abs(delta)}° ${delta > 0 ? "clockwise" : "counter-clockwise"}. Apply this to every page, or only to page ${currentPage}? Zones and drawings always stay fixed to their plan.`;
}

// ---- blank page form

export interface BlankPageForm {
  size: PaperSize;
  orientation: Orientation;
  scale: number;
  gridMinorM: number;
}

/**
 * The object is frozen because it is one shared instance; a form that edits its values must work
 * on a copy.
 */
export const BLANK_PAGE_DEFAULTS: BlankPageForm = Object.freeze({ size: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 });
export const BLANK_SCALES: readonly number[] = [20, 50, 100, 200, 500];

export function paperOptionLabel(key: PaperSize): string {
  const s = PAPER_SIZES_MM[key];
  return `${key} (${s.width} × ${s.height} mm)`;
}

export function gridOptionLabel(step: number): string {
  // The factor 5 for bold lines also appears in coverageNote; both texts must change together or
  // they will disagree.
  return `${formatMetres(step)} (bold ${formatMetres(step * 5)})`;
}

export const PAPER_OPTIONS = PAPER_SIZE_KEYS.map((k) => ({ value: k, label: paperOptionLabel(k) }));
export const GRID_OPTIONS = GRID_STEP_OPTIONS_M.map((s) => ({ value: s, label: gridOptionLabel(s) }));

export function coverageNote(f: BlankPageForm): string {
  const mm = PAPER_SIZES_MM[f.size];
  // The table's width counts as the landscape width, so portrait swaps the two sides.
  const wmm = f.orientation === "portrait" ? mm.height : mm.width;
  const hmm = f.orientation === "portrait" ? mm.width : mm.height;
  // Paper millimetres times the scale, divided by 1000, are metres on the ground: a 297 mm side at
  // 1:100 covers 29.7 m and shows as 30.
  const w = Math.round((wmm * f.scale) / 1000);
  const h = Math.round((hmm * f.scale) / 1000);
  return `Covers about ${w} × ${h} m at 1:${f.scale}. Grid ${formatMetres(f.gridMinorM)}, bold every ${formatMetres(
    f.gridMinorM * 5,
  )}. All of this can be changed afterwards in Properties.`;
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}

export function existingPagesNote(pages: number): string {
  return `This project already has ${plural(pages, "page")}. Add this blank page on the end, or replace the document with it?`;
}

/** The text after the bold "Replacing starts a new drawing." */
export function blankReplaceWarning(items: number): string {
  // The string starts with a space because it continues the bold sentence on the same line.
  return ` The ${plural(items, "item")} already drawn — zones, walls, masks, symbols and labels — belong to the pages being replaced, so they are deleted with them. This cannot be undone.`;
}

export function addBlankLabel(pages: number): string {
  return pages > 0 ? `Add as page ${pages + 1}` : "Add Page";
}

// ---- page picker placement

export function pickerLeft(pillLeft: number, windowWidth: number): number {
  // The right-hand limit is applied first and the 8 px left margin last, so the margin wins in a
  // narrow window. At 1000 px a pill at 900 gives 706; at 290 px the limit is -4 and the result is
  // 8.
  return Math.max(8, Math.min(pillLeft, windowWidth - PAGE_PICKER_WIDTH - 8));
}

// ---- scroll hint

export function isToolbarHintDismissed(): boolean {
  // Presence alone decides: a stored value of any text counts as dismissed, not just the "1"
  // written below.
  return readSetting(HINT_DISMISSED_KEY) !== null;
}

export function dismissToolbarHint(): void {
  writeSetting(HINT_DISMISSED_KEY, "1");
}

export function shouldShowToolbarHint(o: { overflowing: boolean; shownThisSession: boolean; dismissedForever: boolean }): boolean {
  return o.overflowing && !o.shownThisSession && !o.dismissedForever;
}

export function storeAngleSnap(on: boolean): void {
  // Off is stored as "0" rather than removed, so a reader must compare the text and cannot test
  // for presence as the hint does.
  writeSetting(ANGLE_SNAP_KEY, on ? "1" : "0");
}
