// The page under the items: the PDF raster and its sharp detail, or a blank
// sheet with its faint trace, and the grid over either.
import { memo } from "react";
import type { Context } from "konva/lib/Context";
import type Konva from "konva";
import { Image as KImage, Rect } from "react-konva";
import type { Size } from "../../store/types";
import { gridColours } from "./grid";
import { GridShape } from "./GridShape";
import type { PageDetail } from "./usePageDetail";

export interface PageBackdropProps {
  raster: HTMLCanvasElement | null;
  /** The part of the page on screen at the screen's resolution, over the raster. */
  detail: PageDetail | null;
  trace: HTMLCanvasElement | null;
  blank: boolean;
  showTrace: boolean;
  traceOpacity: number;
  page: Size;
  stageScale: number;
  showGrid: boolean;
  gridMinor: number;
  gridMajor: number;
  gridOpacity: number;
  planRotation: number;
}

/** Screen pixels of the page raster kept under each edge of the sharp part, so no seam shows at any zoom or offset. */
const HOLE_INSET_PX = 2;

/** Whether the whole of the canvas `ctx` draws on lies within `box`, in the frame `ctx` draws in now. */
function canvasWithin(ctx: Context, box: { x0: number; y0: number; x1: number; y1: number }): boolean {
  const raw = ctx._context;
  const { width, height } = raw.canvas;
  if (!(width > 0 && height > 0)) return true;
  const inverse = raw.getTransform().inverse();
  if (![inverse.a, inverse.b, inverse.c, inverse.d, inverse.e, inverse.f].every(Number.isFinite)) return false;
  for (const [x, y] of [[0, 0], [width, 0], [0, height], [width, height]]) {
    const p = inverse.transformPoint({ x, y });
    if (!(p.x >= box.x0 && p.x <= box.x1 && p.y >= box.y0 && p.y <= box.y1)) return false;
  }
  return true;
}

/**
 * The page raster is left out under the sharp part, which is opaque and
 * covers it: at 400 % the raster's enlargement under it would cost more than
 * the sharp part itself, in every picture made and every frame drawn live.
 * The hole stays a little inside the sharp part's edges, so what shows is the
 * very pixels of the raster with the sharp part over it.
 */
function rasterScene(detail: PageDetail | null, page: Size, stageScale: number): ((ctx: Context, shape: Konva.Shape) => void) | undefined {
  if (!detail) return undefined;
  const m = HOLE_INSET_PX / (Number.isFinite(stageScale) && stageScale > 0 ? stageScale : 1);
  const w = detail.width - 2 * m;
  const h = detail.height - 2 * m;
  if (!(w > 0 && h > 0)) return undefined;
  const hole = { x0: detail.x + m, y0: detail.y + m, x1: detail.x + m + w, y1: detail.y + m + h };
  // The raster's own drawing (an image shape's), under the clip; it stays an image, drawn as one.
  return (ctx, shape) => {
    // Nothing of it shows on a canvas that lies in the hole (a picture of the screen's part at a
    // high zoom, a frame drawn live there): the clip alone would cost its whole area.
    if (canvasWithin(ctx, hole)) return;
    ctx.save();
    ctx.beginPath();
    // Beyond the page on every side: a clip edge on the raster's own edge would thin it there.
    ctx.rect(-m, -m, page.width + 2 * m, page.height + 2 * m);
    ctx.rect(detail.x + m, detail.y + m, w, h);
    ctx.clip("evenodd");
    (shape as unknown as { _sceneFunc(c: Context): void })._sceneFunc(ctx);
    ctx.restore();
  };
}

export const PageBackdrop = memo(function PageBackdrop(p: PageBackdropProps) {
  const { page } = p;
  const colours = gridColours(p.gridOpacity);
  let traceNode = null;
  if (p.blank && p.showTrace && p.trace && page.width > 0 && page.height > 0) {
    const f = Math.min(page.width / p.trace.width, page.height / p.trace.height);
    const w = p.trace.width * f;
    const h = p.trace.height * f;
    traceNode = <KImage image={p.trace} x={(page.width - w) / 2} y={(page.height - h) / 2} width={w} height={h} opacity={p.traceOpacity} />;
  }
  return (
    <>
      {p.raster && page.width > 0 && <KImage image={p.raster} x={0} y={0} width={page.width} height={page.height} sceneFunc={rasterScene(p.detail, page, p.stageScale)} />}
      {p.raster && p.detail && <KImage name="page-detail" image={p.detail.canvas} x={p.detail.x} y={p.detail.y} width={p.detail.width} height={p.detail.height} />}
      {p.blank && (
        <Rect
          x={0}
          y={0}
          width={page.width}
          height={page.height}
          fill="#ffffff"
          shadowColor="rgba(0,0,0,0.5)"
          shadowBlur={12 / p.stageScale}
          shadowOffsetX={0}
          shadowOffsetY={2 / p.stageScale}
          perfectDrawEnabled={false}
        />
      )}
      {traceNode}
      {p.showGrid && (
        <>
          <GridShape spacing={p.gridMinor} colour={colours.minor} page={page} planRotation={p.planRotation} />
          <GridShape spacing={p.gridMajor} colour={colours.major} page={page} planRotation={p.planRotation} />
        </>
      )}
    </>
  );
});
