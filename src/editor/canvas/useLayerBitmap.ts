// Keeps a layer's bitmap in step with its content and the view; see
// layerBitmap.ts for when a bitmap is used and what it covers. While the
// bitmap's resolution is exactly the screen's, it is copied without
// resampling: it then shows the very pixels a live drawing would.
import Konva from "konva";
import { HitCanvas } from "konva/lib/Canvas";
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import type { Size } from "../../store/types";
import { visiblePlanBox } from "./GridShape";
import { cacheServes, FIRST_PICTURE_MARGIN, planCache, smoothsPicture, type CachePlan, type PlanBox } from "./layerBitmap";
import { drawItemsWithin } from "./pictureCull";
import { dropPrepared, notePictureNodes, patchPicture, patchPictureHits, pictureHitsDue, prepareRemoval, removalPrepared, type HitPart, type PatchScope, type PrepareJob } from "./picturePatch";

function sameTransform(a: Konva.Transform, b: Konva.Transform): boolean {
  return a.m.every((v, i) => Math.abs(v - b.m[i]) < 1e-9);
}

/** Longest wait for idle time before a new picture's hit canvases are made all the same. */
const HITS_LATER_MS = 250;

/** Nodes added since the picture was last made that are remembered, beyond which the next walks it whole. */
const MAX_ADDS_HELD = 5000;

/** Longest wait for idle time before the first picture at a new zoom grows to its full margin. */
const GROW_LATER_MS = 250;

/** Longest wait for idle time before a replaced picture's memory is given back. */
const RELEASE_LATER_MS = 1000;

/** How long the canvas of a first picture at a zoom is kept for the next one. */
const SPARE_KEEP_MS = 20_000;

/** Quiet time after a drag before the picture takes the dragged item back. */
const SETTLE_MS = 400;

/** Screen pixels an item's box may be short by at another zoom than its own (outlines of a fixed screen width). */
const CULL_MARGIN_PX = 64;

/** Gives back a canvas's memory now. */
function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** Gives back a canvas's memory in idle time. */
function releaseLater(canvas: HTMLCanvasElement): void {
  requestIdleCallback(() => freeCanvas(canvas), { timeout: RELEASE_LATER_MS });
}

function sameBox(a: PlanBox, b: PlanBox): boolean {
  return a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1;
}

function safeScale(s: number): number {
  return Number.isFinite(s) && s > 0 ? s : 1;
}

/** Quiet time after the last view change before the bitmap is redrawn. */
const REST_MS = 160;

/** How many rest periods the redraw at rest waits for a sharper page at most. */
const MAX_REST_WAITS = 8;

/**
 * Most selected items whose delete is drawn ahead while the pointer rests;
 * a larger selection is deleted by the patch at the time.
 */
const PREPARE_LIMIT = 1000;

/** Rows of the picture that take the pointer in the select tool only. */
const SELECT_TOOL_ROWS = new Set(["masks", "walls", "zones", "selected-structure", "markers", "labels-and-symbols", "pipes"]);

interface PictureCache {
  x: number;
  y: number;
  scene: { _canvas: HTMLCanvasElement };
  hit: HitCanvas | null;
  hitConfig: { pixelRatio: number; width: number; height: number };
}

function pictureCache(g: Konva.Group): PictureCache | null {
  return (g as unknown as { _canvasCache: PictureCache | null })._canvasCache;
}

/**
 * The picture is drawn as in the select tool, whatever the tool. Outside it,
 * only the rows that take the pointer in every tool may answer: the
 * picture's hit canvas is swapped for one that holds those rows alone. Each
 * is made once per picture, so a change of tool neither redraws nor
 * re-renders the items, nor visits them all to change how they listen.
 * A picture drawn live (no bitmap) has its rows listen as the tool says.
 */
function applyToolHits(g: Konva.Group, selectTool: boolean, hits: WeakMap<object, Map<boolean, HitCanvas>>, hitsOwed = false): void {
  const cache = pictureCache(g);
  const rowsListen = cache ? true : selectTool;
  for (const row of g.getChildren()) if (SELECT_TOOL_ROWS.has(row.name()) && row.listening() !== rowsListen) row.listening(rowsListen);
  if (cache && !hitsOwed) {
    let kept = hits.get(cache);
    if (!kept) hits.set(cache, (kept = new Map()));
    const shown = kept.get(true) === cache.hit ? true : kept.get(false) === cache.hit ? false : cache.hit ? true : null;
    if (shown !== selectTool) {
      if (cache.hit && shown !== null) kept.set(shown, cache.hit);
      // The select tool's hit canvas is made by the picture itself on the first pointer test.
      cache.hit = kept.get(selectTool) ?? (selectTool ? null : everyToolHits(g, cache));
      if (cache.hit) kept.set(selectTool, cache.hit);
    }
  }
  const layer = g.getLayer() as (Konva.Layer & { _hitGraphStale?: boolean }) | null;
  if (layer) layer._hitGraphStale = true;
}

type CanvasUtil = { createCanvasElement(): HTMLCanvasElement; releaseCanvas(...canvases: HTMLCanvasElement[]): void };

/** Runs `run` with Konva giving back the memory of any canvas but `canvas` (or those listed). */
function keepingCanvas(canvas: HTMLCanvasElement | undefined | readonly (HTMLCanvasElement | undefined)[], run: () => void): void {
  const kept = (Array.isArray(canvas) ? canvas : [canvas]).filter((c): c is HTMLCanvasElement => !!c);
  if (!kept.length) return run();
  const util = Konva.Util as unknown as CanvasUtil;
  const release = util.releaseCanvas;
  util.releaseCanvas = function (this: unknown, ...canvases: HTMLCanvasElement[]) {
    return release.apply(this, canvases.filter((c) => !kept.includes(c)));
  };
  try {
    run();
  } finally {
    util.releaseCanvas = release;
  }
}

/**
 * Runs `make` (the making of a new picture) with the canvas of the picture it
 * replaces handed to it for its own, instead of a new one: at the same size,
 * as at every redraw at one zoom in one window, the new picture then draws
 * on memory already there, which at 400 % saves more time than the page's
 * raster takes to draw.
 */
function reusingCanvas(canvas: HTMLCanvasElement | undefined, make: () => void): void {
  if (!canvas || !canvas.width || !canvas.height) return make();
  const util = Konva.Util as unknown as CanvasUtil;
  const create = util.createCanvasElement;
  let given = false;
  // The first canvas a picture makes is its own.
  util.createCanvasElement = function (this: unknown) {
    if (given) return create.call(this);
    given = true;
    return canvas;
  };
  try {
    keepingCanvas(canvas, make);
  } finally {
    util.createCanvasElement = create;
  }
}

/** The picture's own hit canvas, as it makes it on the first pointer test or frame. */
function ownHits(g: Konva.Group, cache: PictureCache): HitCanvas {
  const canvas = new HitCanvas(cache.hitConfig);
  canvas.isCache = true;
  const ctx = canvas.getContext();
  ctx.save();
  ctx.translate(-cache.x, -cache.y);
  g.drawHit(canvas, g);
  ctx.restore();
  return canvas;
}

/** A hit canvas of the picture's rows that answer in every tool, as the picture makes its own. */
function everyToolHits(g: Konva.Group, cache: PictureCache): HitCanvas {
  const canvas = new HitCanvas(cache.hitConfig);
  canvas.isCache = true;
  const ctx = canvas.getContext();
  ctx.save();
  ctx.translate(-cache.x, -cache.y);
  for (const row of g.getChildren()) if (!SELECT_TOOL_ROWS.has(row.name()) && row.listening()) row.drawHit(canvas, g);
  ctx.restore();
  return canvas;
}

/** Whether a group is one of the picture's rows that take the pointer in every tool (a hit canvas of its own outside the select tool). */
function everyToolRow(row: Konva.Node): boolean {
  return !SELECT_TOOL_ROWS.has(row.name()) && row.listening();
}

/** The group's own hit drawing and its picture's hit canvas (Konva's, not in its public types). */
interface Owing {
  drawHit(this: Owing, canvas: unknown, top?: unknown): unknown;
  _getCachedHitCanvas(this: Owing, top?: unknown): HitCanvas | null;
}
/** The layer's own pointer test, as made before the picture owed its hit canvas. */
const ownIntersection = Konva.Layer.prototype.getIntersection;

/**
 * Leaves the picture's hit canvas to be made later by `make`, so the frame
 * that shows a new picture does not wait for it. Until then the layer's
 * frames draw no hits for the picture; anything that asks for them (a
 * pointer test on the layer, Konva's own request for the picture's hit
 * canvas) has `make` run first. `settle` runs it now; `undo` forgoes it.
 */
function oweHits(g: Konva.Group, make: () => void): { settle: () => void; undo: () => void } {
  const owing = g as unknown as Owing;
  const layer = g.getLayer() as (Konva.Layer & { _hitGraphStale?: boolean }) | null;
  let done = false;
  const settle = () => {
    if (done) return;
    undo();
    make();
    if (layer) layer._hitGraphStale = true;
  };
  const undo = () => {
    if (done) return;
    done = true;
    Reflect.deleteProperty(owing, "drawHit");
    Reflect.deleteProperty(owing, "_getCachedHitCanvas");
    if (layer && layer.getIntersection === test) {
      if (before) layer.getIntersection = before;
      else Reflect.deleteProperty(layer, "getIntersection");
    }
  };
  const ownDraw = owing.drawHit;
  const ownCached = owing._getCachedHitCanvas;
  // A frame's drawing of the layer's hits (no top node) leaves the picture out, and the layer's hits
  // stale (marked after the layer's own unmarking), so its next pointer test draws them again.
  owing.drawHit = function (this: Owing, canvas: unknown, top?: unknown) {
    if (top !== undefined) {
      settle();
      return ownDraw.call(this, canvas, top);
    }
    if (layer) layer._hitGraphStale = true;
    return this;
  };
  owing._getCachedHitCanvas = function (this: Owing, top?: unknown) {
    settle();
    return ownCached.call(this, top);
  };
  // The layer's pointer test, whoever else wrapped it (the light layer's asks this one).
  const before = layer && Object.prototype.hasOwnProperty.call(layer, "getIntersection") ? layer.getIntersection : null;
  const test: Konva.Layer["getIntersection"] = function (this: Konva.Layer, pos) {
    settle();
    return (before ?? ownIntersection).call(this, pos);
  };
  if (layer) layer.getIntersection = test;
  return { settle, undo };
}

/** Events that may test the pointer against the picture: its hit canvases are brought up to date first. */
const POINTER_EVENTS = [
  "pointerdown", "pointermove", "pointerup", "pointercancel", "pointerover", "pointerout", "pointerenter", "pointerleave",
  "mousedown", "mousemove", "mouseup", "mouseover", "mouseout", "mouseenter", "mouseleave", "click", "dblclick", "contextmenu",
  "touchstart", "touchmove", "touchend", "touchcancel", "wheel", "dragenter", "dragover", "drop",
];

/**
 * Redraws only what an edit touched: the picture's parts under the boxes the
 * items of the edit painted before and paint now.
 */
export interface PicturePatcher {
  /**
   * The boxes the change from one content key to the next touched, or null
   * when only a whole redraw will do. Called for every change of the key, in
   * order, so that it can keep its own record of the items in step.
   */
  touched(prev: unknown, next: unknown): PlanBox[] | null;
  /** Which nodes a redrawn part draws again. */
  scope: PatchScope;
  /** The ids of the items the last change removed, when it did nothing else. */
  lastRemoval?(): ReadonlySet<string> | null;
  /** What removing the items of these ids would touch: their boxes as touched() would give them, and their nodes' ids. */
  removal?(ids: ReadonlySet<string>): { boxes: PlanBox[]; items: ReadonlySet<string>; nodeIds: ReadonlySet<string> };
}

/** The light layer over the picture, which draws the selected items again, selected. */
export interface SelectionOverlay {
  ref: RefObject<Konva.Group | null>;
  /** Ids drawn there. */
  ids: ReadonlySet<string>;
  selectTool: boolean;
}

export function useLayerBitmap(
  stageRef: RefObject<Konva.Stage | null>,
  contentRef: RefObject<Konva.Group | null>,
  contentKey: unknown,
  view: { x: number; y: number; scale: number; rotation: number; width?: number; height?: number },
  page: Size,
  /** The extent of everything the group draws, in its own frame. */
  bounds: () => PlanBox,
  dragHostRef?: RefObject<Konva.Group | null>,
  /** Whether two content keys differ only in the item with this id. */
  onlyMoved?: (prev: unknown, next: unknown, id: string) => boolean,
  enabled = true,
  overlay?: SelectionOverlay,
  /** While set, the redraw at rest waits: a sharper page is on its way and will redraw the picture itself. */
  restHold?: RefObject<boolean>,
  /** Redraws the parts an edit touched instead of the whole picture. */
  patcher?: PicturePatcher,
): void {
  const selectTool = overlay ? overlay.selectTool : true;
  const selectToolRef = useRef(selectTool);
  selectToolRef.current = selectTool;
  const toolHits = useRef(new WeakMap<object, Map<boolean, HitCanvas>>());
  // The picture's hit canvas still to be made, and how to make it now.
  const owed = useRef<{ settle: () => void; undo: () => void; idle: number } | null>(null);
  const forgoHits = useCallback(() => {
    const o = owed.current;
    owed.current = null;
    if (!o) return;
    if (o.idle) cancelIdleCallback(o.idle);
    o.undo();
  }, []);
  const settleHits = useCallback(() => owed.current?.settle(), []);
  const owe = useCallback((g: Konva.Group, make: () => void) => {
    forgoHits();
    const o = {
      ...oweHits(g, () => {
        if (owed.current === o) owed.current = null;
        if (o.idle) cancelIdleCallback(o.idle);
        make();
      }),
      idle: 0,
    };
    o.idle = requestIdleCallback(() => {
      o.idle = 0;
      o.settle();
    }, { timeout: HITS_LATER_MS });
    owed.current = o;
  }, [forgoHits]);
  // How a picture of part of the plan makes its hit canvases, from the items that reach the part only.
  const partHits = useRef<{ cache: object; make: () => void } | null>(null);
  const boundsRef = useRef(bounds);
  boundsRef.current = bounds;
  const cached = useRef<CachePlan | null>(null);
  const contentBox = useRef<PlanBox | null>(null);
  const suspended = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pageRef = useRef(page);
  pageRef.current = page;
  const rotationRef = useRef(view.rotation);
  rotationRef.current = view.rotation;

  const smoothing = useCallback((on: boolean) => {
    const layer = contentRef.current?.getLayer();
    if (layer && layer.imageSmoothingEnabled() !== on) layer.imageSmoothingEnabled(on);
  }, [contentRef]);

  // An item whose drag has ended stays drawn over the picture until the
  // picture is next redrawn (normally for the store's change that the drag
  // made), so it is never missing from a frame in between.
  const landing = useRef<{ node: Konva.Node; parent: Konva.Container; index: number } | null>(null);
  const landLifted = useCallback(() => {
    const l = landing.current;
    landing.current = null;
    if (!l) return;
    // The picture was drawn without it: where it lands now is redrawn with it.
    if (patcherRef.current && pending.current) pending.current.push(...nodeBoxes(l.node));
    // Unless the item or its parent went while it was dragged.
    if (l.node.getStage() && l.parent.getStage()) {
      selfMoving.current = true;
      l.node.moveTo(l.parent);
      l.node.zIndex(Math.min(l.index, l.parent.children.length - 1));
      selfMoving.current = false;
    }
  }, []);

  // The canvas of a picture dropped for live drawing, kept for the next picture to draw on.
  const spare = useRef<HTMLCanvasElement | null>(null);
  const releaseSpare = useCallback(() => {
    const c = spare.current;
    spare.current = null;
    if (c) {
      freeCanvas(c);
    }
  }, []);
  // The canvas of the last first picture at a zoom, kept once it has grown for the next first
  // picture: one of the same size draws on it without the new memory that would cost it a quarter
  // of its time. One at most, of little more than the screen, for a while.
  const firstSpare = useRef<HTMLCanvasElement | null>(null);
  const firstSpareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const takeFirstSpare = useCallback(() => {
    const c = firstSpare.current;
    firstSpare.current = null;
    if (firstSpareTimer.current) clearTimeout(firstSpareTimer.current);
    firstSpareTimer.current = null;
    return c;
  }, []);
  const releaseFirstSpare = useCallback(() => {
    const c = takeFirstSpare();
    if (c) {
      freeCanvas(c);
    }
  }, [takeFirstSpare]);
  const parkFirstSpare = useCallback(
    (c: HTMLCanvasElement) => {
      releaseFirstSpare();
      firstSpare.current = c;
      firstSpareTimer.current = setTimeout(releaseFirstSpare, SPARE_KEEP_MS);
    },
    [releaseFirstSpare],
  );
  const drop = useCallback(() => {
    forgoHits();
    const g = contentRef.current;
    if (g && cached.current) {
      const canvas = pictureCache(g)?.scene._canvas;
      releaseSpare();
      keepingCanvas(canvas, () => g.clearCache());
      spare.current = canvas ?? null;
      // Drawn live now: the rows listen as the tool says.
      applyToolHits(g, selectToolRef.current, toolHits.current);
    }
    cached.current = null;
    smoothing(true);
  }, [contentRef, smoothing, forgoHits, releaseSpare]);

  // Boxes of edits the picture has not drawn yet (held back while an item was lifted or dragged),
  // or null when one of them needs the whole picture redrawn.
  const pending = useRef<PlanBox[] | null>([]);
  const patcherRef = useRef(patcher);
  patcherRef.current = patcher;
  const nodeBoxes = (node: Konva.Node): PlanBox[] => {
    const b = patcherRef.current?.scope.boxOf(node);
    return b ? [b] : [];
  };

  // Set below: draws the delete of the selection ahead, after every change of the picture.
  const prepareDeleteRef = useRef<() => void>(() => {});

  // The pixel ratio of the last picture made, the margin of the one shown when not the full one,
  // and the idle callback that grows it.
  const lastRatio = useRef<number | null>(null);
  const pictureMargin = useRef<number | undefined>(undefined);
  const growIdle = useRef(0);

  const dirty = useRef(false);
  const dirtyFrame = useRef(0);
  const selfMoving = useRef(false);
  // These read only refs: one function each for the hook's life.
  const markDirty = useCallback(() => {
    if (selfMoving.current) return;
    dirty.current = true;
    if (dirtyFrame.current) return;
    dirtyFrame.current = requestAnimationFrame(() => {
      dirtyFrame.current = 0;
      if (dirty.current) rebuildRef.current();
    });
  }, []);
  // Each node is listened to once for the hook's life. The picture is walked whole the first
  // time only; after that only what was added since (every node comes in by an add to a group
  // listened to, or to the picture itself), not the thousands of items of the plan again.
  const watched = useRef(new WeakSet<Konva.Node>());
  const added = useRef<{ root: Konva.Group; nodes: Konva.Node[] } | null>(null);
  const watch = useCallback(
    (g: Konva.Group) => {
      const seen = watched.current;
      const since = added.current;
      added.current = { root: g, nodes: [] };
      const noteAdd = (e: { child?: Konva.Node }) => {
        const a = added.current;
        if (!a || !e.child) return;
        a.nodes.push(e.child);
        // Long without a picture: the next one walks it whole.
        if (a.nodes.length > MAX_ADDS_HELD) added.current = null;
      };
      const look = (node: Konva.Node) => {
        if (node instanceof Konva.Group) {
          if (!seen.has(node)) {
            seen.add(node);
            node.on("add.layerbitmap", (e: { child?: Konva.Node }) => {
              noteAdd(e);
              markDirty();
            });
          }
          for (const child of node.children as Konva.Node[]) look(child);
        } else if (node instanceof Konva.Image && !seen.has(node)) {
          seen.add(node);
          node.on("imageChange.layerbitmap", markDirty);
        }
      };
      if (since && since.root === g) {
        for (const node of since.nodes) if (g.isAncestorOf(node)) look(node);
        return;
      }
      g.off("add.layerbitmapwatch");
      g.on("add.layerbitmapwatch", noteAdd);
      for (const node of g.children as Konva.Node[]) look(node);
    },
    [markDirty],
  );
  const rebuild = useCallback(() => {
    const g = contentRef.current;
    const stage = stageRef.current;
    if (!g || !stage || suspended.current) return;
    forgoHits();
    dirty.current = false;
    pending.current = [];
    landLifted();
    if (growIdle.current) cancelIdleCallback(growIdle.current);
    growIdle.current = 0;
    const content = boundsRef.current();
    const visible = visiblePlanBox(stage, pageRef.current, rotationRef.current);
    let plan = enabled ? planCache(content, visible, stage.scaleX(), Konva.pixelRatio) : null;
    // The first picture at a new zoom is what the screen waits for (the view at rest, the sharp
    // page): it holds little more than the screen, and grows to the full margin in idle time.
    const first = plan && lastRatio.current !== plan.pixelRatio ? planCache(content, visible, stage.scaleX(), Konva.pixelRatio, FIRST_PICTURE_MARGIN) : null;
    const tight = !!first && !sameBox(first.box, plan!.box);
    if (tight) plan = first;
    const wasFirst = pictureMargin.current !== undefined;
    pictureMargin.current = tight ? FIRST_PICTURE_MARGIN : undefined;
    lastRatio.current = plan?.pixelRatio ?? null;
    // A new picture replaces the old one itself: the old one is dropped first only when none is made
    // (a drop visits every node of the plan, and flips how the rows listen, for nothing).
    if (!plan) {
      drop();
      releaseSpare();
    }
    if (!enabled) return;
    contentBox.current = content;
    if (plan) {
      const b = plan.box;
      const shown = cached.current ? pictureCache(g)?.scene._canvas : undefined;
      if (shown) releaseSpare();
      let old = shown ?? spare.current ?? undefined;
      spare.current = null;
      // Konva's bitmap of the box (whole units out, then whole pixels down).
      const fits = (c: HTMLCanvasElement) => c.width === Math.floor(Math.ceil(b.x1 - b.x0) * plan.pixelRatio) && c.height === Math.floor(Math.ceil(b.y1 - b.y0) * plan.pixelRatio);
      const parked = firstSpare.current;
      if (tight && parked && fits(parked)) {
        // The canvas of a picture dropped for live drawing, if that is what was at hand, is not needed.
        if (old && old !== shown) {
          freeCanvas(old);
        }
        old = takeFirstSpare() ?? undefined;
      } else if (tight) releaseFirstSpare();
      else if (wasFirst && shown && !fits(shown)) {
        // The first picture at this zoom grows: its canvas is kept for the next one.
        parkFirstSpare(shown);
        old = undefined;
      }
      const keep = firstSpare.current ?? undefined;
      const make = () => {
        keepingCanvas([keep, shown], () => reusingCanvas(old, () => g.cache({ x: b.x0, y: b.y0, width: b.x1 - b.x0, height: b.y1 - b.y0, pixelRatio: plan.pixelRatio, hitCanvasPixelRatio: plan.hitRatio })));
        const now = pictureCache(g)?.scene._canvas;
        // Not taken (no picture made): a canvas no picture shows gives its memory back.
        if (old && old !== shown && now !== old) {
          freeCanvas(old);
        }
        // The one it replaces does once the frame is out: giving back a picture's memory takes
        // as long as a tenth of drawing one.
        if (shown && shown !== now && shown !== firstSpare.current) releaseLater(shown);
      };
      // Asked for before the hit canvases are, so that those are made for the grown picture only.
      if (tight) {
        const made = plan;
        growIdle.current = requestIdleCallback(() => {
          growIdle.current = 0;
          if (cached.current === made) rebuildRef.current();
        }, { timeout: GROW_LATER_MS });
      }
      const scope = patcherRef.current?.scope;
      const part = content.x0 < b.x0 || content.y0 < b.y0 || content.x1 > b.x1 || content.y1 > b.y1;
      if (scope && part) {
        // A picture of part of the plan draws only the items that reach it, and so do its hit
        // canvases. The reach grows by a margin of screen pixels: outlines of a fixed screen
        // width, boxed at another zoom.
        const m = CULL_MARGIN_PX / safeScale(stage.scaleX());
        const reach = { x0: b.x0 - m, y0: b.y0 - m, x1: b.x1 + m, y1: b.y1 + m };
        drawItemsWithin(g, scope, reach, make);
        // The hit canvases are made after the frame that shows the picture (or as the pointer
        // comes, if sooner): at 400 % they cost nearly as much as the picture itself.
        const made = pictureCache(g);
        const hits = () => {
          const cache = pictureCache(g);
          if (!cache || cache !== made) return;
          drawItemsWithin(g, scope, reach, () => {
            applyToolHits(g, selectToolRef.current, toolHits.current);
            if (selectToolRef.current && !cache.hit) {
              cache.hit = ownHits(g, cache);
              toolHits.current.get(cache)?.set(true, cache.hit);
            }
          });
        };
        partHits.current = made ? { cache: made, make: hits } : null;
        owe(g, hits);
      } else {
        partHits.current = null;
        make();
      }
      cached.current = plan;
      smoothing(false);
      watch(g);
      if (patcherRef.current) notePictureNodes(g, patcherRef.current.scope);
    }
    applyToolHits(g, selectToolRef.current, toolHits.current, !!owed.current);
    g.getLayer()?.batchDraw();
    prepareDeleteRef.current();
  }, [contentRef, stageRef, drop, enabled, smoothing, landLifted, watch, forgoHits, owe, releaseSpare, releaseFirstSpare, takeFirstSpare, parkFirstSpare]);

  // Drawings can change by themselves after the picture was made (a sign's
  // image arrives and replaces its placeholder): such a change, seen as a
  // node added to one of the picture's groups or an image set, redraws the
  // picture at the next frame, unless a redraw came first.
  const rebuildRef = useRef(rebuild);
  rebuildRef.current = rebuild;

  // Every hit canvas the picture keeps: its own, and those kept for the tools.
  const hitParts = useCallback((g: Konva.Group): HitPart[] => {
    const cache = pictureCache(g);
    const hits: HitPart[] = [];
    const kept = cache ? toolHits.current.get(cache) : undefined;
    const everyTool = kept?.get(false);
    for (const canvas of [cache?.hit, kept?.get(true), everyTool]) if (canvas) hits.push(canvas === everyTool ? { canvas, rows: everyToolRow } : { canvas });
    return hits;
  }, []);
  const idleHits = useRef(0);
  const flushHits = useCallback(() => {
    settleHits();
    if (idleHits.current) cancelIdleCallback(idleHits.current);
    idleHits.current = 0;
    const g = contentRef.current;
    const p = patcherRef.current;
    if (!g || !p || !pictureHitsDue(g)) return;
    // A node of unknown place came with the edit: only a whole redraw has it.
    if (patchPictureHits(g, p.scope, hitParts(g)) === "whole") markDirty();
    const layer = g.getLayer() as (Konva.Layer & { _hitGraphStale?: boolean }) | null;
    if (layer) layer._hitGraphStale = true;
  }, [contentRef, hitParts, markDirty, settleHits]);
  const flushHitsRef = useRef(flushHits);
  flushHitsRef.current = flushHits;
  const hitsLater = useCallback(() => {
    if (!idleHits.current) idleHits.current = requestIdleCallback(() => flushHitsRef.current(), { timeout: 250 });
  }, []);
  // Listened to in the capture phase of the window: before the stage, or anything else, handles the event.
  useEffect(() => {
    const flush = () => flushHitsRef.current();
    for (const type of POINTER_EVENTS) window.addEventListener(type, flush, { capture: true, passive: true });
    return () => {
      for (const type of POINTER_EVENTS) window.removeEventListener(type, flush, { capture: true });
      if (idleHits.current) cancelIdleCallback(idleHits.current);
    };
  }, []);

  // The picture's parts under these boxes, and under every box held back, redrawn; the whole
  // picture when a part will not do (no picture, or one the changed bounds or view no longer match).
  const repaint = useCallback(
    (boxes: readonly PlanBox[], removed: ReadonlySet<string> | null = null) => {
      const g = contentRef.current;
      const stage = stageRef.current;
      const p = patcherRef.current;
      if (!g || !stage || suspended.current) return;
      landLifted();
      const held = pending.current;
      const plan = cached.current;
      if (!p || !held || !plan || !g.isCached()) return rebuild();
      const content = boundsRef.current();
      const next = planCache(content, visiblePlanBox(stage, pageRef.current, rotationRef.current), stage.scaleX(), Konva.pixelRatio, pictureMargin.current);
      const same =
        !!next && next.pixelRatio === plan.pixelRatio && next.hitRatio === plan.hitRatio && sameBox(next.box, plan.box);
      if (!same) return rebuild();
      // The hit canvases follow once the frame is out (or as the pointer next comes, if sooner).
      if (!patchPicture(g, [...held, ...boxes], p.scope, hitParts(g), true, held.length ? null : removed)) return rebuild();
      if (pictureHitsDue(g)) hitsLater();
      // Nodes the edit added change by themselves too (a new sign's image arrives): listened to like the rest.
      watch(g);
      prepareDeleteRef.current();
      pending.current = [];
      dirty.current = false;
      contentBox.current = content;
      const layer = g.getLayer() as (Konva.Layer & { _hitGraphStale?: boolean }) | null;
      if (layer) layer._hitGraphStale = true;
      layer?.batchDraw();
    },
    [contentRef, stageRef, rebuild, landLifted, hitParts, hitsLater, watch],
  );

  // The delete of the selection, drawn ahead in idle time: the picture's parts under the selected
  // items as they will be without them, so that a delete shows at once however many neighbours it redraws.
  const overlayIdsRef = useRef(overlay?.ids);
  overlayIdsRef.current = overlay?.ids;
  const prepareIdle = useRef(0);
  const prepareDelete = useCallback(() => {
    if (prepareIdle.current) cancelIdleCallback(prepareIdle.current);
    prepareIdle.current = 0;
    if (!patcherRef.current?.removal) return;
    let job: PrepareJob | null | undefined;
    const step = (deadline: IdleDeadline) => {
      prepareIdle.current = 0;
      const g = contentRef.current;
      const p = patcherRef.current;
      const ids = overlayIdsRef.current;
      if (!g || !p?.removal || !g.isCached() || suspended.current) return;
      // Its bitmap is let go while there is no selection it could serve.
      if (!ids || ids.size === 0 || ids.size > PREPARE_LIMIT) return dropPrepared(g);
      if (job === undefined) {
        const r = p.removal(ids);
        job = removalPrepared(g, r.items) ? null : prepareRemoval(g, r.boxes, r.items, r.nodeIds, p.scope);
      }
      if (job && !job.step(() => deadline.timeRemaining() > 1)) prepareIdle.current = requestIdleCallback(step);
    };
    prepareIdle.current = requestIdleCallback(step);
  }, [contentRef]);
  prepareDeleteRef.current = prepareDelete;
  const overlayIdsNow = overlay?.ids;
  useEffect(() => {
    prepareDelete();
  }, [overlayIdsNow, prepareDelete]);
  useEffect(
    () => () => {
      if (prepareIdle.current) cancelIdleCallback(prepareIdle.current);
    },
    [],
  );
  const repaintRef = useRef(repaint);
  repaintRef.current = repaint;
  /** Redraws where a node paints, or the whole picture when its box is not known. */
  const repaintNode = useCallback((node: Konva.Node) => {
    const b = nodeBoxes(node);
    if (b.length) repaintRef.current(b);
    else rebuildRef.current();
  }, []);

  // A selected item dragged or turned on the light layer has its twin in the
  // picture: the picture is redrawn once without it, and takes it back once
  // the move is in the store and the pointer rests, or at once when the item
  // leaves the selection, so it is never missing nor shown twice.
  const twin = useRef<{ node: Konva.Node; landed: boolean } | null>(null);
  const restoreTwin = useCallback(() => {
    const t = twin.current;
    twin.current = null;
    if (!t) return;
    if (t.node.getStage()) {
      selfMoving.current = true;
      t.node.visible(true);
      selfMoving.current = false;
    }
    repaintNode(t.node);
  }, [repaintNode]);
  const overlayIds = overlay?.ids;
  useLayoutEffect(() => {
    const t = twin.current;
    if (t && overlayIds && !overlayIds.has(t.node.id())) restoreTwin();
  }, [overlayIds, restoreTwin]);
  const overlayRef = overlay?.ref;
  useEffect(() => {
    const o = overlayRef?.current;
    const g = contentRef.current;
    if (!o || !g) return;
    const start = (e: Konva.KonvaEventObject<Event>) => {
      const node = e.target as Konva.Node;
      const id = node.id();
      if (!id) return;
      const found = g.findOne((n: Konva.Node) => n.id() === id && n !== g);
      if (twin.current && twin.current.node !== found) restoreTwin();
      if (!found || !found.visible()) return;
      twin.current = { node: found, landed: false };
      selfMoving.current = true;
      found.visible(false);
      selfMoving.current = false;
      repaintNode(found);
      const end = () => {
        node.off(".overlaytwin");
        const t = twin.current;
        if (!t || t.node !== found) return;
        t.landed = true;
        // A move that changed nothing leaves no store change behind.
        setTimeout(() => {
          if (twin.current === t && !settleTimer.current) restoreTwin();
        }, SETTLE_MS);
      };
      node.on("dragend.overlaytwin transformend.overlaytwin", end);
    };
    o.on("dragstart.overlaytwin transformstart.overlaytwin", start);
    return () => {
      o.off(".overlaytwin");
    };
  }, [overlayRef, contentRef, restoreTwin, repaintNode]);

  // Outside the select tool the picture's items take no drag.
  useEffect(() => {
    const g = contentRef.current;
    if (!g) return;
    const press = () => {
      if (selectToolRef.current) return;
      for (const [id, elem] of Konva.DD._dragElements) if (g.isAncestorOf(elem.node)) Konva.DD._dragElements.delete(id);
    };
    g.on("mousedown.picturehits touchstart.picturehits", press);
    return () => {
      g.off(".picturehits");
    };
  }, [contentRef]);
  useLayoutEffect(() => {
    const g = contentRef.current;
    // Hit canvases still to be made are made for the tool in hand when they are.
    if (!g || owed.current) return;
    // A picture of part of the plan makes the new tool's hit canvas, if it has none yet, after the
    // frame and from the items that reach the part, as it made the first.
    const cache = pictureCache(g);
    const part = partHits.current;
    if (cache && part?.cache === cache && !toolHits.current.get(cache)?.get(selectTool)) owe(g, part.make);
    else applyToolHits(g, selectTool, toolHits.current);
  }, [contentRef, selectTool, owe]);

  // The items changed: draw them afresh into the bitmap before the next paint.
  // When the only change is the move of the item just dragged, which is still
  // drawn over the picture, the picture stands until the pointer rests.
  const lastKey = useRef(contentKey);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    const prev = lastKey.current;
    lastKey.current = contentKey;
    const moved = (node: Konva.Node | undefined) => !!node && !!onlyMoved && prev !== contentKey && onlyMoved(prev, contentKey, node.id());
    const settleThen = (still: () => boolean, then: () => void) => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        if (still()) then();
      }, SETTLE_MS);
    };
    const p = patcherRef.current;
    // The first key only starts the patcher's record.
    const boxes = p ? p.touched(prev === contentKey ? null : prev, contentKey) : null;
    // What a held-back redraw will have to cover.
    const hold = () => {
      if (!p) return;
      if (boxes && pending.current) pending.current.push(...boxes);
      else pending.current = null;
    };
    const t = twin.current;
    if (t && t.landed && moved(t.node)) {
      hold();
      return settleThen(() => twin.current === t, restoreTwin);
    }
    const l = landing.current;
    if (l && moved(l.node)) {
      hold();
      return settleThen(() => landing.current === l, () => repaint([]));
    }
    if (suspended.current || t) {
      // Drawn once the drag or the lift ends.
      hold();
      if (t) return;
    }
    if (boxes) repaint(boxes, p?.lastRemoval?.() ?? null);
    else rebuild();
  }, [contentKey, rebuild, repaint, onlyMoved, restoreTwin]);

  // The view moved or the canvas was resized: a bitmap that no longer covers the view gives way to live
  // drawing at once; one that is merely soft is kept until the view rests.
  useEffect(() => {
    const stage = stageRef.current;
    const plan = cached.current;
    if (!stage || suspended.current) return;
    if (plan) smoothing(smoothsPicture(stage.scaleX() * Konva.pixelRatio, plan.pixelRatio, Konva.pixelRatio));
    if (plan && contentBox.current) {
      const visible = visiblePlanBox(stage, pageRef.current, rotationRef.current);
      if (cacheServes(plan, contentBox.current, visible, stage.scaleX(), Konva.pixelRatio)) return;
      const b = plan.box;
      const covered = visible.x0 >= b.x0 && visible.y0 >= b.y0 && visible.x1 <= b.x1 && visible.y1 <= b.y1;
      if (!covered && !(contentBox.current.x0 >= b.x0 && contentBox.current.x1 <= b.x1 && contentBox.current.y0 >= b.y0 && contentBox.current.y1 <= b.y1)) drop();
    }
    if (timer.current) clearTimeout(timer.current);
    let waits = 0;
    const atRest = () => {
      timer.current = null;
      if (restHold?.current && waits++ < MAX_REST_WAITS) {
        timer.current = setTimeout(atRest, REST_MS);
        return;
      }
      const st = stageRef.current;
      if (!st || !contentBox.current) return rebuild();
      const p = cached.current;
      if (!p || !cacheServes(p, contentBox.current, visiblePlanBox(st, pageRef.current, rotationRef.current), st.scaleX(), Konva.pixelRatio)) rebuild();
    };
    timer.current = setTimeout(atRest, REST_MS);
  }, [view.x, view.y, view.scale, view.rotation, view.width, view.height, stageRef, drop, rebuild, smoothing, restHold]);

  // A dragged item is lifted out of the picture onto the host group above it
  // for the length of the drag: the picture is redrawn once without it, and
  // each frame of the drag then copies the picture and draws that one item.
  // Items nested in a moved frame, and turns, are shown live instead.
  useEffect(() => {
    const g = contentRef.current;
    if (!g) return;
    const live = () => {
      suspended.current = true;
      drop();
      g.getLayer()?.batchDraw();
    };
    const liveEnd = () => {
      suspended.current = false;
      requestAnimationFrame(() => rebuild());
    };
    const start = (e: Konva.KonvaEventObject<DragEvent>) => {
      if (suspended.current) return;
      const node = e.target as Konva.Node;
      const host = dragHostRef?.current;
      const parent = node.getParent();
      const liftable =
        host && parent && cached.current && node !== g && !node.hasName("zone-label") && sameTransform(parent.getAbsoluteTransform(), g.getAbsoluteTransform()) && sameTransform(host.getAbsoluteTransform(), g.getAbsoluteTransform());
      if (!liftable) {
        live();
        // On the node itself: item handlers keep their drag's end from bubbling.
        node.on("dragend.itemscachelift", () => {
          node.off("dragend.itemscachelift");
          liveEnd();
        });
        return;
      }
      const index = node.zIndex();
      node.visible(false);
      repaintNode(node);
      node.visible(true);
      selfMoving.current = true;
      node.moveTo(host);
      selfMoving.current = false;
      suspended.current = true;
      // The item goes back under its own parent when the picture is next
      // redrawn: for the store's change, or at the next frame when the drag
      // changed nothing.
      node.on("dragend.itemscachelift", () => {
        node.off("dragend.itemscachelift");
        landing.current = { node, parent, index };
        suspended.current = false;
        // A drag that changed nothing leaves no store change behind.
        const l = landing.current;
        setTimeout(() => {
          if (landing.current === l && !settleTimer.current) rebuild();
        }, SETTLE_MS);
      });
    };
    const turnStart = (e: Konva.KonvaEventObject<Event>) => {
      const node = e.target as Konva.Node;
      live();
      node.on("transformend.itemscachelift", () => {
        node.off("transformend.itemscachelift");
        liveEnd();
      });
    };
    g.on("dragstart.itemscache", start);
    g.on("transformstart.itemscache", turnStart);
    return () => {
      g.off(".itemscache");
    };
  }, [contentRef, dragHostRef, drop, rebuild, repaintNode]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (settleTimer.current) clearTimeout(settleTimer.current);
      if (dirtyFrame.current) cancelAnimationFrame(dirtyFrame.current);
      if (growIdle.current) cancelIdleCallback(growIdle.current);
      const o = owed.current;
      if (o?.idle) cancelIdleCallback(o.idle);
      releaseSpare();
      releaseFirstSpare();
    },
    [releaseSpare, releaseFirstSpare],
  );
}
