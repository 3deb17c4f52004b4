// Redraws parts of a group's cached picture (Konva's node cache) in place:
// every node that meets a part is drawn again, in its order, with the very
// transform the whole picture was drawn with, on a scratch bitmap the size of
// the picture, and the parts are copied over. The part then holds what a
// redraw of the whole picture would put there, pixel for pixel, for the cost
// of the few items it shows. Not under a clip: the browser blends
// translucent drawing under a clip a shade differently (a pixel's colour one
// off here and there), and the picture would drift from a whole redraw.
import Konva from "konva";
import { HitCanvas, SceneCanvas, type Canvas } from "konva/lib/Canvas";
import type { PlanBox } from "./layerBitmap";
import { PartIndex, patchRects, rectPlanBox, type PixelRect } from "./pictureEdits";

interface CanvasCache {
  scene: Canvas;
  hit: Canvas | null;
  x: number;
  y: number;
  hitConfig: { pixelRatio: number; width: number; height: number };
  /** Scratch bitmaps of the picture's canvases, made on the first patch and kept with the picture. */
  scratch?: Map<Canvas, Canvas>;
  /** The mark of the nodes drawn into the picture (notePictureNodes). */
  known?: number;
  /** Boxes patched on the scene whose hit canvases are still to follow (patchPictureHits). */
  hitsDue?: PlanBox[];
  /** Counts the patches of the scene: a picture prepared before another patch is out of date. */
  edits?: number;
  /** The scene's parts under the selection as they will be once it is deleted (prepareRemoval). */
  prepared?: Prepared;
  /** A removal copied in from parts drawn ahead, whose visit of the changed nodes is left to the hit canvases' patch. */
  visitDue?: boolean;
}

interface Prepared {
  canvas: Canvas;
  edits: number;
  /** The items whose removal it shows, and the rectangles it holds. */
  items: ReadonlySet<string>;
  rects: PixelRect[];
  key: string;
  done: boolean;
}

type Drawable = Konva.Node & { drawScene(c: Canvas, top: Konva.Node): void; drawHit(c: Canvas, top: Konva.Node): void };

export interface PatchScope {
  /** Names of the picture's groups whose children are items, each drawn again only where it meets a part. */
  rows: ReadonlySet<string>;
  /** The box an item node paints, or undefined when unknown (it is then always drawn again). */
  boxOf(node: Konva.Node): PlanBox | undefined;
  /** Changes whenever boxOf may answer otherwise for nodes whose items did not change. */
  version?(): number;
  /** The id of the item (or zone label) a node draws, as the boxes are known by. */
  idOf?(node: Konva.Node): string;
}

/** A hit canvas of the picture, and which of its groups it holds (all when missing). */
export interface HitPart {
  canvas: Canvas;
  rows?: (row: Konva.Node) => boolean;
}

function cacheOf(g: Konva.Group): CanvasCache | null {
  return (g as unknown as { _canvasCache: CanvasCache | null })._canvasCache ?? null;
}

/** Whether the group's children can be drawn one by one as the picture drew them. */
function expandable(row: Konva.Node): row is Konva.Group {
  const c = row as Konva.Group;
  return (
    typeof c.getChildren === "function" &&
    !c.isCached() &&
    c.opacity() === 1 &&
    c.globalCompositeOperation() === "source-over" &&
    c.clipWidth() === undefined &&
    c.clipFunc() === undefined
  );
}

/** Name of the groups that hold one list's shapes within a row (ItemsLayer's). */
const ROW_ITEMS = "items";

/** The name of the group under the items that holds the page, its grid and its images. */
const BACKDROP = "page-content";

/**
 * An opaque image of the page (a raster, or its sharp part), drawn again only
 * inside the parts: an opaque image is copied exactly under a clip, and it
 * is the one large thing a part may show.
 */
function clippable(node: Konva.Node): boolean {
  return node instanceof Konva.Image && node.opacity() === 1 && !node.hasShadow() && node.globalCompositeOperation() === "source-over";
}

interface Entry {
  node: Drawable;
  box: PlanBox | undefined;
  clip: boolean;
}

interface Candidate {
  node: Drawable;
  /** The picture's child it belongs to: the node itself, or its row. */
  row: Konva.Node;
  box: PlanBox | undefined;
  backdrop: boolean;
}


/**
 * Every node the picture draws, in drawing order: the items of its rows one
 * by one, anything else whole. Items are handed to `pick` as they are met
 * and kept only when it says so (with the box it found), so that a visit of
 * thousands of items makes no record of each.
 */
function pictureNodes(g: Konva.Group, scope: PatchScope, pick: (node: Konva.Node) => PlanBox | undefined | false): Candidate[] {
  const out: Candidate[] = [];
  for (const child of g.getChildren()) {
    const name = child.name();
    const backdrop = name === BACKDROP;
    if ((backdrop || scope.rows.has(name)) && expandable(child)) {
      const visit = (parent: Konva.Group) => {
        for (const item of parent.getChildren()) {
          // The groups of one list's shapes within a row.
          // (The name read as it is: hasName splits it, once per item of thousands.)
          if (!backdrop && (item as Konva.Node & { attrs: { name?: string } }).attrs.name === ROW_ITEMS && expandable(item)) {
            visit(item);
            continue;
          }
          if (backdrop) {
            out.push({ node: item as Drawable, row: child, box: undefined, backdrop });
            continue;
          }
          const b = pick(item);
          if (b !== false) out.push({ node: item as Drawable, row: child, box: b, backdrop });
        }
      };
      visit(child);
    } else out.push({ node: child as Drawable, row: child, box: undefined, backdrop: false });
  }
  return out;
}

/**
 * What a group of items held when last visited: its children, and the box
 * each of them painted. While the children are the very same, a visit
 * reads the boxes from here instead of asking for each of thousands.
 * A node whose item changed keeps its old box here, but that box is among
 * the edited ones, so the node is still found, and its box read afresh.
 */
interface Held {
  mark: number;
  version: number;
  children: Konva.Node[];
  boxes: (PlanBox | undefined)[];
  /** Children that are groups of items in their own right. */
  nested: boolean[];
  /** Whether every child had been drawn into the picture (a new one is yet to be noted). */
  complete: boolean;
  /** The union of the children's boxes, when every child is an item of a known box: an area apart from it meets none of them. */
  union: PlanBox | undefined;
}

const held = new WeakMap<Konva.Node, Held>();

function sameNodes(a: readonly Konva.Node[], b: readonly Konva.Node[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface Visit {
  found: Candidate[];
  /** Nodes not drawn into the picture yet, and the boxes of those with one. */
  made: Konva.Node[];
  remade: PlanBox[];
  /** A new node of unknown box: only a whole redraw will do. */
  whole: boolean;
  fresh: Held[];
}

/**
 * The nodes the picture draws that meet the area, in drawing order (as
 * pictureNodes with a pick by the area), and those drawn since `known`.
 */
function nodesUnder(g: Konva.Group, scope: PatchScope, known: number, area: PartIndex): Visit {
  const v: Visit = { found: [], made: [], remade: [], whole: false, fresh: [] };
  const version = scope.version?.() ?? 0;
  for (const child of g.getChildren()) {
    const name = child.name();
    const backdrop = name === BACKDROP;
    if ((backdrop || scope.rows.has(name)) && expandable(child)) visitHeld(child, child, backdrop, scope, known, version, area, v);
    else v.found.push({ node: child as Drawable, row: child, box: undefined, backdrop: false });
  }
  return v;
}

function visitHeld(parent: Konva.Group, row: Konva.Node, backdrop: boolean, scope: PatchScope, known: number, version: number, area: PartIndex, v: Visit): void {
  const kids = parent.getChildren();
  let h = held.get(parent);
  if (!h || !h.complete || h.mark !== known || h.version !== version || !sameNodes(h.children, kids)) {
    // The long runs of children kept at either end are taken as they were; only those between are seen afresh.
    const was = h && h.complete && h.mark === known && h.version === version ? h : null;
    const old = was?.children ?? [];
    let head = 0;
    while (head < old.length && head < kids.length && old[head] === kids[head]) head++;
    let to = old.length;
    let tk = kids.length;
    while (to > head && tk > head && old[to - 1] === kids[tk - 1]) {
      to--;
      tk--;
    }
    const boxes = was ? was.boxes.slice(0, head) : [];
    const nest = was ? was.nested.slice(0, head) : [];
    for (let i = head; i < tk; i++) {
      const item = kids[i];
      const nested = !backdrop && (item as Konva.Node & { attrs: { name?: string } }).attrs.name === ROW_ITEMS && expandable(item);
      nest.push(nested);
      const b = nested || backdrop ? undefined : scope.boxOf(item);
      boxes.push(b);
      if (!nested && !backdrop && !noted(item, known)) {
        v.made.push(item);
        if (b) v.remade.push(b);
        else v.whole = true;
      }
    }
    if (was) {
      for (let i = to; i < old.length; i++) {
        boxes.push(was.boxes[i]);
        nest.push(was.nested[i]);
      }
    }
    h = { mark: known, version, children: kids.slice(), boxes, nested: nest, complete: false, union: backdrop ? undefined : unionOf(boxes, nest) };
    held.set(parent, h);
    v.fresh.push(h);
  }
  // A piece of a row far from the area: none of its items is drawn again.
  if (h.union && !area.meets(h.union)) return;
  for (let i = 0; i < kids.length; i++) {
    const item = kids[i];
    if (h.nested[i]) {
      // Still drawn one by one as the picture drew it, or seen afresh.
      if (expandable(item)) visitHeld(item, row, backdrop, scope, known, version, area, v);
      else {
        h.complete = false;
        v.whole = true;
      }
      continue;
    }
    if (backdrop) {
      v.found.push({ node: item as Drawable, row, box: undefined, backdrop });
      continue;
    }
    const was = h.boxes[i];
    if (was && !area.meets(was)) continue;
    const b = scope.boxOf(item);
    h.boxes[i] = b;
    h.union = b && h.union ? unite(h.union, b) : undefined;
    if (!b || area.meets(b)) v.found.push({ node: item as Drawable, row, box: b, backdrop });
  }
}

function unite(a: PlanBox, b: PlanBox): PlanBox {
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

/** The union of the boxes, or undefined when one is unknown or a group's (whose items have boxes of their own). */
function unionOf(boxes: readonly (PlanBox | undefined)[], nested: readonly boolean[]): PlanBox | undefined {
  let u: PlanBox | undefined;
  for (let i = 0; i < boxes.length; i++) {
    const b = boxes[i];
    if (!b || nested[i]) return undefined;
    u = u ? unite(u, b) : b;
  }
  return u;
}

/** Marks of pictures; a node holds the mark of the last picture that drew it (a property, read fast for thousands). */
let marks = 0;

type Marked = Konva.Node & { _pictureMark?: number };

function note(node: Konva.Node, mark: number): void {
  (node as Marked)._pictureMark = mark;
}

function noted(node: Konva.Node, mark: number): boolean {
  return (node as Marked)._pictureMark === mark;
}

/**
 * Records the nodes a whole drawing of the picture drew, so that a patch
 * can tell the nodes made since. A node made again for an item that did not
 * change (React remaking a piece of a row) draws the same pixels, but takes
 * the pointer under a colour of its own: its place on the hit canvases is
 * redrawn too.
 */
export function notePictureNodes(g: Konva.Group, scope: PatchScope): void {
  const cache = cacheOf(g);
  if (!cache) return;
  const mark = ++marks;
  for (const c of pictureNodes(g, scope, (node) => {
    note(node, mark);
    return false;
  }))
    note(c.node, mark);
  cache.known = mark;
}

/** The parts of one canvas to redraw: its rectangles of whole pixels, and the plan boxes they show. */
interface CanvasParts {
  canvas: Canvas;
  rects: PixelRect[];
  parts: PlanBox[];
}

function partsOf(cache: CanvasCache, canvas: Canvas, boxes: readonly PlanBox[]): CanvasParts {
  const origin = { x: cache.x, y: cache.y };
  const rects = patchRects(boxes, origin, canvas.pixelRatio, canvas.width, canvas.height);
  return { canvas, rects, parts: rects.map((r) => rectPlanBox(r, origin, canvas.pixelRatio)) };
}

function redraw(cache: CanvasCache, g: Konva.Group, parts: CanvasParts, found: readonly Candidate[], method: "drawScene" | "drawHit", rows?: (row: Konva.Node) => boolean): void {
  if (parts.rects.length === 0) return;
  const index = new PartIndex(parts.parts);
  const nodes: Entry[] = [];
  for (const c of found) {
    if (rows && !rows(c.row)) continue;
    if (c.box && !index.meets(c.box)) continue;
    nodes.push(entryOf(c, method));
  }
  cache.scratch ??= new Map();
  let scratch = cache.scratch.get(parts.canvas);
  if (!scratch || scratch.width !== parts.canvas.width || scratch.height !== parts.canvas.height) {
    scratch = scratchLike(cache, parts.canvas, method);
    cache.scratch.set(parts.canvas, scratch);
  }
  clearParts(scratch, parts.rects);
  drawNodes(cache, g, scratch, parts.rects, nodes, 0, nodes.length, method);
  copyParts(scratch, parts.canvas, parts.rects);
}

function entryOf(c: Candidate, method: "drawScene" | "drawHit"): Entry {
  return { node: c.node, box: c.box, clip: c.backdrop && method === "drawScene" && clippable(c.node) };
}

function scratchLike(cache: CanvasCache, canvas: Canvas, method: "drawScene" | "drawHit"): Canvas {
  const size = { width: cache.hitConfig.width, height: cache.hitConfig.height, pixelRatio: canvas.pixelRatio };
  const scratch = method === "drawHit" ? new HitCanvas(size) : new SceneCanvas(size);
  scratch.isCache = true;
  return scratch;
}

function clearParts(scratch: Canvas, rects: readonly PixelRect[]): void {
  const s = scratch.getContext()._context;
  s.save();
  s.setTransform(1, 0, 0, 1, 0, 0);
  for (const r of rects) s.clearRect(r.x, r.y, r.width, r.height);
  s.restore();
}

/** Draws nodes[from, to) over the parts of a scratch bitmap, with the transform the picture was drawn with. */
function drawNodes(cache: CanvasCache, g: Konva.Group, scratch: Canvas, rects: readonly PixelRect[], nodes: readonly Entry[], from: number, to: number, method: "drawScene" | "drawHit"): void {
  const origin = { x: cache.x, y: cache.y };
  const ratio = scratch.pixelRatio;
  const s = scratch.getContext()._context;
  // As Konva's canvas and cache set it up: the pixel ratio, then the picture's origin.
  const frame = () => {
    s.setTransform(1, 0, 0, 1, 0, 0);
    s.scale(ratio, ratio);
    s.translate(-origin.x, -origin.y);
  };
  s.save();
  try {
    frame();
    for (let i = from; i < to; i++) {
      const { node, clip } = nodes[i];
      if (!clip) {
        node[method](scratch, g);
        continue;
      }
      // Opaque, it lands on whole pixels alike under a clip of one part or of them all.
      s.save();
      s.setTransform(1, 0, 0, 1, 0, 0);
      s.beginPath();
      for (const r of rects) s.rect(r.x, r.y, r.width, r.height);
      s.clip();
      frame();
      node[method](scratch, g);
      s.restore();
    }
  } finally {
    s.restore();
  }
}

function copyParts(from: Canvas, to: Canvas, rects: readonly PixelRect[]): void {
  const native = to.getContext()._context;
  native.save();
  try {
    native.setTransform(1, 0, 0, 1, 0, 0);
    native.globalAlpha = 1;
    native.globalCompositeOperation = "source-over";
    for (const r of rects) {
      native.clearRect(r.x, r.y, r.width, r.height);
      native.drawImage(from._canvas, r.x, r.y, r.width, r.height, r.x, r.y, r.width, r.height);
    }
  } finally {
    native.restore();
  }
}

function rectsKey(rects: readonly PixelRect[]): string {
  return rects
    .map((r) => `${r.x},${r.y},${r.width},${r.height}`)
    .sort()
    .join(";");
}

/** A picture's parts drawn ahead, a slice at a time (prepareRemoval). */
export interface PrepareJob {
  /** Draws while `more` holds; true once the whole is drawn, or the job has lapsed (the picture changed). */
  step(more: () => boolean): boolean;
}

/**
 * Draws, ahead of time, the picture's parts under `boxes` as they will be
 * once the items `items` (their nodes known by `nodeIds`) are removed: every
 * other node that meets them, in order, on a bitmap of its own. A patch for
 * the removal of exactly those items, with the picture as it was when this
 * was drawn, then copies these parts instead of drawing them (so the delete
 * of a selection shows in the next frame whatever the count of neighbours).
 * Null when there is nothing to draw or no picture.
 */
export function prepareRemoval(g: Konva.Group, boxes: readonly PlanBox[], items: ReadonlySet<string>, nodeIds: ReadonlySet<string>, scope: PatchScope): PrepareJob | null {
  const cache = cacheOf(g);
  if (!cache || cache.known === undefined || !scope.idOf || boxes.length === 0) return null;
  if (g.getAbsoluteOpacity() !== 1 || g.filters()?.length) return null;
  const parts = partsOf(cache, cache.scene, boxes);
  if (parts.rects.length === 0) return null;
  const edits = cache.edits ?? 0;
  const index = new PartIndex(parts.parts);
  const idOf = scope.idOf;
  const found = pictureNodes(g, scope, (node) => {
    if (nodeIds.has(idOf(node))) return false;
    const b = scope.boxOf(node);
    return b && !index.meets(b) ? false : b;
  });
  const nodes = found.filter((c) => !c.box || index.meets(c.box)).map((c) => entryOf(c, "drawScene"));
  const old = cache.prepared;
  const canvas = old && old.canvas.width === cache.scene.width && old.canvas.height === cache.scene.height ? old.canvas : scratchLike(cache, cache.scene, "drawScene");
  const prepared: Prepared = { canvas, edits, items, rects: parts.rects, key: rectsKey(parts.rects), done: false };
  cache.prepared = prepared;
  clearParts(canvas, parts.rects);
  let next = 0;
  return {
    step(more) {
      if (cacheOf(g) !== cache || cache.prepared !== prepared || (cache.edits ?? 0) !== edits) return true;
      underCache(g, () => {
        do {
          const to = Math.min(nodes.length, next + 64);
          drawNodes(cache, g, canvas, parts.rects, nodes, next, to, "drawScene");
          next = to;
        } while (next < nodes.length && more());
      });
      prepared.done = next >= nodes.length;
      return prepared.done;
    },
  };
}

/** Whether the parts prepared ahead show exactly this patch: the removal of those very items from the picture as it stands. */
function preparedFor(cache: CanvasCache, parts: CanvasParts, removed: ReadonlySet<string> | null | undefined): Prepared | null {
  const p = cache.prepared;
  if (!p || !p.done || !removed || p.edits !== (cache.edits ?? 0) || removed.size !== p.items.size) return null;
  for (const id of removed) if (!p.items.has(id)) return null;
  if (p.canvas.width !== parts.canvas.width || p.canvas.height !== parts.canvas.height) return null;
  return rectsKey(parts.rects) === p.key ? p : null;
}

/** Whether the picture holds parts drawn ahead for the removal of these items (for tests and figures). */
export function removalPrepared(g: Konva.Group, items: ReadonlySet<string>): boolean {
  const p = cacheOf(g)?.prepared;
  return !!p && p.done && p.items.size === items.size && [...items].every((id) => p.items.has(id));
}

/** Lets go of the parts drawn ahead and their bitmap (nothing is selected to be deleted). */
export function dropPrepared(g: Konva.Group): void {
  const cache = cacheOf(g);
  if (cache) delete cache.prepared;
}

/**
 * Redraws the parts of the group's cached picture, and of the hit canvases
 * given, that the plan boxes cover. False when the group has no picture or
 * is not drawn as its picture was made (then only a whole redraw will do).
 * With `hitsLater`, the hit canvases are left for patchPictureHits, which
 * must run before the pointer is next tested against the picture.
 */
export function patchPicture(
  g: Konva.Group,
  edited: readonly PlanBox[],
  scope: PatchScope,
  hits: readonly HitPart[],
  hitsLater = false,
  /** When the edit did nothing but remove these items: parts drawn ahead for it may be copied in (prepareRemoval). */
  removed?: ReadonlySet<string> | null,
): boolean {
  const cache = cacheOf(g);
  const known = cache?.known;
  if (!cache || known === undefined) return false;
  // The picture was drawn with the group's own opacity and above left out; only a plain group is patched.
  if (g.getAbsoluteOpacity() !== 1 || g.filters()?.length) return false;
  const hitCanvases = [...new Map(hits.map((h) => [h.canvas, h])).values()];
  const partsFor = (boxes: readonly PlanBox[], hitOnes: readonly HitPart[]) => {
    const scene = partsOf(cache, cache.scene, boxes);
    const hit = hitOnes.map((h) => [partsOf(cache, h.canvas, boxes), h] as const);
    // The items are sought over the parts as they are cleared (merged ones take in what lies between).
    return { scene, hit, area: new PartIndex([...scene.parts, ...hit.flatMap(([p]) => p.parts)]) };
  };
  const due = cache.hitsDue ?? [];
  const first = partsFor(edited, hitsLater || due.length ? [] : hitCanvases);
  const ahead = edited.length && hitsLater ? preparedFor(cache, first.scene, removed) : null;
  if (ahead) {
    // Nothing but a removal, drawn ahead: the scene takes those parts, and the visit of the nodes (a node made
    // again for an item that stayed) is left to the hit canvases, which alone it may change.
    copyParts(ahead.canvas, cache.scene, first.scene.rects);
    cache.edits = (cache.edits ?? 0) + 1;
    ahead.done = false;
    cache.hitsDue = [...due, ...edited];
    cache.visitDue = true;
    return true;
  }
  // Nodes made since the picture was drawn: an added item's, whose place is among the edited boxes, or one
  // made again for an unchanged item (React remaking a piece of a row), which draws the same pixels but
  // takes the pointer under a colour of its own: its place is redrawn on the hit canvases too.
  const { found, made, remade, whole, fresh } = nodesUnder(g, scope, known, first.area);
  // A new node of the page or of the hotel's rooms, drawn whole: only a whole redraw has all its pixels.
  if (whole || found.some((c) => (c.backdrop || c.row === c.node) && !noted(c.node, known))) return false;
  for (const n of made) note(n, known);
  for (const h of fresh) h.complete = true;
  // This visit saw every node made since the last.
  delete cache.visitDue;
  if (edited.length === 0 && remade.length === 0) return true;
  underCache(g, () => {
    redraw(cache, g, first.scene, found, "drawScene");
    if (edited.length) {
      cache.edits = (cache.edits ?? 0) + 1;
      // Its canvas is kept for the next selection.
      if (cache.prepared) cache.prepared.done = false;
    }
    if (hitsLater) {
      cache.hitsDue = [...due, ...edited, ...remade];
    } else if (remade.length === 0 && due.length === 0) {
      for (const [p, h] of first.hit) redraw(cache, g, p, found, "drawHit", h.rows);
    } else {
      delete cache.hitsDue;
      redrawHits(cache, g, scope, [...due, ...edited, ...remade], hitCanvases, partsFor);
    }
  });
  return true;
}

function underCache(g: Konva.Group, draw: () => void): void {
  const flag = g as unknown as { _isUnderCache: boolean };
  flag._isUnderCache = true;
  try {
    draw();
  } finally {
    flag._isUnderCache = false;
  }
}

function redrawHits(
  cache: CanvasCache,
  g: Konva.Group,
  scope: PatchScope,
  boxes: readonly PlanBox[],
  hits: readonly HitPart[],
  partsFor: (boxes: readonly PlanBox[], hits: readonly HitPart[]) => { hit: (readonly [CanvasParts, HitPart])[]; area: PartIndex },
): void {
  const parts = partsFor(boxes, hits);
  const { found } = nodesUnder(g, scope, cache.known ?? -1, parts.area);
  for (const [p, h] of parts.hit) redraw(cache, g, p, found, "drawHit", h.rows);
}

/** Whether the picture has hit canvases still to be patched (patchPicture with `hitsLater`). */
export function pictureHitsDue(g: Konva.Group): boolean {
  return !!cacheOf(g)?.hitsDue;
}

/**
 * Redraws the parts of the hit canvases given that the patches left for
 * later cover, as they are drawn now. False when there was nothing to do.
 */
export function patchPictureHits(g: Konva.Group, scope: PatchScope, hits: readonly HitPart[]): boolean | "whole" {
  const cache = cacheOf(g);
  const due = cache?.hitsDue;
  if (!cache || !due) return false;
  delete cache.hitsDue;
  const hitCanvases = [...new Map(hits.map((h) => [h.canvas, h])).values()];
  const partsFor = (boxes: readonly PlanBox[], hitOnes: readonly HitPart[]) => {
    const hit = hitOnes.map((h) => [partsOf(cache, h.canvas, boxes), h] as const);
    return { hit, area: new PartIndex(hit.flatMap(([p]) => p.parts)) };
  };
  let boxes = due;
  if (cache.visitDue && cache.known !== undefined) {
    // The visit a removal drawn ahead left: nodes made since take the pointer under colours of their own.
    delete cache.visitDue;
    const v = nodesUnder(g, scope, cache.known, partsFor(due, hitCanvases).area);
    if (v.whole || v.found.some((c) => (c.backdrop || c.row === c.node) && !noted(c.node, cache.known!))) return "whole";
    for (const n of v.made) note(n, cache.known);
    for (const h of v.fresh) h.complete = true;
    boxes = [...due, ...v.remade];
  }
  underCache(g, () => redrawHits(cache, g, scope, boxes, hitCanvases, partsFor));
  return true;
}
