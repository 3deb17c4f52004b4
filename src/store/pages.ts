// Global page numbering over the page sources and the per-page rotation rule.
import type { PageMap, PageSource, ProjectState, ResolvedPage } from "./types";

/** Total pages over all entries; 0 when there are none. */
export function sumPageCounts(pdfFiles: readonly PageSource[] | undefined): number {
  let n = 0;
  for (const f of pdfFiles ?? []) {
    const c = f && Number(f.pageCount);
    if (Number.isFinite(c) && c > 0) n += Math.floor(c);
  }
  return n;
}

/** The entry holding the global page, with the page's 1-based number inside it; undefined when none does. */
export function resolvePdfPage(pdfFiles: readonly PageSource[] | undefined, page: number): ResolvedPage | undefined {
  if (!Array.isArray(pdfFiles) || !Number.isFinite(page)) return undefined;
  const wanted = Math.floor(page);
  if (wanted < 1) return undefined;
  let before = 0;
  for (const entry of pdfFiles) {
    const count = entry && Number(entry.pageCount);
    if (!Number.isFinite(count) || count < 1) continue;
    const n = Math.floor(count);
    if (wanted <= before + n) return { ...entry, localPage: wanted - before };
    before += n;
  }
  return undefined;
}

/** Degrees normalised to 0..359. */
export function normaliseDegrees(deg: number): number {
  const r = deg % 360;
  return r < 0 ? r + 360 : r === 0 ? 0 : r;
}

/**
 * Rotation of a page: while the map is empty every page shares `planRotation`;
 * once it has any key, a page without one is at 0.
 */
export function rotationForPage(pageRotations: PageMap<number> | undefined, planRotation: number | undefined, page: number): number {
  const map = pageRotations ?? {};
  if (Object.keys(map).length === 0) {
    const shared = Number(planRotation);
    return Number.isFinite(shared) ? normaliseDegrees(shared) : 0;
  }
  const key = String(page);
  const v = Object.hasOwn(map, key) ? Number(map[key]) : 0;
  return Number.isFinite(v) ? normaliseDegrees(v) : 0;
}

export function pageRotation(state: Pick<ProjectState, "pageRotations" | "planRotation">, page: number): number {
  return rotationForPage(state.pageRotations, state.planRotation, page);
}
