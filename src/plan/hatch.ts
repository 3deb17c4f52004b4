// Zone hatch tiles: a small square repeated by the drawing surface. The
// canvas uses 16-pixel tiles made once per colour, pattern and opacity; the
// printed sheet 20-pixel tiles; the layout legend 10-pixel swatches.

export const DEFAULT_HATCH_TILE_SIZE = 20;
const PATTERN_TILE_SIZE = 16;

/** [r, g, b] of "#rrggbb"; a missing colour is "#888888", an unreadable channel 0. */
export function hexToRgb(colour: string | null | undefined): [number, number, number] {
  const hex = typeof colour === "string" && colour.length > 0 ? colour : "#888888";
  const body = hex.startsWith("#") ? hex.slice(1) : hex;
  const channel = (i: number): number => {
    const part = body.slice(i * 2, i * 2 + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(part)) return 0;
    return Number.parseInt(part, 16);
  };
  return [channel(0), channel(1), channel(2)];
}

function clamp01(a: number): number {
  return Number.isFinite(a) ? Math.min(1, Math.max(0, a)) : 0;
}

function alphaText(a: number): string {
  return String(Math.round(clamp01(a) * 10000) / 10000);
}

function rgba(rgb: readonly [number, number, number], a: number): string {
  return `rgba(${rgb[0]},${rgb[1]},${rgb[2]},${alphaText(a)})`;
}

/** "#rrggbb" at an alpha as an rgba() colour text. */
export function hexToRgba(colour: string | null | undefined, a: number): string {
  return rgba(hexToRgb(colour), a);
}

export interface HatchTileSpec {
  size: number;
  background: string;
  stroke: string;
  lineWidth: number;
  /** Line segments [x0, y0, x1, y1] in tile pixels. */
  lines: [number, number, number, number][];
}

/** What one tile holds, without drawing it. */
export function hatchTileSpec(colour: string | null | undefined, pattern: string | null | undefined, opacity: number, size = DEFAULT_HATCH_TILE_SIZE): HatchTileSpec {
  const s = size > 0 && Number.isFinite(size) ? size : DEFAULT_HATCH_TILE_SIZE;
  const o = Number.isFinite(opacity) ? opacity : 0.5;
  const rgb = hexToRgb(colour);
  let lines: HatchTileSpec["lines"] = [];
  switch (pattern) {
    case "horizontal":
      lines = [[0, s / 2, s, s / 2]];
      break;
    case "vertical":
      lines = [[s / 2, 0, s / 2, s]];
      break;
    case "diagonal":
      // The neighbours through the top-left and bottom-right corners make the
      // lines join across tile edges when repeated; a neighbour one step
      // further out (x + y = 3 × size) would miss the tile altogether and leave
      // a notch at every bottom-right corner.
      lines = [
        [0, s, s, 0],
        [-s, s, 0, 0],
        [s, s, 2 * s, 0],
      ];
      break;
    default:
      lines = [];
  }
  return { size: s, background: rgba(rgb, o * 0.25), stroke: rgba(rgb, Math.min(1, o + 0.35)), lineWidth: s / 4, lines };
}

export type TileSurface = HTMLCanvasElement | OffscreenCanvas;

function newSurface(size: number): TileSurface {
  if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = size;
    c.height = size;
    return c;
  }
  return new OffscreenCanvas(size, size);
}

/** A square off-screen surface holding one tile of the pattern. */
export function makeHatchTile(colour: string | null | undefined, pattern: string | null | undefined, opacity: number, size = DEFAULT_HATCH_TILE_SIZE): TileSurface {
  const spec = hatchTileSpec(colour, pattern, opacity, size);
  const surface = newSurface(Math.max(1, Math.round(spec.size)));
  const ctx = surface.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) return surface;
  ctx.fillStyle = spec.background;
  ctx.fillRect(0, 0, spec.size, spec.size);
  if (spec.lines.length > 0) {
    ctx.strokeStyle = spec.stroke;
    ctx.lineWidth = spec.lineWidth;
    ctx.lineCap = "square";
    ctx.beginPath();
    for (const [x0, y0, x1, y1] of spec.lines) {
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
    }
    ctx.stroke();
  }
  return surface;
}

const tileCache = new Map<string, TileSurface>();

/** The canvas's 16-pixel tile, made once per colour, pattern and opacity for the run of the page. */
export function patternTile(colour: string | null | undefined, pattern: string | null | undefined, opacity: number): TileSurface {
  const key = `${colour ?? ""}|${pattern ?? ""}|${opacity}`;
  let tile = tileCache.get(key);
  if (!tile) {
    tile = makeHatchTile(colour, pattern, opacity, PATTERN_TILE_SIZE);
    tileCache.set(key, tile);
  }
  return tile;
}
