import type { JSX } from "react";
import { DrawingGroup } from "./DrawingGroup";
import { Prims } from "./Prims";
import { symbolPicture, symbolShapes } from "./symbolFigure";
import type { SymbolDrawingProps } from "./types";
import { useCachedImage } from "./useCachedImage";

// A canvas drawing of one figure key: the figure's shapes as Konva nodes in
// the item's group. Signs ask for their picture and are drawn again when it
// arrives.
export function figureDrawing(key: string, displayName: string) {
  const Drawing: ((p: SymbolDrawingProps) => JSX.Element) & { displayName?: string } =
    symbolPicture(key) === null
      ? (p: SymbolDrawingProps) => (
          <DrawingGroup p={p}>
            <Prims items={symbolShapes(key, p)} />
          </DrawingGroup>
        )
      : (p: SymbolDrawingProps) => {
          const picture = useCachedImage(symbolPicture(key, p.direction));
          return (
            <DrawingGroup p={p}>
              <Prims items={symbolShapes(key, p, { picture: picture ?? null })} />
            </DrawingGroup>
          );
        };
  Drawing.displayName = displayName;
  return Drawing;
}
