// The fixed blocks of a printed sheet: title bars, legends, floor caption and
// title block. Every block paints inside the rectangle it is given, in sheet
// pixels; sizes are millimetres of paper turned into pixels one by one.
import type { ProjectState, Zone } from "../store/types";
import { EXIT_SIGN_IMAGE, SIGN_IMAGES } from "../symbols/signImages";
import { arial, type Ctx2D } from "./canvasPrims";
import { drawDetectorAddOns, drawDeviceAt, drawKeyFigure } from "./drawSymbol";
import { cachedImage, type LoadedImage } from "./images";
import { hatchPattern, zoneOpacity } from "./itemPainters";
import { evacuationKeyRows, legendZones, mostCommonFloor, symbolKeyRows, type EvacuationKeyRow } from "./legendRows";
import { cutLabelToWidth, rowFitFactor, shrinkFontToFit, truncateToWidth, wrapToLines } from "./textFit";
import { mmToPx, roundHalfUp, SHEET_PX_PER_MM } from "./units";

/**
 * The accent of the zone plan's blocks and the default accent of the title block.
 */
const ZONE_RED = "#e81010";
const P = (mm: number) => mmToPx(mm);
/** A length in mm times a factor, rounded once. */
const PU = (mm: number, u: number) => roundHalfUp(mm * SHEET_PX_PER_MM * u);

export interface Site {
  name: string;
  address: string;
}

export interface Company {
  name: string;
  address: string;
  phone: string;
  email: string;
  website: string;
  /**
   * drawTitleBlock does not read this field; it takes the already loaded picture as a separate
   * argument.
   */
  logo?: string | null;
}

/**
 * Turns null, undefined and other non-strings into "", so callers can add a fallback with `||`,
 * which then also covers an empty string.
 */
function str(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/**
 * Narrows the current clip, since a canvas clip can only shrink until restore. Callers must save
 * before and restore after, or the later blocks are cut to this rectangle too. It also replaces
 * the current path.
 */
function clipTo(ctx: Ctx2D, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
}

// ---------------------------------------------------------------- title bars

export function drawZonePlanTitleBar(ctx: Ctx2D, x: number, y: number, w: number, h: number): void {
  // The font size follows the bar's height: a bar 100 pixels high gets 58-pixel text.
  drawTitleBar(ctx, x, y, w, h, ZONE_RED, "Fire Alarm Zone Plan", arial(roundHalfUp(0.58 * h), "900"));
}

export function drawEvacuationTitleBar(ctx: Ctx2D, x: number, y: number, w: number, h: number, state: Pick<ProjectState, "egbPlanTitle" | "egbPlanTitleColor">): void {
  const fill = str(state.egbPlanTitleColor) || "#007a3d";
  const title = str(state.egbPlanTitle) || "FIRE ESCAPE PLAN";
  drawTitleBar(ctx, x, y, w, h, fill, title, arial(roundHalfUp(0.52 * h), "bold"));
}

function drawTitleBar(ctx: Ctx2D, x: number, y: number, w: number, h: number, fill: string, text: string, font: string): void {
  // The text may use the width less 3 mm at each side. The floor of 1 matters on a very narrow
  // bar, because fillText paints nothing when its maximum width is zero or less.
  drawBand(ctx, x, y, w, h, { fill, rule: "rgba(255,255,255,0.3)", ruleY: 1.5, ink: "#ffffff", font }, text, Math.max(1, w - 2 * P(3)));
}

interface BandLook {
  fill: string;
  /** Colour of the 1-pixel rule along the top, and its distance below the top edge. */
  rule: string;
  /**
   * A 1-pixel stroke is centred on its line, so at a whole y a value of 0.5 fills exactly the
   * first pixel row and 1.5 the second.
   */
  ruleY: number;
  ink: string;
  font: string;
}

/** A filled band with a thin rule along its top and one line of text centred in it, kept inside the band. */
function drawBand(ctx: Ctx2D, x: number, y: number, w: number, h: number, look: BandLook, text: string, maxWidth?: number): void {
  ctx.save();
  clipTo(ctx, x, y, w, h);
  ctx.fillStyle = look.fill;
  ctx.fillRect(x, y, w, h);
  ctx.strokeStyle = look.rule;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(x, y + look.ruleY);
  ctx.lineTo(x + w, y + look.ruleY);
  ctx.stroke();
  ctx.font = look.font;
  ctx.fillStyle = look.ink;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  // Without a limit the text keeps its natural width and the clip ends it; with one, the canvas
  // condenses the text to fit.
  if (maxWidth === undefined) ctx.fillText(text, x + w / 2, y + h / 2);
  else ctx.fillText(text, x + w / 2, y + h / 2, maxWidth);
  ctx.restore();
}

// ---------------------------------------------------------------- legends

/** A legend row's text, left-aligned on its middle at (x, y); cut with an ellipsis to `width` when given. */
function rowLabel(ctx: Ctx2D, text: string, x: number, y: number, font: string, width?: number): void {
  // The font has to be set before the cut, because the measuring callback uses whatever font the
  // context holds.
  ctx.font = font;
  const label = width === undefined ? text : cutLabelToWidth(text, width, (t) => ctx.measureText(t).width);
  ctx.fillStyle = "#111111";
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillText(label, x, y);
}

/**
 * Must run before the section's rows, as its white fill would cover them. The header band is 8 mm
 * high, and the callers start their first row right below it.
 */
function sectionFrame(ctx: Ctx2D, x: number, top: number, w: number, height: number, title: string, accent: string): void {
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(x, top, w, height);
  ctx.fillStyle = accent;
  ctx.fillRect(x, top, w, P(8));
  ctx.font = arial(P(4.5), "bold");
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillText(title, x + P(3), top + P(8) / 2);
}

/**
 * Runs after the rows so that dividers and icons do not paint over the border. The stroke is
 * centred on the edge, so at the legend's sides the clip removes its outer half.
 */
function sectionOutline(ctx: Ctx2D, x: number, top: number, w: number, height: number): void {
  ctx.strokeStyle = "#000000";
  ctx.lineWidth = Math.max(1, P(0.4));
  ctx.strokeRect(x, top, w, height);
}

function divider(ctx: Ctx2D, x: number, w: number, yLine: number): void {
  ctx.strokeStyle = "#e8e8e8";
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  ctx.moveTo(x + 1, yLine);
  ctx.lineTo(x + w - 1, yLine);
  ctx.stroke();
}

/**
 * Solid zones get a flat fill at the zone's opacity, others a hatch tile. The clip is needed only
 * for the fill, so it is dropped before the outline is drawn.
 */
function fillZoneSwatch(ctx: Ctx2D, zone: Zone, sx: number, sy: number, sw: number, sh: number): void {
  const colour = str(zone.color) || "#888888";
  const opacity = zoneOpacity(zone);
  ctx.save();
  clipTo(ctx, sx, sy, sw, sh);
  if (zone.pattern === "solid") {
    // The canvas ignores an alpha outside 0 to 1 and keeps the former value, so the opacity is
    // clamped first.
    ctx.globalAlpha = Math.min(1, Math.max(0, opacity));
    ctx.fillStyle = colour;
    ctx.fillRect(sx, sy, sw, sh);
    ctx.globalAlpha = 1;
  } else {
    // A zone without a pattern gets the diagonal one. If no pattern can be made, the swatch is
    // just an outline.
    const pat = hatchPattern(ctx, colour, opacity, str(zone.pattern) || "diagonal");
    if (pat) {
      ctx.fillStyle = pat;
      ctx.fillRect(sx, sy, sw, sh);
    }
  }
  ctx.restore();
  // Drawn after the restore, so the border is at full strength however faint the fill is, and its
  // outer half is not clipped away.
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1;
  ctx.strokeRect(sx, sy, sw, sh);
}

type LegendState = Pick<ProjectState, "zones" | "symbols" | "beamDetectors" | "aspiratingPipes" | "panels" | "market">;

/**
 * The fire-alarm legend: Zones, Symbol Key and Panels. Rows shrink to fit down
 * to their minimum sizes; whatever still does not fit is clipped to the
 * legend's rectangle, never painted over the blocks below.
 */
export function drawZonePlanLegend(ctx: Ctx2D, x: number, y: number, w: number, h: number, state: LegendState): void {
  const zones = legendZones(state.zones);
  const market = str(state.market) || "en54";
  const symRows = symbolKeyRows(state, market);
  const panels = (state.panels ?? []).filter(Boolean);
  // Only sections with rows count, so an empty one takes neither a header nor a gap.
  const sections = [zones.length, symRows.length, panels.length].filter((n) => n > 0);
  if (sections.length === 0) return;
  const S = sections.length;
  const N = sections.reduce((a, b) => a + b, 0);
  const pad = P(3);
  const gap = P(2.5);
  const header = P(8);
  const under = P(2);
  const between = P(3);
  // The height that does not shrink with the rows: 5 mm above, 10 mm per section for header and
  // bottom space, and 3 mm between sections. Three sections need 5 + 30 + 6 = 41 mm.
  const fixed = P(5) + S * (header + under) + (S - 1) * between;
  const rowMm = 9;
  const rowPx = rowMm * SHEET_PX_PER_MM;

  // Sets the font on the context as a side effect. The returned function measures with the font
  // current at the time of the call, so it must be used before another font is set.
  const measureAt = (font: string) => {
    ctx.font = font;
    return (t: string) => ctx.measureText(t).width;
  };
  // Wraps the zone names for a given scale. Both the font and the swatch shrink with it, which
  // changes the width left for text, so line breaks are valid only for the scale they were made
  // with.
  const wrapNames = (u: number) => {
    const swW = Math.max(4, PU(11, u));
    const nameFont = arial(Math.max(5, PU(2.7, u)));
    const width = w - pad - swW - gap - pad;
    const m = measureAt(nameFont);
    return zones.map((z) => wrapToLines(z.zoneName, width, m, 2));
  };

  ctx.save();
  clipTo(ctx, x, y, w, h);
  // First estimate of the scale, with one 9 mm row per entry; 1 is full size and rows never grow
  // beyond it. Ten zones in a 60 mm legend leave 60 - 15 = 45 mm for 90 mm of rows, so the scale
  // is 0.5.
  let u = Math.max(0, Math.min(1, (h - fixed) / (N * rowPx)));
  let names = wrapNames(u);
  // Counts second lines only: a two-line name adds 1, a one-line or empty name adds 0.
  const extra = names.reduce((a, l) => a + Math.max(0, l.length - 1), 0);
  if (extra > 0) {
    // Each second line adds 3.4 mm to the height needed. With four of them the example becomes 45
    // / (90 + 13.6), about 0.43. The names are then wrapped again to match the new text sizes.
    u = Math.max(0, Math.min(1, (h - fixed) / (N * rowPx + extra * 3.4 * SHEET_PX_PER_MM)));
    names = wrapNames(u);
  }
  // From here each size has its own minimum, so below some scale the rows stop shrinking and may
  // together exceed the height; the clip set above then cuts them off.
  const R = Math.max(P(3), PU(rowMm, u));
  const L = Math.max(4, PU(3.4, u));
  const swH = Math.max(3, PU(5.5, u));
  const swW = Math.max(4, PU(11, u));
  const iconR = Math.max(2, roundHalfUp(swH * 0.42));
  const titleFont = arial(Math.max(6, PU(3.1, u)), "bold");
  const nameFont = arial(Math.max(5, PU(2.7, u)));
  const keyPx = Math.max(5, PU(3, u));
  const textX = x + pad + swW + gap;
  const textW = w - pad - swW - gap - pad;

  let top = y + P(5);
  // Paints one section at `top` and then moves `top` below it, so the order of the calls is the
  // order on the sheet. The height comes from the row heights passed in, which lets zone rows
  // differ while paintRow only fills its own strip.
  const section = (title: string, rowHeights: number[], paintRow: (i: number, rowTop: number, rh: number) => void) => {
    const height = header + rowHeights.reduce((a, b) => a + b, 0) + under;
    sectionFrame(ctx, x, top, w, height, title, ZONE_RED);
    let rowTop = top + header;
    rowHeights.forEach((rh, i) => {
      paintRow(i, rowTop, rh);
      divider(ctx, x, w, rowTop + rh);
      rowTop += rh;
    });
    sectionOutline(ctx, x, top, w, height);
    top += height + between;
  };

  if (zones.length > 0) {
    // A row grows by one line step for a second name line, the same count that went into the
    // scale.
    const heights = zones.map((_, i) => R + Math.max(0, names[i].length - 1) * L);
    section("Zones", heights, (i, rowTop, rh) => {
      const z = zones[i];
      const mid = rowTop + rh / 2;
      fillZoneSwatch(ctx, z, x + pad, roundHalfUp(mid - swH / 2), swW, swH);
      const lines = names[i];
      const t = roundHalfUp(R * 0.16);
      // Centres title and name lines together on the row. With R = 100 and L = 40, t is 16; two
      // lines give a block of 32 + 40 = 72, so the title sits at mid - 36 and the lines at mid - 4
      // and mid + 36. Without a name the title is on the middle itself.
      const block = lines.length > 0 ? 2 * t + (lines.length - 1) * L : 0;
      const titleY = mid - block / 2;
      ctx.textAlign = "left";
      ctx.textBaseline = "middle";
      ctx.font = titleFont;
      ctx.fillStyle = "#111111";
      ctx.fillText(`Zone ${z.zoneNumber}:`, textX, titleY);
      ctx.font = nameFont;
      ctx.fillStyle = "#444444";
      lines.forEach((line, j) => ctx.fillText(line, textX, titleY + 2 * t + j * L));
    });
  }

  if (symRows.length > 0) {
    ctx.font = arial(keyPx);
    // The widest label sets one font size for the whole section, so its rows look alike. The
    // length check above keeps Math.max from running on an empty list, which would give -Infinity.
    const widest = Math.max(...symRows.map((r) => ctx.measureText(r.label).width));
    const px = shrinkFontToFit(widest, textW, keyPx);
    const font = arial(px);
    section("Symbol Key", symRows.map(() => R), (i, rowTop, rh) => {
      const row = symRows[i];
      const cx = x + pad + swW / 2;
      const cy = rowTop + rh / 2;
      drawDeviceAt(ctx, row.type, cx, cy, iconR, market);
      if (row.hasSound || row.hasLight) {
        ctx.save();
        // Moving the origin to the icon's centre first makes the 0.7 scale shrink the add-ons
        // around that centre; the restore brings back sheet coordinates for the label.
        ctx.translate(cx, cy);
        ctx.scale(0.7, 0.7);
        drawDetectorAddOns(ctx, iconR, 1, row.hasSound, row.hasLight);
        ctx.restore();
      }
      rowLabel(ctx, row.label, textX, cy, font, textW);
    });
  }

  if (panels.length > 0) {
    section("Panels", panels.map(() => R), (i, rowTop, rh) => {
      const sx = x + pad;
      const sy = roundHalfUp(rowTop + rh / 2 - swH / 2);
      ctx.save();
      clipTo(ctx, sx, sy, swW, swH);
      ctx.fillStyle = "#ffffff";
      ctx.fillRect(sx, sy, swW, swH);
      // The panel icon is a white box whose upper-left half is red, split from the top right
      // corner to the bottom left.
      ctx.beginPath();
      ctx.moveTo(sx, sy);
      ctx.lineTo(sx + swW, sy);
      ctx.lineTo(sx, sy + swH);
      ctx.closePath();
      ctx.fillStyle = ZONE_RED;
      ctx.fill();
      ctx.restore();
      ctx.strokeStyle = "#111111";
      ctx.lineWidth = 1;
      ctx.strokeRect(sx, sy, swW, swH);
      rowLabel(ctx, str(panels[i].name) || "Fire Panel", textX, rowTop + rh / 2, arial(keyPx));
    });
  }
  ctx.restore();
}

/** The picture of an evacuation key row: the plain exit sign, or the sign's own picture. */
function keySignImage(type: string): string | null {
  if (type === "exit_sign") return EXIT_SIGN_IMAGE;
  // The own-property check stops a type such as "toString" from finding an inherited member. A
  // null result makes the row fall back to a drawn figure.
  return Object.hasOwn(SIGN_IMAGES, type) ? SIGN_IMAGES[type] : null;
}

/**
 * Takes the top-left corner of a square with side I; a picture fills the square, while a drawn
 * figure is placed by its centre.
 */
function drawKeyIcon(ctx: Ctx2D, row: EvacuationKeyRow, picture: LoadedImage | null, ix: number, iy: number, I: number): void {
  if (picture) ctx.drawImage(picture, ix, iy, I, I);
  else drawKeyFigure(ctx, row.type, row.color, ix + I / 2, iy + I / 2, I);
}

export async function drawEvacuationLegend(
  ctx: Ctx2D,
  x: number,
  y: number,
  w: number,
  h: number,
  state: Pick<ProjectState, "symbols" | "egbPlanTitleColor">,
): Promise<void> {
  const rows = evacuationKeyRows(state.symbols);
  if (rows.length === 0) return;
  // Pictures first, so nothing else paints between the rows.
  const pictures = await Promise.all(rows.map((r) => {
    const src = keySignImage(String(r.type));
    // Rows without a picture yield null, so pictures[i] stays matched to rows[i]. One rejected
    // load rejects the whole call before anything is painted.
    return src ? cachedImage(src) : Promise.resolve(null);
  }));
  const pad = P(3);
  const gap = P(2.5);
  const header = P(8);
  // There is a single section here, so the fixed part is 5 + 8 + 2 = 15 mm, and the rows have 9 mm
  // as their full height.
  const u = rowFitFactor(h, P(5) + header + P(2), rows.length, 9 * SHEET_PX_PER_MM);
  const R = Math.max(P(3), PU(9, u));
  const I = Math.max(4, PU(5.5, u));
  const F = Math.max(5, PU(3, u));
  const textW = w - pad - I - gap - pad;
  const accent = str(state.egbPlanTitleColor) || "#007a3d";

  // The context is saved only after the wait, so no clip or font of this legend is left in force
  // while pictures load.
  ctx.save();
  clipTo(ctx, x, y, w, h);
  const top = y + P(5);
  const height = header + rows.length * R + P(2);
  sectionFrame(ctx, x, top, w, height, "Key", accent);
  ctx.font = arial(F);
  const widest = Math.max(...rows.map((r) => ctx.measureText(r.label).width));
  const font = arial(shrinkFontToFit(widest, textW, F));
  rows.forEach((row, i) => {
    const rowTop = top + header + i * R;
    const iy = roundHalfUp(rowTop + R / 2 - I / 2);
    drawKeyIcon(ctx, row, pictures[i], x + pad, iy, I);
    rowLabel(ctx, row.label, x + pad + I + gap, rowTop + R / 2, font, textW);
    divider(ctx, x, w, rowTop + R);
  });
  sectionOutline(ctx, x, top, w, height);
  ctx.restore();
}

// ---------------------------------------------------------------- floor caption and title block

export function drawFloorCaption(ctx: Ctx2D, state: Pick<ProjectState, "zones">, page: number, x: number, y: number, w: number, h: number): void {
  const floor = mostCommonFloor(state, page);
  // Without a floor name for the page, the caption's area is left unpainted.
  if (!floor) return;
  drawBand(ctx, x, y, w, h, { fill: "#eeeeee", rule: "#cccccc", ruleY: 0.5, ink: "#222222", font: arial(P(3.5), "bold") }, floor);
}

/**
 * Uses the alignment and baseline the caller has set; y is a text baseline in the title block.
 */
function line(ctx: Ctx2D, text: string, x: number, y: number, font: string, colour: string): void {
  if (!text) return;
  ctx.font = font;
  ctx.fillStyle = colour;
  ctx.fillText(text, x, y);
}

/**
 * One line of the title block kept to `maxWidth`: a long text first gets a
 * smaller font, and what still does not fit ends in "…", so that no text is
 * silently cut off at the edge of its block.
 */
function fittedLine(ctx: Ctx2D, text: string, x: number, y: number, maxWidth: number, px: number, weight: "normal" | "bold", colour: string): void {
  if (!text) return;
  // The text is first measured at its full size to find the smaller one. The smaller font must
  // then be set before truncating, as the cut is measured with it.
  ctx.font = arial(px, weight);
  const fitPx = shrinkFontToFit(ctx.measureText(text).width, maxWidth, px);
  ctx.font = arial(fitPx, weight);
  line(ctx, truncateToWidth(text, maxWidth, (t) => ctx.measureText(t).width), x, y, ctx.font, colour);
}

/** The drawing's own record, typed in the project panel: who drew it, its revision and date. */
export interface DrawingDetails {
  drawnBy: string;
  revision: string;
  date: string;
}

export function drawingDetails(state: { drawnBy?: unknown; revision?: unknown; projectDate?: unknown }): DrawingDetails {
  // Trimming makes a value of only spaces count as blank, so it does not open the details column.
  // The project's projectDate becomes `date` here.
  return { drawnBy: str(state.drawnBy).trim(), revision: str(state.revision).trim(), date: str(state.projectDate).trim() };
}

/** The drawing's details in the order the title block prints them, with their captions. */
export const DRAWING_DETAIL_ROWS: readonly [keyof DrawingDetails, string][] = [
  ["drawnBy", "Drawn By"],
  ["revision", "Revision"],
  ["date", "Date"],
];

/**
 * Lays out, from left to right, the site block, an optional details column, the company block and
 * the logo box. The company block gets what the others leave, so widening any of them narrows it.
 * Each text block has its own clip inside the outer one, and its own save and restore, so that
 * alignment and clip do not carry over to the next.
 */
export function drawTitleBlock(
  ctx: Ctx2D,
  x: number,
  y: number,
  w: number,
  h: number,
  site: Partial<Site> | null | undefined,
  company: Partial<Company> | null | undefined,
  logoImage: LoadedImage | null | undefined,
  accent = ZONE_RED,
  details: Partial<DrawingDetails> | null = null,
): void {
  const p = P(3);
  const L = logoImage ? P(28) : P(18);
  const S = roundHalfUp(0.4 * w);
  // Trims again, since callers may pass details that did not go through drawingDetails.
  const detail = (k: keyof DrawingDetails) => str(details?.[k]).trim();
  // The drawing's details take a column after the site block, only when there are any.
  const D = DRAWING_DETAIL_ROWS.some(([k]) => detail(k) !== "") ? roundHalfUp(0.17 * w) : 0;
  // With w = 3000 and details present, S is 1200 and D is 510, leaving 1290 pixels less the logo
  // box and two pads. In a narrow block this can fall below zero, which is why it is clamped where
  // it is used.
  const C = w - S - D - L - 2 * p;
  ctx.save();
  clipTo(ctx, x, y, w, h);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(x, y, w, h);
  const rule = Math.max(1, P(0.5));
  ctx.fillStyle = accent;
  ctx.fillRect(x, y, w, rule);
  ctx.textBaseline = "alphabetic";

  // Site block: one line each, fitted to the block so a long name cannot run into the company.
  ctx.save();
  clipTo(ctx, x, y, S, h);
  ctx.textAlign = "left";
  const siteW = S - 2 * p;
  fittedLine(ctx, str(site?.name), x + p, y + 0.46 * h, siteW, P(5.5), "bold", "#111111");
  fittedLine(ctx, str(site?.address), x + p, y + 0.8 * h, siteW, P(3.3), "normal", "#444444");
  ctx.restore();

  // Drawing details: "Drawn By", "Revision" and "Date", one line each, between thin rules.
  if (D > 0) {
    ctx.save();
    ctx.fillStyle = "#dddddd";
    // Both rules are painted before the clip below: the second one starts at the column's right
    // edge, just outside that clip, and would vanish after it.
    ctx.fillRect(x + S, y + P(2), 1, h - P(4));
    ctx.fillRect(x + S + D, y + P(2), 1, h - P(4));
    clipTo(ctx, x + S, y, D, h);
    ctx.textAlign = "left";
    const size = P(2.8);
    // Each keeps its own line, so Revision is always found in the same place.
    for (const [i, [key, label]] of DRAWING_DETAIL_ROWS.entries()) {
      // Skipping a blank row does not move the others, as the baseline depends on the row's index:
      // 0.36, 0.59 or 0.82 of the height.
      if (!detail(key)) continue;
      const ly = y + (0.36 + 0.23 * i) * h;
      const caption = `${label}: `;
      line(ctx, caption, x + S + p, ly, arial(size), "#666666");
      // The caption is measured in its normal weight, and its trailing space is part of the width,
      // so the bold value starts one space after the colon.
      ctx.font = arial(size);
      const after = ctx.measureText(caption).width;
      line(ctx, detail(key), x + S + p + after, ly, arial(size, "bold"), "#111111");
    }
    ctx.restore();
  }

  // Company block.
  ctx.save();
  // A negative width would make the clip extend to the left into the neighbouring column, so it
  // stops at zero.
  clipTo(ctx, x + S + D, y, Math.max(0, C + 2 * p), h);
  ctx.textAlign = "center";
  // The text area begins one pad into the block and ends where the logo box begins; this is its
  // middle.
  const cx = x + S + D + p + C / 2;
  const companyW = Math.max(0, C);
  fittedLine(ctx, str(company?.name), cx, y + 0.42 * h, companyW, P(4), "bold", "#111111");
  fittedLine(ctx, str(company?.address), cx, y + 0.62 * h, companyW, P(3), "normal", "#444444");
  // Blank entries are dropped before joining, so the separator stands only between those present:
  // phone and website alone give "Tel: …" and "Web: …" with three spaces between.
  const contact = [
    str(company?.phone) && `Tel: ${str(company?.phone)}`,
    str(company?.email) && `Email: ${str(company?.email)}`,
    str(company?.website) && `Web: ${str(company?.website)}`,
  ]
    .filter(Boolean)
    .join("   ");
  fittedLine(ctx, contact, cx, y + 0.82 * h, companyW, P(2.8), "normal", "#555555");
  ctx.restore();

  // Logo box.
  const bx = x + w - L - p;
  // An image without decoded data reports a natural size of 0. The check avoids dividing by it and
  // lets the company name take the box.
  if (logoImage && logoImage.naturalWidth > 0 && logoImage.naturalHeight > 0) {
    const maxH = 0.82 * h;
    // The smaller ratio keeps the whole logo inside the box without distortion. In a box 280 wide
    // with 180 of height allowed, a 560 by 180 logo has ratios 0.5 and 1, so it is drawn 280 by 90
    // and centred. Small logos are enlarged the same way.
    const f = Math.min(L / logoImage.naturalWidth, maxH / logoImage.naturalHeight);
    const lw = logoImage.naturalWidth * f;
    const lh = logoImage.naturalHeight * f;
    ctx.drawImage(logoImage, bx + (L - lw) / 2, y + (h - lh) / 2, lw, lh);
  } else if (str(company?.name)) {
    ctx.font = arial(P(3.5), "bold");
    // Stays red whatever accent was passed for the top rule.
    ctx.fillStyle = ZONE_RED;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    // The box width is the text's maximum, so a long name is condensed into the box.
    ctx.fillText(str(company?.name), bx + L / 2, y + h / 2, L);
  }
  ctx.restore();
}
