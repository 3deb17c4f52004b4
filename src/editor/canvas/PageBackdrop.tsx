// The page under the items: the PDF raster and its sharp detail, or a blank
// sheet with its faint trace, and the grid over either.
import { memo } from "react";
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
      {p.raster && page.width > 0 && <KImage image={p.raster} x={0} y={0} width={page.width} height={page.height} />}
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
