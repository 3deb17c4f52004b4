// Paints one room's door-back evacuation notice on a new off-screen surface:
// header, floor plan with the room, its routes and the you-are-here mark,
// legend and footer. Geometry comes from the pure modules beside this one.
import { roundedRectPath, type Ctx2D } from "../../sheets/canvasPrims";
import { drawSymbol } from "../../sheets/drawSymbol";
import { drawNorthArrow, drawTextAnnotation } from "../../sheets/itemPainters";
import { wrapToLines } from "../../sheets/textFit";
import type { Floor, HotelProject, Point, Room, RoomRegion } from "../../store/types";
import { footerTexts, headerTexts, type BandMeasure, type PlacedText } from "./bandText";
import { floorDisplayName } from "./exportModel";
import { FloorBackgrounds } from "./floorBackground";
import {
  fitContent,
  gridStepPx,
  onPlanPage,
  regionOutline,
  roomPlanPage,
  roomContentBounds,
  youAreHerePoint,
  type PlanFit,
} from "./geometry";
import {
  computeDoorBackLayout,
  DOOR_BACK_FIRE_RED,
  DOOR_BACK_NAVY,
  DOOR_BACK_PRIMARY_GREEN,
  DOOR_BACK_SECONDARY_ORANGE,
  DOOR_BACK_YAH_RED,
  mmPx,
  resolveDoorBackTemplate,
  type DoorBackLayout,
  type DoorBackTemplate,
} from "./template";

const NO_ROUTE_TEXT = "Route not defined - follow hotel fire procedure signage";
const FONT_STACK = "Arial, Helvetica, sans-serif";
/**
 * Builds a canvas font string, so font(12, true) gives "bold 12px Arial, Helvetica, sans-serif".
 * Measuring and painting both go through it, which keeps measured widths equal to drawn ones.
 */
const font = (px: number, bold = false) => `${bold ? "bold " : ""}${px}px ${FONT_STACK}`;

export interface RenderedRoomPage {
  canvas: HTMLCanvasElement;
  template: DoorBackTemplate;
}

export interface RenderRoomOptions {
  /** The export's floor backgrounds, shared by its pages; without it the page rasterises its own. */
  backgrounds?: FloorBackgrounds;
}

/**
 * Paints back to front on one canvas: white paper, header, plan, then the badge, legend and
 * footer. That order matters because each later part covers what lies beneath it. Rejects when no
 * 2D context is available, or when a step of the plan drawing fails.
 */
export async function renderRoomPage(floor: Floor, room: Room, hotelProject: HotelProject, options: RenderRoomOptions = {}): Promise<RenderedRoomPage> {
  const template = resolveDoorBackTemplate(hotelProject, floor);
  const layout = computeDoorBackLayout(template);
  const canvas = document.createElement("canvas");
  // Resizing a canvas clears its pixels and resets its drawing state, so the size is set before
  // anything is painted.
  canvas.width = layout.pageWidthPx;
  canvas.height = layout.pageHeightPx;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No 2D drawing surface available");
  // A new canvas is transparent; this fill makes the paper opaque white.
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  drawHeaderBand(ctx, layout, {
    hotelName: hotelProject.hotelName || "Hotel",
    floorName: floorDisplayName(floor),
    roomNumber: room.roomNumber || "?",
  });
  // Awaited so that the badge, legend and footer are painted after the plan. Routes and the mark
  // are not clipped to the plan area, so the later panels have to come on top.
  await drawRoomPlan(ctx, layout, { floor, room, showNorthArrow: template.showNorthArrow, backgrounds: options.backgrounds });
  if (!Array.isArray(room.escapeRoutes) || room.escapeRoutes.length === 0) drawNoRouteBadge(ctx, layout);
  if (template.showLegend) drawLegendPanel(ctx, layout, room, template.showRoomNotes);
  drawFooterBand(ctx, layout);
  return { canvas, template };
}

/** Writes one placed text in its colour. */
function drawPlaced(ctx: Ctx2D, t: PlacedText, colour: string, align: CanvasTextAlign): void {
  ctx.fillStyle = colour;
  ctx.font = font(t.fontPx, t.bold);
  ctx.textAlign = align;
  ctx.fillText(t.text, t.x, t.baseline);
}

/**
 * Measuring changes ctx.font as a side effect. drawPlaced sets the font again for each text, so
 * the font left behind by the last measurement does no harm.
 */
function bandMeasure(ctx: Ctx2D): BandMeasure {
  return (text, px, bold) => {
    ctx.font = font(px, bold);
    return ctx.measureText(text).width;
  };
}

export function drawHeaderBand(
  ctx: Ctx2D,
  layout: DoorBackLayout,
  names: { hotelName: string; floorName: string; roomNumber: string },
): void {
  const h = layout.headerPx;
  ctx.save();
  ctx.fillStyle = DOOR_BACK_NAVY;
  ctx.fillRect(0, 0, layout.pageWidthPx, h);
  ctx.fillStyle = DOOR_BACK_FIRE_RED;
  // A red strip 6 mm wide down the left edge, painted after the navy band so that it shows on top
  // of it.
  ctx.fillRect(0, 0, mmPx(6, layout.mmToPx), h);
  ctx.textBaseline = "alphabetic";
  // Names of any length: each is fitted to its place, so none runs over another or off the page.
  const t = headerTexts(layout, names, bandMeasure(ctx));
  drawPlaced(ctx, t.title, DOOR_BACK_FIRE_RED, "left");
  drawPlaced(ctx, t.hotel, "#ffffff", "left");
  drawPlaced(ctx, t.room, "#ffffff", "right");
  drawPlaced(ctx, t.floor, "#99b0cc", "right");
  ctx.restore();
}

export function drawFooterBand(ctx: Ctx2D, layout: DoorBackLayout): void {
  const f = layout.footerPx;
  // Top edge of the footer, counted up from the page bottom: a 1000 px page with a 100 px footer
  // starts it at 900.
  const t = layout.pageHeightPx - f;
  ctx.save();
  ctx.fillStyle = "#f4f4f4";
  ctx.fillRect(0, t, layout.pageWidthPx, f);
  ctx.strokeStyle = DOOR_BACK_NAVY;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, t);
  ctx.lineTo(layout.pageWidthPx, t);
  ctx.stroke();
  ctx.textBaseline = "alphabetic";
  const texts = footerTexts(layout, bandMeasure(ctx));
  drawPlaced(ctx, texts.heading, "#222222", "left");
  drawPlaced(ctx, texts.sentence, "#333333", "left");
  drawPlaced(ctx, texts.warning, DOOR_BACK_FIRE_RED, "right");
  ctx.restore();
}

/**
 * Returns the bytes themselves rather than a flag. Missing data, an empty array or anything that
 * is not a Uint8Array gives null, and the plan is then drawn on a grid instead.
 */
function hasPdf(floor: Floor): Uint8Array | null {
  const data = floor.pdfBackgroundData?.pdfData;
  return data instanceof Uint8Array && data.length > 0 ? data : null;
}

/**
 * Turns plan units into page pixels by scaling first and adding the offset afterwards: with scale
 * 0.5 and offX 100, x = 40 lands at 120. drawSharedAnnotations sets up the same mapping as a
 * canvas transform, so the two have to agree.
 */
function mapper(fit: PlanFit): (p: Point) => Point {
  return (p) => ({ x: fit.offX + p.x * fit.scale, y: fit.offY + p.y * fit.scale });
}

/**
 * Settles one fit, from the PDF background or else from the room's own bounds, and places
 * everything else with it. The layers then go down in order: background or grid, shared
 * annotations, room region, routes, you-are-here mark. The fit used is returned.
 */
async function drawRoomPlan(
  ctx: Ctx2D,
  layout: DoorBackLayout,
  {
    floor,
    room,
    showNorthArrow = true,
    backgrounds,
  }: { floor: Floor; room: Room; showNorthArrow?: boolean; backgrounds?: FloorBackgrounds },
): Promise<PlanFit> {
  const { planX, planY, planW, planH } = layout;
  ctx.save();
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(planX, planY, planW, planH);
  ctx.strokeStyle = "#cccccc";
  ctx.lineWidth = 1;
  ctx.strokeRect(planX, planY, planW, planH);
  ctx.restore();

  // Stays null until a background has really been drawn, so having no PDF and getting no
  // background from the lookup both lead to the grid below.
  let fit: PlanFit | null = null;
  const pdf = hasPdf(floor);
  const page = roomPlanPage(room);
  if (pdf) {
    // A page drawn on its own rasterises the floor for itself.
    const own = backgrounds ? null : new FloorBackgrounds();
    try {
      // `own` exists exactly when `backgrounds` does not, so the non-null assertion holds.
      const bg = await (backgrounds ?? own!).get(pdf, layout, page);
      if (bg) {
        ctx.drawImage(bg.canvas, bg.fit.offX, bg.fit.offY, bg.fit.drawW, bg.fit.drawH);
        fit = bg.fit;
      }
    } finally {
      // Only the instance made here is released, even when the lookup throws. A shared one belongs
      // to the caller, whose other pages may still need it.
      own?.release();
    }
  }
  if (!fit) {
    // Without a background (or when it cannot be drawn) the room itself is
    // framed: drawing plan units one to one would push a large floor's routes
    // off the plan and over the legend and footer.
    fit = fitContent(layout, roomContentBounds(room));
    drawGrid(ctx, layout, fit.scale);
  }
  const S = fit.scale;
  const toPage = mapper(fit);
  // The least sizes of the marks are pixels of a 150 dpi page, like the
  // legend's: a large plan drawn small prints its routes and "YOU ARE HERE"
  // at one size whatever the resolution chosen.
  const k = printScale(layout);

  // Drawn before the region and the routes, so a white mask can hide part of the background
  // without hiding the room or its way out.
  await drawSharedAnnotations(ctx, floor, { x: planX, y: planY, w: planW, h: planH, offX: fit.offX, offY: fit.offY, totalScale: S, showNorthArrow, page });

  // Only the first region is outlined.
  const region = Array.isArray(room.roomRegion) ? room.roomRegion[0] : undefined;
  if (region) {
    ctx.save();
    ctx.beginPath();
    traceRegionPath(ctx, region, toPage);
    // The translucent fill lets the plan show through; alpha goes back to 1 so that the outline is
    // solid.
    ctx.globalAlpha = 0.3;
    ctx.fillStyle = "#ffdd00";
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.strokeStyle = "#ff9900";
    // The width follows the plan scale but never drops below k: with k = 1 and S = 0.25, 2 * S is
    // 0.5, so 1 is used.
    ctx.lineWidth = Math.max(k, 2 * S);
    ctx.stroke();
    ctx.restore();
  }

  for (const route of Array.isArray(room.escapeRoutes) ? room.escapeRoutes : []) {
    // Points without finite coordinates are dropped. Fewer than two left give neither a line nor a
    // direction for the arrow, so the route is skipped.
    const pts = (Array.isArray(route?.waypoints) ? route.waypoints : []).filter((p) => Number.isFinite(p?.x) && Number.isFinite(p?.y));
    if (pts.length < 2) continue;
    // Any route type other than "primary" counts as secondary: orange here and dashed below.
    const colour = route.routeType === "primary" ? DOOR_BACK_PRIMARY_GREEN : DOOR_BACK_SECONDARY_ORANGE;
    const mapped = pts.map(toPage);
    ctx.save();
    ctx.strokeStyle = colour;
    ctx.lineWidth = Math.max(2 * k, 3 * S);
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    if (route.routeType !== "primary") ctx.setLineDash([Math.round(8 * S), Math.round(5 * S)]);
    ctx.beginPath();
    mapped.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.stroke();
    ctx.restore();
    // The head sits on the last waypoint and points along the final segment, so waypoints must be
    // stored in walking order, ending at the destination.
    drawArrowHead(ctx, mapped[mapped.length - 2], mapped[mapped.length - 1], colour, Math.max(10 * k, 16 * S));
  }

  // Painted last so that no route covers it.
  const mark = youAreHerePoint(room);
  if (mark) drawYouAreHere(ctx, toPage(mark), S, k);
  return fit;
}

function drawGrid(ctx: Ctx2D, layout: DoorBackLayout, scale: number): void {
  const step = gridStepPx(scale);
  // Written as a negated test so that NaN is refused as well as zero and negative steps; a step of
  // zero would keep the loops below from ever ending.
  if (!(step > 0)) return;
  const { planX, planY, planW, planH } = layout;
  ctx.save();
  ctx.strokeStyle = "#eeeeee";
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  for (let x = planX; x <= planX + planW; x += step) {
    ctx.moveTo(x, planY);
    ctx.lineTo(x, planY + planH);
  }
  for (let y = planY; y <= planY + planH; y += step) {
    ctx.moveTo(planX, y);
    ctx.lineTo(planX + planW, y);
  }
  ctx.stroke();
  ctx.restore();
}

/**
 * Sizes grow with the plan scale S but keep a least printed size through k. With k = 1 and S =
 * 0.5, R is max(6, 5) = 6, the halo radius 9.6, the dot radius 3 and the text 9 px.
 */
function drawYouAreHere(ctx: Ctx2D, p: Point, S: number, k: number): void {
  const R = Math.max(6 * k, 10 * S);
  const d = Math.max(3 * k, 6 * S);
  ctx.save();
  ctx.fillStyle = "rgba(204,0,0,0.18)";
  ctx.beginPath();
  ctx.arc(p.x, p.y, 1.6 * R, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = DOOR_BACK_YAH_RED;
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = Math.max(k, 2 * S);
  ctx.beginPath();
  ctx.arc(p.x, p.y, d, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  ctx.font = font(Math.max(Math.round(9 * k), Math.round(11 * S)), true);
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  // Round joins keep the thick text outline from growing spikes at sharp letter corners.
  ctx.lineJoin = "round";
  ctx.lineWidth = Math.max(2 * k, 3 * S);
  // The white outline goes first and the red letters over it, so the words stay readable on a busy
  // plan. At 2.2 * R above the point, the baseline clears the halo, which reaches 1.6 * R.
  ctx.strokeText("YOU ARE HERE", p.x, p.y - 2.2 * R);
  ctx.fillText("YOU ARE HERE", p.x, p.y - 2.2 * R);
  ctx.restore();
}

async function drawSharedAnnotations(
  ctx: Ctx2D,
  floor: Floor,
  area: { x: number; y: number; w: number; h: number; offX: number; offY: number; totalScale: number; showNorthArrow?: boolean; page?: number },
): Promise<void> {
  const a = floor.sharedAnnotations;
  if (!a) return;
  // Only the items drawn on the plan's page printed under them: a sign of page 2 is no sign on page 1.
  const page = area.page ?? 1;
  const here = <T extends { page?: unknown }>(list: T[] | undefined): T[] => (Array.isArray(list) ? list.filter((i) => onPlanPage(i, page)) : []);
  const masks = here(a.masks);
  const symbols = here(a.symbols);
  const texts = here(a.textAnnotations);
  // A north arrow shows on every page; a template that turns it off hides it from every page of the floor.
  const arrows = area.showNorthArrow !== false && Array.isArray(a.northArrows) ? a.northArrows : [];
  if (masks.length + symbols.length + texts.length + arrows.length === 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(area.x, area.y, area.w, area.h);
  // The clip rectangle is in page pixels, so it is set before the transform. It keeps annotations
  // inside the plan area until the restore at the end.
  ctx.clip();
  // Translate comes before scale so that the offsets stay in page pixels; from here on, items are
  // drawn in plan units.
  ctx.translate(area.offX, area.offY);
  ctx.scale(area.totalScale, area.totalScale);
  ctx.fillStyle = "#ffffff";
  // Masks come first, so symbols, texts and arrows remain visible on top of them. A mask of
  // another type, or a polygon with fewer than three points, paints nothing.
  for (const m of masks) {
    ctx.beginPath();
    if (m.type === "rect") {
      ctx.rect(Number(m.x) || 0, Number(m.y) || 0, Number(m.w) || 0, Number(m.h) || 0);
    } else if (m.type === "polygon" && Array.isArray(m.points) && m.points.length >= 3) {
      m.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      ctx.closePath();
    } else continue;
    ctx.fill();
  }
  // Awaited one by one, so list order is stacking order. The clip and transform stay active across
  // these waits, so nothing else may paint on this context meanwhile.
  for (const s of symbols) await drawSymbol(ctx, s, undefined, 0);
  for (const t of texts) drawTextAnnotation(ctx, t, 0);
  for (const n of arrows) drawNorthArrow(ctx, n, 0);
  ctx.restore();
}

/**
 * Only adds the outline to the current path; the caller begins the path and then fills and strokes
 * it. An empty outline adds nothing.
 */
function traceRegionPath(ctx: Ctx2D, region: Partial<RoomRegion>, toPage: (p: Point) => Point): void {
  const pts = regionOutline(region).map(toPage);
  if (pts.length === 0) return;
  pts.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.closePath();
}

/**
 * Fills a triangle with its tip at `to` and two sides of length `size`, each 30 degrees off the
 * line, which makes it equilateral. From (0, 0) to (100, 0) with size 10, the back corners are
 * about (91.3, 5) and (91.3, -5).
 */
function drawArrowHead(ctx: Ctx2D, from: Point, to: Point, colour: string, size: number): void {
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  const spread = Math.PI / 6;
  ctx.save();
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(to.x, to.y);
  ctx.lineTo(to.x - size * Math.cos(angle - spread), to.y - size * Math.sin(angle - spread));
  ctx.lineTo(to.x - size * Math.cos(angle + spread), to.y - size * Math.sin(angle + spread));
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/**
 * Writes wrapped text, at most `maxLines` lines, the last cut with "…" when
 * more would follow; a word wider than the line is broken, so nothing runs
 * past `maxWidth`. Returns the baseline after the last line.
 */
function wrapText(ctx: Ctx2D, text: string, x: number, y: number, maxWidth: number, lineHeight: number, maxLines = Infinity): number {
  // Measures with the font the context holds now, so the caller must set it first.
  const lines = wrapToLines(text, maxWidth, (s) => ctx.measureText(s).width, maxLines);
  lines.forEach((line, i) => ctx.fillText(line, x, y + i * lineHeight));
  return y + lines.length * lineHeight;
}

/** Legend sizes are pixels of a 150 dpi page, scaled with the page's resolution so the legend prints at one size. */
const LEGEND_BASE_DPI = 150;

/** Page pixels per pixel of a 150 dpi page. */
function printScale(layout: Pick<DoorBackLayout, "mmToPx">): number {
  // There are 25.4 mm to an inch, so mmToPx * 25.4 is the page's dpi: a 300 dpi page gives 2, a
  // 150 dpi page gives 1.
  return (layout.mmToPx * 25.4) / LEGEND_BASE_DPI;
}

export function drawLegendPanel(ctx: Ctx2D, layout: DoorBackLayout, room: Room, showRoomNotes = true): void {
  // A layout without width for the legend gets no panel at all.
  if (layout.legendW <= 0) return;
  const k = printScale(layout);
  const u = (v: number) => v * k;
  const x0 = layout.legendX;
  ctx.save();
  ctx.fillStyle = "#f8f8f8";
  ctx.fillRect(x0, layout.legendY, layout.legendW, layout.legendH);
  ctx.strokeStyle = "#d0d0d0";
  ctx.lineWidth = u(1);
  ctx.strokeRect(x0, layout.legendY, layout.legendW, layout.legendH);
  ctx.textAlign = "left";
  ctx.textBaseline = "alphabetic";
  // Baseline of the current row. The `line` and `label` helpers read it when called, so both parts
  // of a row must be drawn before it moves on.
  let y = layout.legendY + u(22);
  ctx.fillStyle = DOOR_BACK_NAVY;
  ctx.font = font(u(15), true);
  ctx.fillText("Legend", x0 + u(14), y);
  y += u(18);
  const line = (colour: string, dash: number[]) => {
    // Saved and restored so that the dash pattern does not carry over to the outline of the
    // you-are-here dot below.
    ctx.save();
    ctx.strokeStyle = colour;
    ctx.lineWidth = u(3);
    // An empty list means a solid line; dash lengths are scaled like the other legend sizes.
    ctx.setLineDash(dash.map(u));
    ctx.beginPath();
    ctx.moveTo(x0 + u(14), y - u(4));
    ctx.lineTo(x0 + u(44), y - u(4));
    ctx.stroke();
    ctx.restore();
  };
  const label = (text: string) => {
    ctx.fillStyle = "#333333";
    ctx.font = font(u(12));
    ctx.fillText(text, x0 + u(54), y);
  };
  line(DOOR_BACK_PRIMARY_GREEN, []);
  label("Primary route");
  y += u(22);
  line(DOOR_BACK_SECONDARY_ORANGE, [8, 5]);
  label("Secondary route");
  y += u(22);
  ctx.fillStyle = DOOR_BACK_YAH_RED;
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = u(1.5);
  ctx.beginPath();
  ctx.arc(x0 + u(24), y - u(4), u(5), 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  label("You Are Here");
  const notes = typeof room.roomNotes === "string" ? room.roomNotes.trim() : "";
  // Inside this block `room` becomes a line count that hides the Room parameter, so the notes text
  // has to be read before it.
  if (notes && showRoomNotes) {
    y += u(10 + 22);
    ctx.fillStyle = DOOR_BACK_NAVY;
    ctx.font = font(u(14), true);
    ctx.fillText("Room notes", x0 + u(14), y);
    y += u(18);
    ctx.fillStyle = "#444444";
    ctx.font = font(u(12));
    // Notes of any length stay inside the legend: as many lines as it has room for.
    const room = Math.max(1, Math.floor((layout.legendY + layout.legendH - u(8) - y) / u(16)) + 1);
    // The line limit counts baselines from y down to 8 units above the panel's bottom. With k = 1
    // and 100 px left, floor(100 / 16) + 1 = 7 lines, the last at y + 96. The limit is never below
    // one.
    wrapText(ctx, notes, x0 + u(14), y, layout.legendW - u(28), u(16), room);
  }
  ctx.restore();
}

function drawNoRouteBadge(ctx: Ctx2D, layout: DoorBackLayout): void {
  const mm = (v: number) => mmPx(v, layout.mmToPx);
  const pad = mm(3);
  const h = mm(8);
  const x = layout.planX + mm(8);
  // The badge is 8 mm high and starts 14 mm above the plan's bottom edge, which leaves 6 mm below
  // it.
  const y = layout.planY + layout.planH - mm(14);
  ctx.save();
  // Set before measuring, because the badge's width comes from the text in this very font plus 3
  // mm of padding on each side.
  ctx.font = font(mm(3.2), true);
  const w = ctx.measureText(NO_ROUTE_TEXT).width + 2 * pad;
  ctx.fillStyle = "rgba(204, 102, 0, 0.92)";
  ctx.beginPath();
  roundedRectPath(ctx, x, y, w, h, mm(1.5));
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillText(NO_ROUTE_TEXT, x + pad, y + h / 2);
  ctx.restore();
}
