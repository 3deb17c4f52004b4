/*
 * Draws a real Konva stage in the browser to check that quietWhenEmpty skips work without leaving
 * stale pixels. Each test wraps a fresh layer, changes whether its shapes are visible or
 * listening, calls draw, then reads back the hit canvas through getIntersection or the scene
 * canvas through a pixel's alpha. afterEach destroys the stage and removes its host, so no test
 * sees another's canvases.
 */
import Konva from "konva";
import { afterEach, describe, expect, it } from "vitest";
import { quietWhenEmpty } from "./quietLayer";

let stage: Konva.Stage | null = null;
afterEach(() => {
  stage?.destroy();
  stage = null;
  document.body.querySelectorAll(".ql-host").forEach((n) => n.remove());
});

function setUp() {
  const host = document.createElement("div");
  host.className = "ql-host";
  document.body.appendChild(host);
  stage = new Konva.Stage({ container: host, width: 200, height: 100 });
  const layer = new Konva.Layer();
  stage.add(layer);
  // Wrapped while still empty; the box added next is what the first draw finds.
  const undo = quietWhenEmpty(layer);
  const box = new Konva.Rect({ x: 20, y: 20, width: 40, height: 40, fill: "#08f" });
  layer.add(box);
  return { layer, box, undo };
}

const hitAt = (x: number, y: number) => stage!.getIntersection({ x, y });
/**
 * Reads the fourth byte of one RGBA pixel, the alpha: 0 where nothing was painted. The position
 * counts canvas pixels, not stage units.
 */
const sceneAlpha = (layer: Konva.Layer, x: number, y: number) => layer.getCanvas().getContext().getImageData(x, y, 1, 1).data[3];

describe("a quiet layer's hit canvas", () => {
  it("follows the shapes that take the pointer: blanked once none does, drawn again when one does", () => {
    const { layer, box } = setUp();
    layer.draw();
    expect(hitAt(40, 40)).toBe(box);
    // Seen but not clickable: still drawn, no longer caught.
    box.listening(false);
    layer.draw();
    expect(sceneAlpha(layer, 40, 40)).toBeGreaterThan(0);
    expect(hitAt(40, 40)).toBeNull();
    // A listening group around a non-listening shape, and a non-listening group around a listening one, take nothing.
    const inner = new Konva.Rect({ x: 120, y: 20, width: 40, height: 40, fill: "#f80" });
    const group = new Konva.Group({ listening: false });
    group.add(inner);
    layer.add(group);
    layer.draw();
    expect(hitAt(140, 40)).toBeNull();
    group.listening(true);
    box.listening(true);
    layer.draw();
    expect(hitAt(140, 40)).toBe(inner);
    expect(hitAt(40, 40)).toBe(box);
  });

  it("a moved shape is caught where it now is after a quiet spell", () => {
    const { layer, box } = setUp();
    box.listening(false);
    layer.draw();
    // The second draw finds the hit canvas already blank and skips it, which is the quiet spell
    // the shape must come back from.
    layer.draw();
    box.position({ x: 120, y: 20 });
    box.listening(true);
    layer.draw();
    expect(hitAt(40, 40)).toBeNull();
    expect(hitAt(140, 40)).toBe(box);
  });
});

describe("a quiet layer's scene canvas", () => {
  it("is hidden from the window while it holds nothing to show, and shown again, drawn, when it does", () => {
    const { layer, box } = setUp();
    const el = layer.getCanvas()._canvas;
    layer.draw();
    expect(el.style.visibility).toBe("");
    box.visible(false);
    layer.draw();
    // The draw that hides the canvas still clears it, hence an alpha of 0 as well.
    expect([el.style.visibility, sceneAlpha(layer, 40, 40)]).toEqual(["hidden", 0]);
    box.visible(true);
    layer.draw();
    expect(el.style.visibility).toBe("");
    expect(sceneAlpha(layer, 40, 40)).toBeGreaterThan(0);
    box.destroy();
    layer.draw();
    expect(el.style.visibility).toBe("hidden");
  });
});
