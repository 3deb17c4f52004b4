// Which part of the plan picture an edit touches. Records and lists are
// never changed in place, so the items an edit added, removed or changed are
// the ones that are not the very same objects before and after; the picture
// then redraws the boxes those items painted before and paint now, instead of
// every item. An index keeps each item's box, so the items under a redrawn
// box are found without measuring the scene.
import type { PlanBox } from "./layerBitmap";
import { ITEM_KINDS, itemPaintBox, zoneLabelId, zoneLabelPaintBox, type ItemKind } from "./paintBounds";

export type ItemLists = { readonly [K in ItemKind]: readonly unknown[] };

interface Keyed {
  id?: unknown;
}

/** Whether an item is drawn on this page (north arrows on every page, markers only on their own). */
function onPage(kind: ItemKind, item: unknown, page: number): boolean {
  if (kind === "northArrows") return true;
  const p = (item as { page?: unknown } | null)?.page;
  if (kind === "youAreHereMarkers") return p === page;
  return p == null || p === page;
}

/**
 * The items of each list that are not in the other, by identity: what an
 * edit removed or replaced (`before`) and what it added or put in their
 * place (`after`). Lists that are the same object are skipped whole, and a
 * long common head and tail cost one comparison per item.
 */
export function changedItems(prev: ItemLists, next: ItemLists): { kind: ItemKind; before: unknown[]; after: unknown[] }[] {
  const out: { kind: ItemKind; before: unknown[]; after: unknown[] }[] = [];
  for (const kind of ITEM_KINDS) {
    const a = prev[kind] ?? [];
    const b = next[kind] ?? [];
    if (a === b) continue;
    let head = 0;
    while (head < a.length && head < b.length && a[head] === b[head]) head++;
    let ta = a.length;
    let tb = b.length;
    while (ta > head && tb > head && a[ta - 1] === b[tb - 1]) {
      ta--;
      tb--;
    }
    if (ta === head && tb === head) continue;
    // Items only removed, or only added, keeping the order of the rest: one walk along both.
    const only = ta - head > tb - head ? dropped(a, head, ta, b, head, tb) : dropped(b, head, tb, a, head, ta);
    if (only) {
      if (only.length) out.push(ta - head > tb - head ? { kind, before: only, after: [] } : { kind, before: [], after: only });
      continue;
    }
    const midA = a.slice(head, ta);
    const midB = b.slice(head, tb);
    const inB = new Set(midB);
    const inA = new Set(midA);
    const before = midA.filter((x) => !inB.has(x));
    const after = midB.filter((x) => !inA.has(x));
    // Items kept but put in another order draw over each other otherwise: redrawn where they are.
    const keptA = midA.filter((x) => inB.has(x));
    const keptB = midB.filter((x) => inA.has(x));
    if (keptA.some((x, i) => x !== keptB[i])) {
      before.push(...keptA);
      after.push(...keptB);
    }
    if (before.length || after.length) out.push({ kind, before, after });
  }
  return out;
}

/**
 * The items of long[from, to) left out of short[sFrom, sTo) when short is
 * long with those items taken out and the rest in their order; else null.
 */
function dropped(long: readonly unknown[], from: number, to: number, short: readonly unknown[], sFrom: number, sTo: number): unknown[] | null {
  const out: unknown[] = [];
  let j = sFrom;
  for (let i = from; i < to; i++) {
    if (j < sTo && long[i] === short[j]) j++;
    else out.push(long[i]);
  }
  // An item of the short list met nowhere in the long one: more than a removal.
  return j === sTo && out.length === to - from - (sTo - sFrom) ? out : null;
}

/**
 * The paint box of every item drawn in the picture, by node id (a zone's
 * label under its own id), kept in step with the lists edit by edit.
 */
export class PaintIndex {
  private boxes = new Map<string, PlanBox>();
  private lists: ItemLists | null = null;
  private page = 1;
  private unit = 1;
  private made = 0;
  private removedOnly: Set<string> | null = null;

  /** Counts the fresh starts: boxes read before the last one may be out of date. */
  get version(): number {
    return this.made;
  }

  /** The box painted by the node of this id, or undefined for a node the index does not know. */
  box(id: string): PlanBox | undefined {
    return this.boxes.get(id);
  }

  get size(): number {
    return this.boxes.size;
  }

  /** Whether the record is of these very lists on this page. */
  follows(lists: ItemLists, page: number): boolean {
    return this.lists === lists && this.page === page;
  }

  /** Starts afresh from these lists (after anything but an edit of items). */
  reset(lists: ItemLists, page: number, screenUnit: number): void {
    this.boxes.clear();
    this.made++;
    this.lists = lists;
    this.page = page;
    this.unit = screenUnit;
    for (const kind of ITEM_KINDS) for (const item of lists[kind] ?? []) this.put(kind, item);
  }

  /**
   * Moves the index to `next` and returns the boxes the change touched, the
   * old places and the new; null when the index does not follow `prev` (it is
   * then reset to `next`), so the caller redraws the whole picture.
   */
  update(prev: ItemLists, next: ItemLists, page: number, screenUnit: number): PlanBox[] | null {
    this.removedOnly = null;
    if (this.lists !== prev || page !== this.page) {
      this.reset(next, page, screenUnit);
      return null;
    }
    // Outlines of a fixed screen width changed size with the zoom: their boxes are made for the new one.
    if (Math.abs(screenUnit / this.unit - 1) > 1e-9) {
      this.reset(prev, page, screenUnit);
    }
    const touched: PlanBox[] = [];
    const removed = new Set<string>();
    let onlyRemoved = true;
    for (const { kind, before, after } of changedItems(prev, next)) {
      for (const item of before) {
        if (!onPage(kind, item, page)) continue;
        const id = (item as Keyed)?.id;
        if (typeof id === "string") removed.add(id);
        else onlyRemoved = false;
        for (const id of this.idsOf(kind, item)) {
          const b = this.boxes.get(id);
          if (b) touched.push(b);
          this.boxes.delete(id);
        }
      }
      for (const item of after) {
        if (!onPage(kind, item, page)) continue;
        onlyRemoved = false;
        touched.push(...this.put(kind, item));
      }
    }
    this.lists = next;
    if (onlyRemoved && removed.size) this.removedOnly = removed;
    return touched;
  }

  /** The ids of the items the last update removed, when removing them was all it did; else null. */
  lastRemoval(): ReadonlySet<string> | null {
    return this.removedOnly;
  }

  /**
   * What removing the items of these ids would touch, as update would find
   * it: their boxes in the same order, and the ids of their nodes (a zone's
   * label with the zone).
   */
  removal(ids: ReadonlySet<string>, screenUnit: number): { boxes: PlanBox[]; items: Set<string>; nodeIds: Set<string> } {
    const boxes: PlanBox[] = [];
    const items = new Set<string>();
    const nodeIds = new Set<string>();
    const lists = this.lists;
    if (!lists) return { boxes, items, nodeIds };
    // As update would at this zoom.
    if (Math.abs(screenUnit / this.unit - 1) > 1e-9) this.reset(lists, this.page, screenUnit);
    for (const kind of ITEM_KINDS) {
      for (const item of lists[kind] ?? []) {
        const id = (item as Keyed)?.id;
        if (typeof id !== "string" || !ids.has(id) || !onPage(kind, item, this.page)) continue;
        items.add(id);
        for (const nid of this.idsOf(kind, item)) {
          nodeIds.add(nid);
          const b = this.boxes.get(nid);
          if (b) boxes.push(b);
        }
      }
    }
    return { boxes, items, nodeIds };
  }

  private idsOf(kind: ItemKind, item: unknown): string[] {
    const id = (item as Keyed)?.id;
    if (typeof id !== "string") return [];
    return kind === "zones" ? [id, zoneLabelId(id)] : [id];
  }

  private put(kind: ItemKind, item: unknown): PlanBox[] {
    if (!onPage(kind, item, this.page)) return [];
    const id = (item as Keyed)?.id;
    if (typeof id !== "string") return [];
    const out: PlanBox[] = [];
    const b = itemPaintBox(kind, item, this.unit);
    if (b) {
      // Two items of one id: the union, so that neither is left out.
      const had = this.boxes.get(id);
      const u = had ? unite(had, b) : b;
      this.boxes.set(id, u);
      out.push(u);
    }
    if (kind === "zones") {
      const l = zoneLabelPaintBox(item);
      if (l) {
        this.boxes.set(zoneLabelId(id), l);
        out.push(l);
      }
    }
    return out;
  }
}

function unite(a: PlanBox, b: PlanBox): PlanBox {
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

/** A rectangle of whole bitmap pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Side of the tiles that many small boxes are gathered into, in bitmap pixels. */
export const PATCH_TILE = 32;
/** Up to this many rectangles are redrawn as they are; more are gathered into tiles. */
const MAX_RECTS = 5000;

/**
 * The pixels of a bitmap of `width` × `height` whose top-left corner lies at
 * plan point `origin`, at `ratio` pixels per plan unit, that the boxes
 * cover: whole pixels, a pixel more on every side for antialiased edges,
 * overlapping ones merged, and many gathered into tiles. Empty when no box
 * meets the bitmap.
 */
export function patchRects(boxes: readonly PlanBox[], origin: { x: number; y: number }, ratio: number, width: number, height: number): PixelRect[] {
  const rects: PixelRect[] = [];
  for (const b of boxes) {
    const x0 = Math.max(0, Math.floor((b.x0 - origin.x) * ratio) - 1);
    const y0 = Math.max(0, Math.floor((b.y0 - origin.y) * ratio) - 1);
    const x1 = Math.min(width, Math.ceil((b.x1 - origin.x) * ratio) + 1);
    const y1 = Math.min(height, Math.ceil((b.y1 - origin.y) * ratio) + 1);
    if (x1 > x0 && y1 > y0) rects.push({ x: x0, y: y0, width: x1 - x0, height: y1 - y0 });
  }
  // Overlapping ones may stay apart: each part is drawn afresh in full, so their overlap gets the same pixels twice.
  const merged = mergeOverlapping(rects, 64);
  return merged.length <= MAX_RECTS ? merged : tiled(merged, width, height);
}

function overlap(a: PixelRect, b: PixelRect): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/** Rectangles that meet joined into their bounding one, while there are few enough for that to be cheap. */
function mergeOverlapping(rects: PixelRect[], limit: number): PixelRect[] {
  if (rects.length > limit) return rects;
  const out = rects.slice();
  for (let i = 0; i < out.length; i++) {
    for (let j = i + 1; j < out.length; j++) {
      if (!overlap(out[i], out[j])) continue;
      const a = out[i];
      const b = out[j];
      const x = Math.min(a.x, b.x);
      const y = Math.min(a.y, b.y);
      out[i] = { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
      out.splice(j, 1);
      // The grown one may now meet those already passed.
      j = i;
    }
  }
  return out;
}

/** The tiles the rectangles touch, as runs of tiles along each row, runs of equal span stacked. */
function tiled(rects: PixelRect[], width: number, height: number): PixelRect[] {
  const cols = Math.ceil(width / PATCH_TILE);
  const rows = Math.ceil(height / PATCH_TILE);
  const marked = new Uint8Array(cols * rows);
  for (const r of rects) {
    const c0 = Math.floor(r.x / PATCH_TILE);
    const c1 = Math.min(cols - 1, Math.floor((r.x + r.width - 1) / PATCH_TILE));
    const r0 = Math.floor(r.y / PATCH_TILE);
    const r1 = Math.min(rows - 1, Math.floor((r.y + r.height - 1) / PATCH_TILE));
    for (let y = r0; y <= r1; y++) marked.fill(1, y * cols + c0, y * cols + c1 + 1);
  }
  const out: PixelRect[] = [];
  let open = new Map<string, PixelRect>();
  for (let y = 0; y < rows; y++) {
    const still = new Map<string, PixelRect>();
    for (let x = 0; x < cols; ) {
      if (!marked[y * cols + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < cols && marked[y * cols + x]) x++;
      const key = `${start}:${x}`;
      const px = start * PATCH_TILE;
      const w = Math.min(width, x * PATCH_TILE) - px;
      const h = Math.min(height, (y + 1) * PATCH_TILE) - y * PATCH_TILE;
      const above = open.get(key);
      if (above) {
        above.height += h;
        still.set(key, above);
      } else {
        const r = { x: px, y: y * PATCH_TILE, width: w, height: h };
        out.push(r);
        still.set(key, r);
      }
    }
    open = still;
  }
  return out;
}

/** The plan box that a rectangle of bitmap pixels shows. */
export function rectPlanBox(r: PixelRect, origin: { x: number; y: number }, ratio: number): PlanBox {
  return { x0: origin.x + r.x / ratio, y0: origin.y + r.y / ratio, x1: origin.x + (r.x + r.width) / ratio, y1: origin.y + (r.y + r.height) / ratio };
}

/**
 * The boxes of many parts, found by a grid over them: whether a box meets
 * any part costs a look at the few cells it covers, not at every part.
 */
export class PartIndex {
  private readonly cells: PlanBox[][];
  private readonly x0: number;
  private readonly y0: number;
  private readonly cw: number;
  private readonly ch: number;
  private readonly cols: number;
  private readonly rows: number;
  readonly bounds: PlanBox | null;

  constructor(parts: readonly PlanBox[]) {
    const b = parts.length ? parts.reduce((u, p) => ({ x0: Math.min(u.x0, p.x0), y0: Math.min(u.y0, p.y0), x1: Math.max(u.x1, p.x1), y1: Math.max(u.y1, p.y1) })) : null;
    this.bounds = b;
    const n = Math.max(1, Math.min(64, Math.ceil(Math.sqrt(parts.length) * 2)));
    this.cols = n;
    this.rows = n;
    this.x0 = b?.x0 ?? 0;
    this.y0 = b?.y0 ?? 0;
    this.cw = b ? Math.max(1e-9, (b.x1 - b.x0) / n) : 1;
    this.ch = b ? Math.max(1e-9, (b.y1 - b.y0) / n) : 1;
    this.cells = Array.from({ length: n * n }, () => []);
    for (const p of parts) {
      this.forCells(p, (cell) => {
        cell.push(p);
      });
    }
  }

  private forCells(b: PlanBox, fn: (cell: PlanBox[]) => boolean | void): boolean {
    const c0 = Math.min(this.cols - 1, Math.max(0, Math.floor((b.x0 - this.x0) / this.cw)));
    const c1 = Math.max(0, Math.min(this.cols - 1, Math.floor((b.x1 - this.x0) / this.cw)));
    const r0 = Math.min(this.rows - 1, Math.max(0, Math.floor((b.y0 - this.y0) / this.ch)));
    const r1 = Math.max(0, Math.min(this.rows - 1, Math.floor((b.y1 - this.y0) / this.ch)));
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) if (fn(this.cells[r * this.cols + c]) === true) return true;
    return false;
  }

  /** Whether the box meets (or touches) any part. */
  meets(b: PlanBox): boolean {
    const u = this.bounds;
    if (!u || b.x0 > u.x1 || b.x1 < u.x0 || b.y0 > u.y1 || b.y1 < u.y0) return false;
    return this.forCells(b, (cell) => cell.some((p) => b.x0 <= p.x1 && p.x0 <= b.x1 && b.y0 <= p.y1 && p.y0 <= b.y1));
  }
}
