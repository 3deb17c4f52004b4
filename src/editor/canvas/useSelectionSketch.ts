// While the plan picture holds back a large paste (usePlanViews), the light
// selection layer shows the pasted symbols as one sketch of them, drawn
// within the frame after the paste; making their nodes, which take the
// pointer, costs as much again. The nodes are made when the picture takes
// the paste in, or sooner, right before a pointer test on the layer.
import type Konva from "konva";
import { useLayoutEffect, useState, type RefObject } from "react";
import { flushSync } from "react-dom";

export function useSelectionSketch(holding: object | null, layerRef: RefObject<Konva.Layer | null>): boolean {
  // The hold whose symbols have their nodes already.
  const [settled, setSettled] = useState<object | null>(null);
  const sketch = holding !== null && settled !== holding;
  useLayoutEffect(() => {
    const layer = layerRef.current as (Konva.Layer & { _hitGraphStale?: boolean }) | null;
    if (!sketch || !layer) return;
    // Whoever else wrapped the layer's pointer test (its plan order) is asked after.
    const before = Object.prototype.hasOwnProperty.call(layer, "getIntersection") ? layer.getIntersection : null;
    const undo = () => {
      if (layer.getIntersection !== test) return;
      if (before) layer.getIntersection = before;
      else Reflect.deleteProperty(layer, "getIntersection");
    };
    const test: Konva.Layer["getIntersection"] = function (pos) {
      undo();
      flushSync(() => setSettled(holding));
      layer._hitGraphStale = true;
      return layer.getIntersection(pos);
    };
    layer.getIntersection = test;
    return undo;
  }, [sketch, holding, layerRef]);
  return sketch;
}
