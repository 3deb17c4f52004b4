// A layer with nothing to show is not cleared again on every frame of a pan
// or zoom: at pixel ratio 2 each clear of a window-sized layer costs a few
// milliseconds of the frame.
import Konva from "konva";

type DrawScene = Konva.Layer["drawScene"];
type DrawHit = Konva.Layer["drawHit"];

function hasShapes(node: Konva.Container): boolean {
  for (const child of node.getChildren()) {
    if (!child.visible()) continue;
    if (child instanceof Konva.Shape) return true;
    if (child instanceof Konva.Container && hasShapes(child)) return true;
  }
  return false;
}

/**
 * The layer's own canvas is cleared once when it becomes empty and then left
 * alone until something is put in it. Drawings onto other canvases (a
 * snapshot of the stage) are untouched. Returns the undo.
 */
export function quietWhenEmpty(layer: Konva.Layer): () => void {
  const ownScene = layer.drawScene;
  const ownHit = layer.drawHit;
  let blankScene = false;
  let blankHit = false;
  const drawScene: DrawScene = function (this: Konva.Layer, can, top) {
    if (can && can !== this.getCanvas()) return ownScene.call(this, can, top);
    if (!hasShapes(this)) {
      if (blankScene) return this;
      blankScene = true;
    } else blankScene = false;
    return ownScene.call(this, can, top);
  };
  const drawHit: DrawHit = function (this: Konva.Layer, can, top) {
    if (can && can !== this.getHitCanvas()) return ownHit.call(this, can, top);
    if (!hasShapes(this)) {
      if (blankHit) {
        (this as unknown as { _hitGraphStale: boolean })._hitGraphStale = false;
        return this;
      }
      blankHit = true;
    } else blankHit = false;
    return ownHit.call(this, can, top);
  };
  layer.drawScene = drawScene;
  layer.drawHit = drawHit;
  return () => {
    if (layer.drawScene === drawScene) layer.drawScene = ownScene;
    if (layer.drawHit === drawHit) layer.drawHit = ownHit;
  };
}
