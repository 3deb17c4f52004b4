import { FURNITURE_DEFAULT_COLOUR, FURNITURE_DETAIL_OPACITY, SYMBOL_BASE_RADIUS } from "./drawingConstants";
import { DrawingGroup } from "./DrawingGroup";
import { doorShapes, stairsGeometry, stairsShapes } from "./furnitureFigures";
import { Prims } from "./Prims";
import { sizeFactor } from "./prims";
import { SelectionRing } from "./SymbolParts";
import type { SymbolDrawingProps } from "./types";

// A door in its opening along x, the leaf open towards −y; `direction`
// "right" hinges it on the right jamb. Doors take no label.
export function DoorSymbol(p: SymbolDrawingProps) {
  const k = sizeFactor(p.scale);
  const r = SYMBOL_BASE_RADIUS * k;
  return (
    <DrawingGroup p={p}>
      {p.selected ? <SelectionRing radius={1.15 * r} scale={k} /> : null}
      <Prims items={doorShapes(r, k, p.color || FURNITURE_DEFAULT_COLOUR, FURNITURE_DETAIL_OPACITY, p.direction)} />
    </DrawingGroup>
  );
}

// A flight of stairs along y with its treads and the direction-of-travel arrow.
export function StairsSymbol(p: SymbolDrawingProps) {
  const k = sizeFactor(p.scale);
  const r = SYMBOL_BASE_RADIUS * k;
  const g = stairsGeometry(p.width, p.length, p.steps, r);
  return (
    <DrawingGroup p={p}>
      {p.selected ? <SelectionRing radius={Math.max(g.W, g.L)} scale={k} /> : null}
      <Prims items={stairsShapes(g, k, p.color || FURNITURE_DEFAULT_COLOUR, FURNITURE_DETAIL_OPACITY, p.showArrow !== false)} />
    </DrawingGroup>
  );
}
