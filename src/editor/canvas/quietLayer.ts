// A layer with nothing to show is not cleared again on every frame of a pan
// or zoom, nor composited: at pixel ratio 2 each clear or blend of a
// window-sized layer costs a few milliseconds of the frame.
import Konva from "konva";

type DrawScene = Konva.Layer["drawScene"];
type DrawHit = Konva.Layer["drawHit"];

function hasShapes(node: Konva.Container, listeningOnly = false): boolean {
  for (const child of node.getChildren()) {
    if (!child.visible()) continue;
    if (listeningOnly && !child.listening()) continue;
    if (child instanceof Konva.Shape) return true;
    if (child instanceof Konva.Container && hasShapes(child, listeningOnly)) return true;
  }
  return false;
}

/**
 * The layer's own canvas is cleared once when it becomes empty and then left
 * alone until something is put in it; its hit canvas likewise while nothing
 * in it takes the pointer. Drawings onto other canvases (a
 * snapshot of the stage) are untouched. Returns the undo.
 */
export function quietWhenEmpty(layer: Konva.Layer): () => void {
  const ownScene = layer.drawScene;
  const ownHit = layer.drawHit;
  let blankScene = false;
  let blankHit = false;
  const drawScene: DrawScene = function (this: Konva.Layer, can, top) {
    if (can && can !== this.getCanvas()) return ownScene.call(this, can, top);
    const el = this.getCanvas()._canvas;
    if (!hasShapes(this)) {
      if (blankScene) return this;
      blankScene = true;
      // A blank window-sized canvas still costs its blend on every frame the
      // browser composites: hidden, it costs nothing.
      el.style.visibility = "hidden";
    } else if (blankScene) {
      blankScene = false;
      el.style.visibility = "";
    }
    return ownScene.call(this, can, top);
  };
  const drawHit: DrawHit = function (this: Konva.Layer, can, top) {
    if (can && can !== this.getHitCanvas()) return ownHit.call(this, can, top);
    // Shapes drawn only to be seen (a blink, a pulse) leave the hit canvas blank as well.
    if (!this.listening() || !hasShapes(this, true)) {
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
