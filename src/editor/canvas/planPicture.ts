// The plan picture's patcher: which parts of the cached picture an edit of
// items touched, found from a record of each item's paint box.
import type Konva from "konva";
import type { Size } from "../../store/types";
import type { ItemsView } from "./ItemsLayer";
import { contentBounds, type PlanBox } from "./layerBitmap";
import type { PaintIndex } from "./pictureEdits";
import type { PicturePatcher } from "./useLayerBitmap";

/** The picture's groups of items (ItemsLayer's rows), which an edit redraws item by item. */
const ITEM_ROWS: ReadonlySet<string> = new Set(["masks", "walls", "furniture", "zones", "selected-structure", "markers", "labels-and-symbols", "pipes", "beams"]);

/** The view values of a picture other than its item lists: a change of any redraws it whole. */
const PICTURE_VIEW_FIELDS = ["selectedId", "selectedIds", "activeTool", "currentPage", "planRotation", "masksUnderStructure", "market", "planType"] as const;

interface PictureKey {
  itemsView: ItemsView;
  backdropKey: unknown;
  hotel: unknown;
}

/**
 * The id of the item a node of the picture draws: its own, or its drawing's
 * (a symbol's or marker's group). Kept on the node, which keeps its item's id
 * for life (the shapes are keyed by it): read for thousands of nodes an edit.
 */
function itemNodeId(node: Konva.Node): string {
  const held = node as Konva.Node & { _planItemId?: string };
  let id = held._planItemId;
  if (id !== undefined) return id;
  id = node.id();
  if (!id) {
    const first = (node as Konva.Group).getChildren?.()[0];
    id = first ? first.id() : "";
  }
  // A group not yet given its drawing is asked again next time.
  if (id) held._planItemId = id;
  return id;
}

/** Redraws the parts of the plan picture an edit of items touched, from a record of each item's paint box. */
export function planPicturePatcher(index: PaintIndex, screenUnit: () => number): PicturePatcher {
  return {
    touched(prev, next) {
      const a = prev as PictureKey | null;
      const b = next as PictureKey | null;
      if (!b) return null;
      const v = b.itemsView;
      const same = !!a && a.backdropKey === b.backdropKey && a.hotel === b.hotel && PICTURE_VIEW_FIELDS.every((k) => a.itemsView[k] === v[k]);
      if (!same) {
        // Nothing of the items changed (the page under them did: its sharp part came): their record
        // stands. Made at another zoom, its outlines of a fixed screen width are boxed for that one,
        // which the picture's reach allows for; the next edit boxes them for this one.
        if (!(a && a.itemsView === v && index.follows(v, v.currentPage))) index.reset(v, v.currentPage, screenUnit());
        return null;
      }
      return index.update(a.itemsView, v, v.currentPage, screenUnit());
    },
    lastRemoval: () => index.lastRemoval(),
    removal: (ids) => index.removal(ids, screenUnit()),
    scope: {
      rows: ITEM_ROWS,
      version: () => index.version,
      idOf: itemNodeId,
      boxOf: (node) => {
        const id = itemNodeId(node);
        return id ? index.box(id) : undefined;
      },
    },
  };
}

/**
 * What the plan picture must hold: the page and the items on the current
 * page. Items with no page, and the north arrows, which have none, lie on every page.
 */
export function pagePlanBounds(view: ItemsView, page: Size): PlanBox {
  const here = <T extends { page?: number | null }>(list: readonly T[]) => list.filter((i) => i.page == null || i.page === view.currentPage);
  return contentBounds({
    page,
    zones: here(view.zones),
    symbols: here(view.symbols),
    textAnnotations: here(view.textAnnotations),
    walls: here(view.walls),
    masks: here(view.masks),
    aspiratingPipes: here(view.aspiratingPipes),
    beamDetectors: here(view.beamDetectors),
    markers: [...here(view.youAreHereMarkers), ...here(view.panels), ...view.northArrows],
  });
}
