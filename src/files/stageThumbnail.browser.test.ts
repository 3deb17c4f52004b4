/*
 * Checks in a real browser that the thumbnail of a Konva stage comes out as a small JPEG with a
 * light backdrop around the sheet. The test publishes its stage on a global, calls stageThumbnail
 * without arguments, then decodes the returned URL to read single pixels.
 */
import Konva from "konva";
import { afterEach, describe, expect, it } from "vitest";
import { stageThumbnail } from "./fileOperations";
import { decodedImage } from "./testing/decodedImage";

let stage: Konva.Stage | null = null;
afterEach(() => {
  stage?.destroy();
  stage = null;
  delete (globalThis as { __planStage?: unknown }).__planStage;
});

async function pixels(url: string): Promise<{ at: (x: number, y: number) => number[]; w: number; h: number }> {
  const { ctx, width, height } = await decodedImage(url);
  return { at: (x, y) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)), w: width, h: height };
}

describe("stageThumbnail of a real stage", () => {
  it("shows the canvas's backdrop around the sheet, not black", async () => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    stage = new Konva.Stage({ container: host, width: 800, height: 600 });
    const layer = new Konva.Layer();
    layer.add(new Konva.Rect({ x: 200, y: 100, width: 400, height: 400, fill: "#ffffff" }));
    stage.add(layer);
    layer.draw();
    (globalThis as { __planStage?: unknown }).__planStage = stage;
    const url = stageThumbnail();
    expect(url).toMatch(/^data:image\/jpeg/);
    const p = await pixels(url!);
    // 800 by 600 scaled by 0.15 gives 120 by 90, so the sheet covers x 30 to 90 and y 15 to 75.
    // JPEG is lossy, hence thresholds instead of exact colours.
    expect([p.w, p.h]).toEqual([120, 90]);
    // Around the sheet: the light grey backdrop; on it: white.
    for (const v of p.at(5, 5)) expect(v).toBeGreaterThan(200);
    for (const v of p.at(60, 45)) expect(v).toBeGreaterThan(245);
    host.remove();
  });
});
