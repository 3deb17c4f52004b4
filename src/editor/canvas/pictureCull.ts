// Zoomed in, the plan picture holds only the part of the plan around the
// screen, yet drawing it would still visit every item of the plan (the
// browser drops what falls outside, but the paths are built all the same):
// at 400 % over a plan of thousands of items nearly all of the redraw is for
// items it does not show. While the picture is drawn, each group of items
// draws only those whose paint box reaches the picture; the rest paint
// nothing there, so the picture holds the very pixels a full drawing would.
import Konva from "konva";
import type { PlanBox } from "./layerBitmap";
import type { PatchScope } from "./picturePatch";

/** Name of the groups that hold one list's shapes within a row (ItemsLayer's). */
const ROW_ITEMS = "items";

type DrawMethod = "drawScene" | "drawHit";
type Draw = (canvas: unknown, top: unknown) => void;
type Clear = (attr?: string) => void;
/** Konva's own drawing and cache clearing of a node (not in its public types). */
interface Internals {
  drawScene: Draw;
  drawHit: Draw;
  _clearCache: Clear;
  _clearSelfAndDescendantCache: Clear;
}
type Drawn = Konva.Node & Internals;
type Drawing = Konva.Container & Internals & { _drawChildNodes: (method: DrawMethod, canvas: unknown, top: unknown) => void };

/** The methods swapped on a group for the drawing (Konva's names). */
const SWAPPED = ["_drawChildNodes", "_clearSelfAndDescendantCache"] as const;
/** A node's own clearing, without its children's (Konva's). */
const clearSelf = (Konva.Node.prototype as unknown as Internals)._clearSelfAndDescendantCache;
/** Konva's key of a node's opacity worked out through its parents. */
const ABSOLUTE_OPACITY = "absoluteOpacity";

function isContainer(n: Konva.Node): n is Konva.Container {
  return Array.isArray((n as Konva.Container).children);
}

/** Whether two boxes meet (touching counts: a box is never dropped by a hair). */
function boxesMeet(a: PlanBox, b: PlanBox): boolean {
  return a.x0 <= b.x1 && a.x1 >= b.x0 && a.y0 <= b.y1 && a.y1 >= b.y0;
}

/**
 * Runs `draw` (the drawing of the group's picture) with each of the group's
 * rows of items (`scope.rows`, and their groups of one list's shapes)
 * drawing only the items whose box meets `area`; an item of unknown box is
 * always drawn, and everything outside the rows as it is. Returns how many
 * items were left out.
 */
export function drawItemsWithin(g: Konva.Group, scope: PatchScope, area: PlanBox, draw: () => void): number {
  const swapped: { node: Drawing; key: (typeof SWAPPED)[number]; own: boolean; was: unknown }[] = [];
  let left = 0;
  const cull = (parent: Konva.Container) => {
    const kept: Drawn[] = [];
    let dropped = false;
    for (const item of parent.children as Konva.Node[]) {
      if ((item as Konva.Node & { attrs: { name?: string } }).attrs.name === ROW_ITEMS && isContainer(item)) {
        cull(item);
        kept.push(item as unknown as Drawn);
        continue;
      }
      const b = scope.boxOf(item);
      if (b && !boxesMeet(b, area)) {
        dropped = true;
        left++;
        continue;
      }
      kept.push(item as unknown as Drawn);
    }
    if (!dropped) return;
    const node = parent as Drawing;
    for (const key of SWAPPED) swapped.push({ node, key, own: Object.prototype.hasOwnProperty.call(node, key), was: node[key] });
    node._drawChildNodes = (method: DrawMethod, canvas: unknown, top: unknown) => {
      for (const k of kept) k[method](canvas, top);
    };
    // Making the picture clears what every node below it worked out: its opacity before and
    // after drawing it, and all of it once made (a node drawn into it now answers for it). An
    // item left out drew and worked out nothing for it, and keeps what it had: the visit of
    // every node of the plan, three times over, is what would cost most here.
    const clearAll = node._clearSelfAndDescendantCache;
    node._clearSelfAndDescendantCache = (attr?: string) => {
      if (attr !== ABSOLUTE_OPACITY && attr !== undefined) return clearAll.call(node, attr);
      clearSelf.call(node, attr);
      for (const k of kept) k._clearSelfAndDescendantCache(attr);
    };
  };
  for (const row of g.children as Konva.Node[]) if (scope.rows.has(row.name()) && isContainer(row)) cull(row);
  try {
    draw();
  } finally {
    for (const s of swapped.reverse()) {
      if (s.own) Object.assign(s.node, { [s.key]: s.was });
      else Reflect.deleteProperty(s.node, s.key);
    }
  }
  return left;
}
