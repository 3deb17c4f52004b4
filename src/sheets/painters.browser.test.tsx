import { cleanup, render } from "@testing-library/react";
import type Konva from "konva";
import { afterEach, describe, expect, it } from "vitest";
import { Layer, Rect, Stage } from "react-konva";
import { SYMBOL_COMPONENTS } from "../symbols/components";
import { drawSymbol } from "./drawSymbol";

// The printed painters and the canvas drawings are two implementations of the
// same figures; these comparisons keep them from drifting apart.
const SIZE = 220;

afterEach(cleanup);

async function canvasPixels(type: string, props: Record<string, unknown>, waitForImage: boolean): Promise<Uint8ClampedArray> {
  const Drawing = SYMBOL_COMPONENTS[type];
  let stage: Konva.Stage | null = null;
  render(
    <Stage width={SIZE} height={SIZE} ref={(s) => { if (s) stage = s; }}>
      <Layer>
        <Rect x={0} y={0} width={SIZE} height={SIZE} fill="#ffffff" />
        <Drawing x={SIZE / 2} y={SIZE / 2} {...props} />
      </Layer>
    </Stage>,
  );
  const deadline = performance.now() + 5000;
  while (!stage || (waitForImage && (stage as Konva.Stage).find("Image").length === 0)) {
    if (performance.now() > deadline) throw new Error("canvas drawing did not settle");
    await new Promise((r) => setTimeout(r, 20));
  }
  const s = stage as Konva.Stage;
  s.draw();
  const c = s.toCanvas({ pixelRatio: 1 });
  return c.getContext("2d")!.getImageData(0, 0, SIZE, SIZE).data;
}

async function printedPixels(symbol: Record<string, unknown>): Promise<Uint8ClampedArray> {
  const c = document.createElement("canvas");
  c.width = SIZE;
  c.height = SIZE;
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, SIZE, SIZE);
  await drawSymbol(ctx, { x: SIZE / 2, y: SIZE / 2, rotation: 0, ...symbol }, "en54");
  return ctx.getImageData(0, 0, SIZE, SIZE).data;
}

/** Share of the drawn pixels (non-white in either) whose colours differ markedly. */
function mismatch(a: Uint8ClampedArray, b: Uint8ClampedArray): { drawn: number; share: number } {
  let drawn = 0;
  let off = 0;
  for (let i = 0; i < a.length; i += 4) {
    const inkA = a[i] < 245 || a[i + 1] < 245 || a[i + 2] < 245;
    const inkB = b[i] < 245 || b[i + 1] < 245 || b[i + 2] < 245;
    if (!inkA && !inkB) continue;
    drawn++;
    const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]));
    if (d > 80) off++;
  }
  return { drawn, share: off / Math.max(1, drawn) };
}

describe("printed painters match the canvas drawings", () => {
  it.each([
    ["smoke_detector", 4, {}],
    ["call_point", 4, {}],
    ["heat_detector", 4, { hasSound: true, hasLight: true }],
    ["sounder_beacon", 4, {}],
    ["door", 3, { direction: "right" }],
    ["stairs", 2, { steps: 5 }],
  ])("%s at scale %s", async (type, scale, extra) => {
    const onCanvas = await canvasPixels(type, { scale, ...extra }, false);
    const printed = await printedPixels({ type, scale, ...extra });
    const m = mismatch(onCanvas, printed);
    expect(m.drawn).toBeGreaterThan(500);
    expect(m.share).toBeLessThan(0.06);
  });

  it.each([
    ["fire_extinguisher", 4, {}],
    ["exit_sign", 2, { direction: "left" }],
  ])("sign %s at scale %s", async (type, scale, extra) => {
    const onCanvas = await canvasPixels(type, { scale, ...extra }, true);
    const printed = await printedPixels({ type, scale, ...extra });
    const m = mismatch(onCanvas, printed);
    expect(m.drawn).toBeGreaterThan(2000);
    expect(m.share).toBeLessThan(0.03);
  });

  it("a comparison this loose still tells two different figures apart", async () => {
    const onCanvas = await canvasPixels("smoke_detector", { scale: 4 }, false);
    const printed = await printedPixels({ type: "call_point", scale: 4 });
    expect(mismatch(onCanvas, printed).share).toBeGreaterThan(0.2);
  });
});
