// The light layer draws the selected items again over the plan picture, but a
// click must still reach what lies on top in the plan's own order: a device
// on a selected wall, or at a selected zone's centre, takes its own click.
import Konva from "konva";

/** Kinds of item in the order they are drawn within one row. */
const KIND_ORDER = ["wall", "zone-label", "symbol", "text", "panel", "north"];

interface Place {
  row: number;
  kind: number;
}

/** Where a shape's item lies in the plan's drawing order, given the rows of the picture. */
function placeOf(shape: Konva.Node, rows: readonly string[]): Place | null {
  let item: Konva.Node | null = null;
  let node: Konva.Node | null = shape;
  while (node) {
    const parent: Konva.Node | null = node.getParent();
    if (parent && (parent.hasName("plan-content") || parent.hasName("selection-content"))) {
      const row = rows.indexOf(node.name());
      return row < 0 ? null : { row, kind: item ? Math.max(0, KIND_ORDER.indexOf(item.name())) : 0 };
    }
    // The group holding one list's shapes is no item.
    if (!node.hasName("items")) item = node;
    node = parent;
  }
  return null;
}

function inTransformer(shape: Konva.Node): boolean {
  for (let n: Konva.Node | null = shape; n; n = n.getParent()) if (n instanceof Konva.Transformer) return true;
  return false;
}

/**
 * Hit tests of `light` give way to the picture's shape under the pointer
 * where that shape's item is drawn after the light one's in the plan. The
 * handles on the light layer always take their own. Returns the undo.
 */
export function keepPlanOrder(light: Konva.Layer, picture: () => Konva.Group | null): () => void {
  const own = light.getIntersection;
  const getIntersection: Konva.Layer["getIntersection"] = function (this: Konva.Layer, pos) {
    const hit = own.call(this, pos);
    const content = picture();
    if (!hit || !content || inTransformer(hit)) return hit;
    const under = content.getLayer()?.getIntersection(pos);
    if (!under) return hit;
    const rows = content.getChildren().map((n) => n.name());
    const a = placeOf(hit, rows);
    const b = placeOf(under, rows);
    if (!a || !b) return hit;
    return b.row > a.row || (b.row === a.row && b.kind > a.kind) ? null : hit;
  };
  light.getIntersection = getIntersection;
  return () => {
    if (light.getIntersection === getIntersection) light.getIntersection = own;
  };
}
