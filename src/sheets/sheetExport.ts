// The sheet export: the whole sheet painted at 300 dpi on one off-screen
// surface, encoded as one JPEG, placed over one PDF page; and the flow that
// asks where to save and writes the bytes through the host.
import { showMessage } from "../dialogs/appDialog";
import { getHostBridge } from "../host/bridge";
import type { HostBridge } from "../host/bridgeTypes";
import type { PagePaintInfo } from "./planPage";
import type { ProjectState, Size } from "../store/types";
import { arial, roundedRectPath, type Ctx2D } from "./canvasPrims";
import type { ExportOptions } from "./exportTypes";
import { exportFileName, exportNames, withPdfExtension } from "./fileName";
import { loadImage, type LoadedImage } from "./images";
import { drawPlanPage } from "./planPage";
import { createPdfWriter, type PdfPaperFormat } from "./pdfWriter";
import {
  drawEvacuationLegend,
  drawEvacuationTitleBar,
  drawFloorCaption,
  drawTitleBlock,
  drawingDetails,
  drawZonePlanLegend,
  drawZonePlanTitleBar,
} from "./sheetBlocks";
import {
  LABEL_TEXT_OFFSET_X,
  labelTextOffsetY,
  layoutMapping,
  pagePointToSheetItem,
  sheetGeometry,
  tileRects,
  totalPages,
  YAH_CALLOUT_HEADER_HEIGHT,
  YAH_CALLOUT_LINE_HEIGHT,
  YAH_CALLOUT_PADDING,
  YAH_CALLOUT_WIDTH,
  ZPB_ZONE_LABEL_HEIGHT,
  ZPB_ZONE_LABEL_WIDTH,
  zoneLabelAnchorInItem,
  zoneLabelText,
  type SheetGeometry,
} from "./sheetLayout";
import { wordWrap } from "./textFit";
import { zoneTagsForSheet } from "./builders/layoutMath";
import { mmToPx, roundHalfUp, SHEET_DPI } from "./units";

/**
 * On the 0 to 1 scale of toBlob. The whole sheet, small text included, goes through this one lossy
 * encoding.
 */
const SHEET_JPEG_QUALITY = 0.97;

/** Zone chips on the sheet print at their on-screen size (a 96 dpi screen pixel per CSS pixel):
 * 72 × 22 sheet pixels would be 6 × 2 mm with text under a millimetre high. */
const SHEET_CHIP_SCALE = SHEET_DPI / 96;

/** A dark rounded tag with white bold text, centred on (cx, cy). */
function drawZoneLabelTag(ctx: Ctx2D, text: string, cx: number, cy: number, w: number, h: number): void {
  // Save and restore keep the font, alignment and fill of the tag from leaking into whatever is
  // drawn next on the shared context.
  ctx.save();
  ctx.beginPath();
  roundedRectPath(ctx, cx - w / 2, cy - h / 2, w, h, roundHalfUp(0.2 * h));
  ctx.fillStyle = "rgba(0,0,0,0.65)";
  ctx.fill();
  // Text height follows the tag: a 65-pixel tag gets 38-pixel text. The floor of 1 keeps a tiny
  // tag from rounding to a zero font size.
  ctx.font = arial(Math.max(1, roundHalfUp(0.58 * h)), "bold");
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(text, cx, cy);
  ctx.restore();
}

/** Only images carried in the project itself are drawn; nothing is fetched from elsewhere. */
function loadLogo(src: unknown): Promise<LoadedImage | null> {
  // Anything else, a missing logo included, gives null, and callers then draw no logo. An image
  // from another origin could also taint the canvas, and toBlob would then refuse to encode it.
  return typeof src === "string" && src.startsWith("data:image/") ? loadImage(src) : Promise.resolve(null);
}

/**
 * Narrows drawing until the next restore, so the caller must save first. Without beginPath, an
 * earlier path would be added to the clipped area.
 */
function clip(ctx: Ctx2D, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
}

/**
 * Paints back to front on one context: page views, zone tags, free labels and the logo inside the
 * frame's clip, then call-outs without it. The page views must come first, both to lie underneath
 * and because they supply the sizes that place tags and call-outs.
 */
async function paintLayoutMode(ctx: Ctx2D, state: ProjectState, g: SheetGeometry): Promise<PagePaintInfo[]> {
  const map = layoutMapping(g.plan, state.zpbOrientation);
  // X and Y give sheet positions and include the plan's origin; len scales a length alone. The
  // unrounded s serves for fonts and line widths.
  const { X, Y, len, s } = map;
  const views = state.zonePlanItems.filter(Boolean);
  // Each page view's own page size, so tags and call-outs sit right on pages of different sizes.
  const sizes = new Map<string, Size | null>();
  const painted: PagePaintInfo[] = [];

  ctx.save();
  clip(ctx, map.frame.x, map.frame.y, map.frame.w, map.frame.h);
  for (const v of views) {
    // Awaited one by one: later views cover earlier ones in list order, and two paintings never
    // interleave their changes to the context.
    const info: PagePaintInfo | null = await drawPlanPage(ctx, state, v.page, X(v.x), Y(v.y), len(v.w), len(v.h), false, "print");
    // Null marks a view whose page painted nothing; the tag code below skips it.
    sizes.set(v.id, info ? { width: info.width, height: info.height } : null);
    if (info) painted.push(info);
  }

  // A missing, zero, negative or non-numeric scale counts as 1.
  const tagScale = Number(state.zpbZoneLabelScale) > 0 ? Number(state.zpbZoneLabelScale) : 1;
  const tw = roundHalfUp(ZPB_ZONE_LABEL_WIDTH * s * tagScale);
  const th = roundHalfUp(ZPB_ZONE_LABEL_HEIGHT * s * tagScale);
  // One stored tag is enough to switch off the automatic tags for all views; the two kinds are not
  // mixed.
  if ((state.zpbZoneLabels ?? []).length > 0) {
    // Each page view's own size: a tag stored against another page's size still lands on its zone.
    const pageSizes: Record<number, Size> = {};
    for (const v of views) {
      const size = sizes.get(v.id);
      if (size) pageSizes[v.page] = size;
    }
    // The text is looked up through the zone, so a renumbered zone prints its current number even
    // if the stored tag has an older one.
    for (const l of zoneTagsForSheet(views, state.zpbZoneLabels, { ...state, pageSizes })) drawZoneLabelTag(ctx, zoneLabelText(l, state.zones), X(l.x), Y(l.y), tw, th);
  } else {
    for (const v of views) {
      const size = sizes.get(v.id);
      if (!size) continue;
      for (const z of state.zones ?? []) {
        // A zone without a page, or with page 0, belongs to every page. A page shown in two views
        // gets its tags in both.
        if (!z || !(z.page === v.page || !z.page)) continue;
        // Null means there is no place for a tag, for example when the view's crop cut the zone
        // away.
        const p = zoneLabelAnchorInItem(z, v, state, size);
        if (p) drawZoneLabelTag(ctx, `Zone ${z.zoneNumber}`, X(p.x), Y(p.y), tw, th);
      }
    }
  }

  for (const l of state.zpbLabels ?? []) {
    if (!l || typeof l.text !== "string" || !l.text) continue;
    // A size that is missing or not above zero falls back to 16 layout units.
    const F = Number(l.fontSize) > 0 ? Number(l.fontSize) : 16;
    const px = roundHalfUp(F * s);
    ctx.save();
    ctx.font = arial(px, "bold");
    ctx.textAlign = "left";
    ctx.textBaseline = "top";
    const tx = X(l.x + LABEL_TEXT_OFFSET_X);
    // The offset takes the font size in layout units, not px, because Y scales the sum afterwards.
    const ty = Y(l.y + labelTextOffsetY(F));
    ctx.strokeStyle = "rgba(255,255,255,0.9)";
    // The outline is centred on the letter edges and the fill then covers its inner half, so the
    // stroke has to come first. At 64-pixel text it is about 14 wide, leaving about 7 visible
    // outside.
    ctx.lineWidth = Math.max(2, 0.22 * px);
    ctx.lineJoin = "round";
    ctx.miterLimit = 2;
    ctx.strokeText(l.text, tx, ty);
    ctx.fillStyle = typeof l.color === "string" && l.color ? l.color : "#111111";
    ctx.fillText(l.text, tx, ty);
    ctx.restore();
  }

  const logoItem = state.zpbLogoItem;
  if (logoItem && state.companyLogo) {
    const img = await loadLogo(state.companyLogo);
    if (img) {
      const bx = X(logoItem.x);
      const by = Y(logoItem.y);
      const bw = len(logoItem.w);
      const bh = len(logoItem.h);
      // The smaller ratio keeps the whole logo inside its box with its proportions. A 200 × 100
      // image in a 400 × 400 box gets factor 2, is drawn 400 × 200, and sits 100 below the box's
      // top.
      const f = Math.min(bw / img.naturalWidth, bh / img.naturalHeight);
      // An image reporting zero size makes the division infinite, and an empty box gives 0;
      // neither is drawn.
      if (f > 0 && Number.isFinite(f)) {
        const w = img.naturalWidth * f;
        const h = img.naturalHeight * f;
        ctx.drawImage(img, bx + (bw - w) / 2, by + (bh - h) / 2, w, h);
      }
    }
  }
  // Ends the frame's clip, so call-outs may reach beyond the frame.
  ctx.restore();

  const colour = state.planType === "egress" ? "#1565c0" : "#e81010";
  for (const entry of state.zpbYahItems ?? []) {
    if (!entry) continue;
    const marker = (state.youAreHereMarkers ?? []).find((m) => m && m.page === entry.page);
    const view = views.find((v) => v.page === entry.page);
    // Without a marker and a view on its page the leader has no start, so the whole call-out is
    // left out.
    if (!marker || !view) continue;
    const vx = X(view.x);
    const vy = Y(view.y);
    // The view is passed at the origin with its size already in sheet pixels, so the result is a
    // pixel offset from the view's corner. Using the same rounded lengths as the page painting
    // keeps the leader's start on the drawn marker.
    const local = pagePointToSheetItem(marker.x, marker.y, { page: view.page, x: 0, y: 0, w: len(view.w), h: len(view.h) }, state, sizes.get(view.id));
    const mx = vx + local.x;
    const my = vy + local.y;
    const bx = X(entry.x);
    const by = Y(entry.y);
    const bw = roundHalfUp(YAH_CALLOUT_WIDTH * s);
    const header = roundHalfUp(YAH_CALLOUT_HEADER_HEIGHT * s);
    const lineH = roundHalfUp(YAH_CALLOUT_LINE_HEIGHT * s);
    const locFont = arial(roundHalfUp(11 * s));
    ctx.save();
    // measureText uses the context's current font, so this must be set before wrapping or lines
    // would break at the wrong width.
    ctx.font = locFont;
    const location = typeof entry.location === "string" ? entry.location : "";
    // A blank location gives no lines, and the box is then just the header.
    const lines = location.trim() ? wordWrap(location, (YAH_CALLOUT_WIDTH - 2 * YAH_CALLOUT_PADDING) * s, (t) => ctx.measureText(t).width) : [];
    const bh = header + lines.length * lineH;
    ctx.strokeStyle = colour;
    ctx.lineWidth = Math.max(1, 1.5 * s);
    ctx.setLineDash([roundHalfUp(6 * s), roundHalfUp(4 * s)]);
    ctx.beginPath();
    ctx.moveTo(mx, my);
    // The leader runs to the header's centre; the white box painted next hides the part inside it.
    ctx.lineTo(bx + bw / 2, by + header / 2);
    ctx.stroke();
    // Back to a solid line, or the box's border would be dashed too.
    ctx.setLineDash([]);
    ctx.beginPath();
    roundedRectPath(ctx, bx, by, bw, bh, 3 * s);
    ctx.fillStyle = "#ffffff";
    ctx.fill();
    ctx.lineWidth = Math.max(1, 1.8 * s);
    ctx.stroke();
    ctx.font = arial(roundHalfUp(13 * s), "bold");
    ctx.fillStyle = colour;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("YOU ARE HERE", bx + bw / 2, by + header / 2);
    if (lines.length > 0) {
      ctx.strokeStyle = "#dddddd";
      ctx.lineWidth = 0.8 * s;
      ctx.beginPath();
      ctx.moveTo(bx + 0.1 * bw, by + header);
      ctx.lineTo(bx + 0.9 * bw, by + header);
      ctx.stroke();
      ctx.font = locFont;
      ctx.fillStyle = "#333333";
      // With a middle baseline each line is centred in its own row: at a row height of 48, the
      // first two sit 24 and 72 pixels below the header.
      lines.forEach((ln, i) => ctx.fillText(ln, bx + bw / 2, by + header + i * lineH + lineH / 2));
    }
    ctx.restore();
  }
  return painted;
}

/**
 * Used when no page views are laid out: one tile for each page of the project, painted in page
 * order.
 */
async function paintTileMode(ctx: Ctx2D, state: ProjectState, g: SheetGeometry): Promise<PagePaintInfo[]> {
  const painted: PagePaintInfo[] = [];
  for (const tile of tileRects(g.plan, totalPages(state), g.G, g.C)) {
    const info = await drawPlanPage(ctx, state, tile.page, tile.plan.x, tile.plan.y, tile.plan.w, tile.plan.h, true, "print", SHEET_CHIP_SCALE);
    if (info) painted.push(info);
    // Drawn even if the page painted nothing, so the tile still says which floor belongs there.
    drawFloorCaption(ctx, state, tile.page, tile.caption.x, tile.caption.y, tile.caption.w, tile.caption.h);
  }
  return painted;
}

/** Paints the whole sheet onto `ctx` (already W × H); resolves with what each page view or tile painted. */
export async function paintSheet(ctx: Ctx2D, state: ProjectState, options: ExportOptions, g: SheetGeometry): Promise<PagePaintInfo[]> {
  // The plan type picks the legend, the title bar and the accent colour; the plan area goes
  // through the same branches for both types.
  const egress = state.planType === "egress";
  const logo = await loadLogo(options.company?.logo);
  ctx.fillStyle = "#ffffff";
  // JPEG has no transparency, and unpainted canvas areas would be encoded as black.
  ctx.fillRect(0, 0, g.W, g.H);

  const pages = (state.pdfFiles ?? []).length > 0;
  let painted: PagePaintInfo[] = [];
  if (!pages) {
    ctx.fillStyle = "#f4f4f4";
    ctx.fillRect(g.plan.x, g.plan.y, g.plan.w, g.plan.h);
    ctx.font = arial(mmToPx(4));
    ctx.fillStyle = "#aaaaaa";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("No floor plan imported", g.plan.x + g.plan.w / 2, g.plan.y + g.plan.h / 2);
  } else if ((state.zonePlanItems ?? []).some(Boolean)) {
    // A list holding nothing but empty entries does not count as a layout and falls through to the
    // tiles.
    painted = await paintLayoutMode(ctx, state, g);
  } else {
    painted = await paintTileMode(ctx, state, g);
  }

  const { legend, titleBar, titleBlock } = g;
  // The legend column is painted white first so call-outs that reach into it are covered.
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(legend.x, legend.y, legend.w, legend.h);
  // Awaited so that this legend is finished before the title bar, title block and frame go on top.
  if (egress) await drawEvacuationLegend(ctx, legend.x, legend.y, legend.w, legend.h, state);
  else drawZonePlanLegend(ctx, legend.x, legend.y, legend.w, legend.h, state);

  if (egress) drawEvacuationTitleBar(ctx, titleBar.x, titleBar.y, titleBar.w, titleBar.h, state);
  else drawZonePlanTitleBar(ctx, titleBar.x, titleBar.y, titleBar.w, titleBar.h);

  const accent = egress ? state.egbPlanTitleColor || "#007a3d" : "#e81010";
  drawTitleBlock(ctx, titleBlock.x, titleBlock.y, titleBlock.w, titleBlock.h, options.site, options.company, logo, accent, drawingDetails(state));

  ctx.strokeStyle = "#333333";
  ctx.lineWidth = Math.max(1, mmToPx(0.5));
  // Drawn last, so the blocks painted up to the frame's edge cannot cover its line, about 6 pixels
  // wide.
  ctx.strokeRect(g.frame.x, g.frame.y, g.frame.w, g.frame.h);
  return painted;
}

function releaseCanvas(c: HTMLCanvasElement): void {
  // Setting the size to zero drops the pixel buffer without waiting for garbage collection. An A1
  // sheet of 9933 × 7016 at 4 bytes a pixel takes about 279 million bytes. Calling it twice does
  // no harm.
  c.width = 0;
  c.height = 0;
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      // toBlob reports failure by passing null instead of throwing, and an empty blob is treated
      // the same way. A direct throw, as from a tainted canvas, goes to the catch below.
      canvas.toBlob((b) => (b && b.size > 0 ? resolve(b) : reject(new Error("The sheet could not be encoded"))), "image/jpeg", quality);
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/** A W × H canvas that really holds pixels; throws when it cannot be had. */
export function allocateSheetCanvas(W: number, H: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  // A size the canvas does not accept as given, such as a fractional one, reads back different and
  // is refused here.
  const ctx = canvas.width === W && canvas.height === H ? canvas.getContext("2d") : null;
  // A canvas too big for the browser still hands out a context that silently
  // draws nothing; one pixel written and read back tells the two apart.
  let holdsPixels = false;
  if (ctx && !(typeof ctx.isContextLost === "function" && ctx.isContextLost())) {
    try {
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(0, 0, 1, 1);
      // Alpha 255 means the white pixel was stored; a canvas without memory reads back
      // transparent.
      holdsPixels = ctx.getImageData(0, 0, 1, 1).data[3] === 255;
    } catch {
      holdsPixels = false;
    }
  }
  if (!ctx || !holdsPixels) {
    releaseCanvas(canvas);
    throw new Error(`Could not allocate a ${W} × ${H} pixel sheet`);
  }
  return { canvas, ctx };
}

export async function renderPlanSheetPdf(state: ProjectState, options: ExportOptions): Promise<Uint8Array> {
  // The paper is resolved once: the raster and the PDF page always agree.
  const g = sheetGeometry(options?.paperSize, state.zpbOrientation);
  let jpeg: Uint8Array;
  // Stands outside the try because a failed allocation has already released its own canvas.
  const { canvas, ctx } = allocateSheetCanvas(g.W, g.H);
  try {
    await paintSheet(ctx, state, options, g);
    const blob = await encodeJpeg(canvas, SHEET_JPEG_QUALITY);
    // Released before the blob is copied, so the raw pixels and the JPEG bytes do not pile up. The
    // finally block repeats it for the paths where painting or encoding failed.
    releaseCanvas(canvas);
    jpeg = new Uint8Array(await blob.arrayBuffer());
  } finally {
    releaseCanvas(canvas);
  }
  const pdf = await createPdfWriter(g.paper.toLowerCase() as PdfPaperFormat, g.orientation);
  // Placed from the corner over the full paper size in millimetres, 420 × 297 for A3 landscape, so
  // the image leaves no margin of its own.
  pdf.addJpeg(jpeg, 0, 0, g.paperMm.width, g.paperMm.height);
  return pdf.output();
}

/**
 * The tail of the waiting line, shared by every export in this module.
 */
let queue: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  // The stored tail swallows errors, so one failed export neither blocks the next nor raises an
  // unhandled rejection. The caller gets run, which still carries the error.
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Replaceable parts of the export. Leaving bridge out looks up the real host, while null states
 * that there is none.
 */
export interface ExportDeps {
  bridge?: HostBridge | null;
  alert?: (message: string) => void;
  render?: (state: ProjectState, options: ExportOptions) => Promise<Uint8Array>;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Asks where to save, renders the sheet and writes it; reports to the user itself and never rejects. */
export async function doExportPDF(state: ProjectState, options: ExportOptions, deps: ExportDeps = {}): Promise<void> {
  const show = deps.alert ?? ((m: string) => void showMessage(m, { kind: "error" }));
  try {
    const bridge = deps.bridge !== undefined ? deps.bridge : getHostBridge();
    if (!bridge) {
      show("Export is only available in the desktop app.");
      return;
    }
    const answer = await bridge.saveFileDialog({
      title: exportNames(state).dialogTitle,
      defaultPath: exportFileName(state),
      filters: [{ name: "PDF Files", extensions: ["pdf"] }],
    });
    // A cancelled dialog or an empty path ends quietly; nothing has been rendered yet.
    if (!answer || answer.canceled || !answer.filePath) return;
    const path = withPdfExtension(answer.filePath);
    const render = deps.render ?? renderPlanSheetPdf;
    // One sheet at a time: a second export started meanwhile waits, so two
    // sheet canvases of hundreds of megabytes never live at once.
    const result = await oneAtATime(async () => bridge.writeFile(path, await render(state, options)));
    // A refused write comes back as a result and is reported here; anything thrown by the dialog,
    // the renderer or the write ends in the catch with another prefix.
    if (!result || result.success === false) show(`Export failed: ${result?.error ?? "unknown error"}`);
  } catch (e) {
    console.error("doExportPDF error:", e);
    show(`Error exporting PDF: ${errorText(e)}`);
  }
}
