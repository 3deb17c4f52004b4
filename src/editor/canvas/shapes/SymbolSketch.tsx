// Many symbols drawn as one shape, pixel for pixel as their own nodes would
// draw them (see symbols/nodePaint.ts). The light layer shows a large paste
// so within the frame after it; the symbols' nodes, which take the pointer,
// are made once there is time (or a pointer test needs them).
import type Konva from "konva";
import type { SceneCanvas } from "konva/lib/Canvas";
import { memo, useLayoutEffect, useRef } from "react";
import { Shape } from "react-konva";
import type { MarketId, Symbol } from "../../../store/types";
import { paintableAsNodes, paintPlacedAsNodes } from "../../../symbols/nodePaint";
import { cachedSignImage } from "../../../symbols/useCachedImage";
import { symbolPicture, symbolShapes } from "../../../symbols/symbolFigure";
import { safeRotation, type Prim } from "../../../symbols/prims";
import { symbolDrawing } from "./ItemShapes";

/** One symbol as its drawing's group places it, and the shapes in that group. */
interface SketchedSymbol {
  place: { x: number; y: number; rotation: number };
  shapes: Prim[];
}

/**
 * The symbols as the sketch draws them, in order; null when one of them is
 * drawn in a way the sketch cannot match (its nodes are drawn instead).
 */
export function sketchOf(symbols: readonly Symbol[], market: MarketId, isSelected: (id: string) => boolean, planRotation: number): SketchedSymbol[] | null {
  const out: SketchedSymbol[] = [];
  for (const s of symbols) {
    const d = symbolDrawing(s, market, isSelected(s.id), planRotation);
    if (!d) continue;
    const src = symbolPicture(d.key, d.props.direction);
    // A drawing made now shows the picture only if it is loaded already.
    const shapes = src === null ? symbolShapes(d.key, d.props) : symbolShapes(d.key, d.props, { picture: cachedSignImage(src) ?? null });
    if (!paintableAsNodes(shapes)) return null;
    out.push({ place: { x: d.props.x, y: d.props.y, rotation: safeRotation(d.props.rotation) }, shapes });
  }
  return out;
}

/** Name of the sketch's node; its `count` attribute is the number of symbols it draws. */
const SYMBOL_SKETCH = "symbol-sketch";

export const SymbolSketch = memo(function SymbolSketch({ sketch }: { sketch: readonly SketchedSymbol[] }) {
  const ref = useRef<Konva.Shape>(null);
  const current = useRef(sketch);
  current.current = sketch;
  useLayoutEffect(() => {
    const node = ref.current as (Konva.Shape & { _isVisible(top: unknown): boolean }) | null;
    if (!node) return;
    // The whole of Konva's drawing of a shape is replaced: each symbol takes the steps its nodes' would.
    node.drawScene = function (this: typeof node, can?: SceneCanvas, top?: Konva.Node) {
      const layer = this.getLayer();
      const canvas = can ?? layer?.getCanvas();
      if (!canvas) return this;
      if (!(top ? this._isVisible(top) : this.isVisible())) return this;
      const context = canvas.getContext();
      const base = this.getAbsoluteTransform(top);
      for (const s of current.current) paintPlacedAsNodes(context, s.shapes, base, s.place);
      return this;
    } as Konva.Shape["drawScene"];
  }, []);
  return <Shape ref={ref} name={SYMBOL_SKETCH} listening={false} count={sketch.length} sketch={sketch} />;
});
