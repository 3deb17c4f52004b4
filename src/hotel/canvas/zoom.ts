import type Konva from "konva";

/** The zoom a shape is drawn at, read when it is drawn so a resting picture never holds a stale one. */
export function zoomOf(shape: Konva.Node): number {
  const s = shape.getStage()?.scaleX();
  return typeof s === "number" && Number.isFinite(s) && s > 0 ? s : 1;
}
