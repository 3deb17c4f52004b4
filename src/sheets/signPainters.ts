// Printed painters of evacuation signs and escape arrows, in plan units
// around the sign's centre. Pictures come from the sign images; a picture
// that cannot be loaded is replaced by a drawn figure.
import { ARROW_DEFAULT_COLOUR } from "../store/constants";
import { SIGN_SYMBOL_KEYS } from "../store/registry";
import type { Symbol } from "../store/types";
import { EXIT_SIGN_HEIGHT, EXIT_SIGN_WIDTH, SIGN_GREEN, SIGN_RED, SIGN_SIZE } from "../symbols/drawingConstants";
import { EXIT_SIGN_DOWN_IMAGE, EXIT_SIGN_IMAGE, EXIT_SIGN_UP_IMAGE, exitArrowOutline, SIGN_IMAGES } from "../symbols/signImages";
import { arial, polygonPath, roundedRectPath, type Ctx2D } from "./canvasPrims";
import { scaleOf } from "./devicePainters";
import { cachedImage, type LoadedImage } from "./images";

/** The sign types the sign painters draw: every sign in the registry. */
export const SIGN_TYPES: readonly string[] = SIGN_SYMBOL_KEYS;

/**
 * The typeof check lets stored data of unknown shape be passed straight in. The match is exact, so
 * a type with other letter case or extra spaces is not a sign.
 */
export function isSignType(type: unknown): boolean {
  return typeof type === "string" && SIGN_TYPES.includes(type);
}

/**
 * These types decide the caption badge alone: the signs' own backgrounds are coloured in their
 * painters, so a type added here changes nothing but its badge.
 */
const RED_BADGE_TYPES = new Set(["fire_extinguisher", "fire_hose_reel", "fire_blanket", "fire_alarm_call_point", "firefighting_equipment"]);
const ARROW_TYPES = new Set(["escape_arrow", "right_angle_arrow"]);

/**
 * Draws around the origin, which the caller has already moved to the sign's centre. Coordinates
 * are in plan units and k scales them, with y growing downwards.
 */
type SignFigure = (ctx: Ctx2D, k: number) => void;

/**
 * A missing, non-text or blank colour gives the fallback. A usable one is returned as stored,
 * untrimmed.
 */
function colourOr(v: unknown, fallback: string): string {
  return typeof v === "string" && v.trim() ? v : fallback;
}


/**
 * Strokes whatever path is current, so the caller builds the path first. The stroke settings stay
 * on the context afterwards, which is one reason the figures save and restore around it.
 */
function strokeWhite(ctx: Ctx2D, width: number, cap: CanvasLineCap = "round"): void {
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.lineJoin = "round";
  ctx.stroke();
}

/**
 * Starts a new path, so a path still being built is lost: stroke or fill it before calling this.
 */
function disc(ctx: Ctx2D, x: number, y: number, r: number, colour = "#ffffff"): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * The frame line is centred 1.5k inside the edge and 0.8k wide, so it covers the band from 1.1k to
 * 1.9k and leaves a rim of the sign's colour outside it.
 */
export function drawSignBackground(ctx: Ctx2D, k: number, colour: string): void {
  const h = (SIGN_SIZE * k) / 2;
  ctx.fillStyle = colour;
  ctx.fillRect(-h, -h, 2 * h, 2 * h);
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 0.8 * k;
  ctx.strokeRect(-h + 1.5 * k, -h + 1.5 * k, 2 * h - 3 * k, 2 * h - 3 * k);
}

/**
 * The square without the white frame, for figures that bring their own inner shapes close to the
 * edge.
 */
function plainSquare(ctx: Ctx2D, k: number, colour: string): void {
  const h = (SIGN_SIZE * k) / 2;
  ctx.fillStyle = colour;
  ctx.fillRect(-h, -h, 2 * h, 2 * h);
}

/**
 * Points right at rotation 0, with its tip at 28k and its tail at -28k, so it turns about its
 * middle. The fill and stroke settings are left changed for the caller to restore.
 */
export function drawEscapeArrow(ctx: Ctx2D, k: number, colour: string = ARROW_DEFAULT_COLOUR): void {
  polygonPath(
    ctx,
    [
      [-28, -5],
      [8, -5],
      [8, -15],
      [28, 0],
      [8, 15],
      [8, 5],
      [-28, 5],
    ],
    k,
  );
  ctx.fillStyle = colour;
  ctx.fill();
  // The canvas outlines the arrow faintly in white; keep the same edge.
  ctx.strokeStyle = "rgba(255,255,255,0.5)";
  ctx.lineWidth = k;
  ctx.stroke();
}

/**
 * The head points up and the tail runs off to the left at the bottom. "right" mirrors the shape
 * about the vertical axis, and any other direction gives the left form. It reaches from -30k to 5k
 * vertically, so a rotation turns it about a point on its shaft, not about its middle.
 */
export function drawCornerArrow(ctx: Ctx2D, k: number, direction: string | undefined = "left", colour: string = ARROW_DEFAULT_COLOUR): void {
  ctx.save();
  if (direction === "right") ctx.scale(-1, 1);
  polygonPath(
    ctx,
    [
      [0, -30],
      [14, -16],
      [5, -16],
      [5, 5],
      [-22, 5],
      [-22, -5],
      [-5, -5],
      [-5, -16],
      [-14, -16],
    ],
    k,
  );
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.restore();
}

/**
 * The centre cx, cy is in plan units and is scaled here, so callers must not multiply it by k. The
 * figure leans and runs to the right. The torso ends at (cx - 1, cy + 2), and both legs start
 * again from that hip point, so moving one means moving all three.
 */
function runningFigure(ctx: Ctx2D, k: number, cx: number, cy: number, colour: string): void {
  disc(ctx, (cx + 2) * k, (cy - 11) * k, 3 * k, colour);
  ctx.beginPath();
  ctx.moveTo((cx + 1) * k, (cy - 7) * k);
  ctx.lineTo((cx - 1) * k, (cy + 2) * k);
  ctx.strokeStyle = colour;
  ctx.lineWidth = 4 * k;
  ctx.lineCap = "round";
  ctx.stroke();
  ctx.lineWidth = 3.2 * k;
  ctx.beginPath();
  ctx.moveTo((cx - 6) * k, (cy - 3) * k);
  ctx.lineTo((cx + 1) * k, (cy - 6) * k);
  ctx.lineTo((cx + 6) * k, (cy - 1) * k);
  ctx.moveTo((cx - 1) * k, (cy + 2) * k);
  ctx.lineTo((cx + 5) * k, (cy + 7) * k);
  ctx.lineTo((cx + 4) * k, (cy + 12) * k);
  ctx.moveTo((cx - 1) * k, (cy + 2) * k);
  ctx.lineTo((cx - 5) * k, (cy + 8) * k);
  ctx.lineTo((cx - 10) * k, (cy + 9) * k);
  ctx.stroke();
}

/** The door with its sill, 10k wide, near the right edge of the exit panel, and the figure running from it. */
function exitDoorAndRunner(ctx: Ctx2D, k: number): void {
  // At centre 8 the figure's points run from x = -2 to 14, which leaves it clear of the door that
  // begins at 26.
  runningFigure(ctx, k, 8, 0, "#ffffff");
  // Door: white frame 10k wide from 3.5k below the top to 5k above the bottom, sill under it.
  const dx = 40 - 4 - 10;
  // These offsets count from half sizes of 40 by 21 units written as plain numbers, so they must
  // be kept in step with EXIT_SIGN_WIDTH and EXIT_SIGN_HEIGHT. The frame comes out from x = 26 to
  // 36 and y = -17.5 to 16.
  const top = -21 + 3.5;
  const bottom = 21 - 5;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(dx * k, top * k, 10 * k, (bottom - top) * k);
  ctx.fillStyle = SIGN_GREEN;
  // The green opening is inset 1.8k at the left, top and right but runs down to the bottom edge,
  // so the white frame has no lower bar and stands on the sill.
  ctx.fillRect((dx + 1.8) * k, (top + 1.8) * k, (10 - 3.6) * k, (bottom - top - 1.8) * k);
  ctx.fillStyle = "#ffffff";
  // The sill runs from 24.5k to 37.5k, 1.5k past the door on both sides.
  ctx.fillRect((dx - 1.5) * k, bottom * k, 13 * k, 1.6 * k);
}

/**
 * Takes x and y in turn in one flat list, already in final units: unlike the polygonPath calls
 * there is no k here. The list needs an even length, and an empty one paints nothing.
 */
function fillFlatPolygon(ctx: Ctx2D, points: readonly number[], colour: string): void {
  ctx.beginPath();
  for (let i = 0; i < points.length; i += 2) {
    if (i === 0) ctx.moveTo(points[i], points[i + 1]);
    else ctx.lineTo(points[i], points[i + 1]);
  }
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * The drawn exit sign, for when its picture is missing. Pointing left (or
 * right, mirrored by the caller): arrow at the left, figure, door at the
 * right. Pointing up or down: door and figure at the left and the picture's
 * own arrow at the right, pointing that way.
 */
export function drawExitSignShape(ctx: Ctx2D, k: number, direction?: string): void {
  const w = EXIT_SIGN_WIDTH * k;
  const h = EXIT_SIGN_HEIGHT * k;
  ctx.save();
  ctx.fillStyle = SIGN_GREEN;
  ctx.fillRect(-w / 2, -h / 2, w, h);
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 1.4 * k;
  ctx.strokeRect(-w / 2 + 2 * k, -h / 2 + 2 * k, w - 4 * k, h - 4 * k);
  if (direction === "up" || direction === "down") {
    // The arrow is filled before the mirroring because its outline already lies on the right-hand
    // side. The flip then moves just the door and figure to the left; with the two steps swapped,
    // the arrow would land on top of them.
    fillFlatPolygon(ctx, exitArrowOutline(direction, w, h), "#ffffff");
    ctx.scale(-1, 1);
    exitDoorAndRunner(ctx, k);
  } else {
    // Arrow: tip 5k from the left edge, head 14k long and 22k high, shaft 10k high to 6k left of centre.
    const tip = -40 + 5;
    // With the tip at -35 the head ends at -21 and the shaft at -6, just short of the runner,
    // whose rear foot is at -2.
    polygonPath(
      ctx,
      [
        [tip, 0],
        [tip + 14, -11],
        [tip + 14, -5],
        [-6, -5],
        [-6, 5],
        [tip + 14, 5],
        [tip + 14, 11],
      ],
      k,
    );
    ctx.fillStyle = "#ffffff";
    ctx.fill();
    exitDoorAndRunner(ctx, k);
  }
  ctx.restore();
}

/**
 * Two overlapping bars form the cross. They reach 0.58 of the way from the centre to the edge, so
 * the cross stays inside the frame drawn by the background.
 */
export function drawFirstAidSign(ctx: Ctx2D, k: number): void {
  drawSignBackground(ctx, k, SIGN_GREEN);
  const arm = 0.58 * ((SIGN_SIZE * k) / 2);
  const t = 5.5 * k;
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(-t / 2, -arm, t, 2 * arm);
  ctx.fillRect(-arm, -t / 2, 2 * arm, t);
}

export const drawFireExtinguisherSign: SignFigure = (ctx, k) => {
  drawSignBackground(ctx, k, "#d32f2f");
  ctx.save();
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  roundedRectPath(ctx, -4 * k, -6 * k, 8 * k, 16 * k, 3 * k);
  ctx.fill();
  ctx.fillRect(-2 * k, -9.5 * k, 4 * k, 3.5 * k);
  ctx.fillRect(-1 * k, -11 * k, 7 * k, 1.6 * k);
  // The hose needs a path of its own: without this the stroke below would also run round the
  // cylinder.
  ctx.beginPath();
  ctx.moveTo(5 * k, -10 * k);
  ctx.quadraticCurveTo(10 * k, -8 * k, 8 * k, 2 * k);
  strokeWhite(ctx, 1.4 * k);
  ctx.restore();
};

/**
 * The heart starts at its lower tip (0, 9) and is two mirrored curves that meet in the notch at
 * (0, -5).
 */
export const drawDefibrillatorSign: SignFigure = (ctx, k) => {
  drawSignBackground(ctx, k, SIGN_GREEN);
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(0, 9 * k);
  ctx.bezierCurveTo(-14 * k, -1 * k, -8 * k, -12 * k, 0, -5 * k);
  ctx.bezierCurveTo(8 * k, -12 * k, 14 * k, -1 * k, 0, 9 * k);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  // The bolt goes on after the white heart. No beginPath stands here, so the red fill relies on
  // polygonPath starting a new path; otherwise it would repaint the heart red.
  polygonPath(
    ctx,
    [
      [1.5, -7],
      [-3, 0.5],
      [0.5, 0.5],
      [-1.5, 7],
      [3.5, -1],
      [0, -1],
    ],
    k,
  );
  ctx.fillStyle = "#d32f2f";
  ctx.fill();
  ctx.restore();
};

/**
 * The point x, y lies between the feet, and all parts are fractions of the height h. For y = 3 and
 * h = 12 the head is centred at 3 - 9.6 = -6.6 with radius 2.04, so the figure's top is a little
 * below the full 12 units.
 */
function standingFigure(ctx: Ctx2D, k: number, x: number, y: number, h: number): void {
  disc(ctx, x * k, (y - h * 0.8) * k, h * 0.17 * k);
  ctx.beginPath();
  ctx.moveTo(x * k, (y - h * 0.6) * k);
  ctx.lineTo(x * k, (y - h * 0.1) * k);
  ctx.moveTo((x - h * 0.2) * k, y * k);
  ctx.lineTo(x * k, (y - h * 0.15) * k);
  ctx.lineTo((x + h * 0.2) * k, y * k);
  ctx.moveTo((x - h * 0.25) * k, (y - h * 0.35) * k);
  ctx.lineTo((x + h * 0.25) * k, (y - h * 0.35) * k);
  strokeWhite(ctx, h * 0.14 * k);
}

export const drawAssemblyPointSign: SignFigure = (ctx, k) => {
  drawSignBackground(ctx, k, SIGN_GREEN);
  ctx.save();
  standingFigure(ctx, k, -6, 3, 12);
  // The middle figure is taller and stands one unit higher. Its arms reach 3.25 to either side
  // while the outer ones come in to 3, so the three join into one group.
  standingFigure(ctx, k, 0, 2, 13);
  standingFigure(ctx, k, 6, 3, 12);
  polygonPath(
    ctx,
    [
      [0, 5],
      [4, 9],
      [1.5, 9],
      [1.5, 12],
      [-1.5, 12],
      [-1.5, 9],
      [-4, 9],
    ],
    k,
  );
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ctx.restore();
};

export const drawEmergencyPhoneSign: SignFigure = (ctx, k) => {
  drawSignBackground(ctx, k, SIGN_GREEN);
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(-8 * k, -7 * k);
  ctx.quadraticCurveTo(-10 * k, 4 * k, 4 * k, 9 * k);
  // The handset's curve is stroked before the discs at its ends, since disc starts a new path and
  // would drop it.
  strokeWhite(ctx, 3.2 * k);
  disc(ctx, -7.5 * k, -7.5 * k, 2.6 * k);
  disc(ctx, 5 * k, 8.5 * k, 2.6 * k);
  ctx.restore();
};

/**
 * The factor s sizes the figure about its own origin, while dx and dy are scaled by k alone, so
 * resizing the figure does not shift where it is placed.
 */
function wheelchairUser(ctx: Ctx2D, k: number, colour: string, dx = 0, dy = 0, s = 1): void {
  const p = (v: number) => v * s * k;
  ctx.save();
  ctx.translate(dx * k, dy * k);
  disc(ctx, p(-1), p(-10), p(2.4), colour);
  ctx.beginPath();
  ctx.moveTo(p(-1.5), p(-7));
  ctx.lineTo(p(-2), p(1));
  ctx.lineTo(p(5), p(1));
  ctx.lineTo(p(7), p(7));
  ctx.moveTo(p(-1.8), p(-3));
  ctx.lineTo(p(4), p(-3));
  ctx.strokeStyle = colour;
  ctx.lineWidth = p(2.2);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.stroke();
  // Without a new path, arc would join the wheel to the end of the arm with a straight line. The
  // wheel covers 270 degrees and is left open at the upper right, where the seat and legs run.
  ctx.beginPath();
  ctx.arc(p(-1), p(4), p(5.5), Math.PI * 0.1, Math.PI * 1.6);
  ctx.lineWidth = p(1.6);
  ctx.stroke();
  ctx.restore();
}

export const drawDisabledRefugeSign: SignFigure = (ctx, k) => {
  drawSignBackground(ctx, k, SIGN_GREEN);
  wheelchairUser(ctx, k, "#ffffff");
};

export const drawEvacuationChairSign: SignFigure = (ctx, k) => {
  drawSignBackground(ctx, k, SIGN_GREEN);
  ctx.save();
  disc(ctx, -3 * k, -7 * k, 2.4 * k);
  ctx.beginPath();
  ctx.moveTo(-3 * k, -4 * k);
  ctx.lineTo(-3 * k, 2 * k);
  ctx.lineTo(3 * k, 2 * k);
  ctx.lineTo(3 * k, 8 * k);
  strokeWhite(ctx, 2.4 * k);
  // A path is stroked in one width, so the thinner chair is built and stroked apart from the
  // person sitting in it.
  ctx.beginPath();
  ctx.moveTo(-7 * k, -6 * k);
  ctx.lineTo(-6 * k, 5 * k);
  ctx.lineTo(7 * k, 5 * k);
  ctx.moveTo(-6 * k, 5 * k);
  ctx.lineTo(-8 * k, 10 * k);
  ctx.moveTo(6 * k, 5 * k);
  ctx.lineTo(8 * k, 10 * k);
  strokeWhite(ctx, 1.4 * k);
  ctx.restore();
};

export const drawFireHoseReelSign: SignFigure = (ctx, k) => {
  drawSignBackground(ctx, k, SIGN_RED);
  const half = (SIGN_SIZE * k) / 2;
  // The sweep is four fifths of a circle, from the top clockwise, which leaves a 72-degree gap at
  // the upper left of both rings.
  const sweep = (288 * Math.PI) / 180;
  ctx.save();
  for (const f of [0.28, 0.52]) {
    ctx.beginPath();
    ctx.arc(0, 0, f * half, -Math.PI / 2, -Math.PI / 2 + sweep);
    strokeWhite(ctx, 2 * k);
  }
  disc(ctx, 0, 0, 1.8 * k);
  ctx.restore();
};

export const drawFireBlanketSign: SignFigure = (ctx, k) => {
  plainSquare(ctx, k, SIGN_RED);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(-7 * k, -9 * k, 14 * k, 18 * k);
};

export const drawRefugeAreaSign: SignFigure = (ctx, k) => {
  drawSignBackground(ctx, k, SIGN_GREEN);
  // The font size is rounded to whole pixels: k = 1.25 gives 8.75, so 9. The word is not measured,
  // so its fit inside the frame depends on the 7k size.
  ctx.font = arial(Math.round(7 * k), "bold");
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText("REFUGE", 0, 0);
};

export const drawCallPointSign: SignFigure = (ctx, k) => {
  plainSquare(ctx, k, SIGN_RED);
  const h = (SIGN_SIZE * k) / 2;
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = k;
  // The inset is taken off both sides, hence twice (h - inset). The lines are k wide, so the outer
  // frame covers 2k to 3k from the edge.
  for (const inset of [2.5 * k, 5.5 * k]) ctx.strokeRect(-h + inset, -h + inset, 2 * (h - inset), 2 * (h - inset));
};

export const drawFirefightingEquipmentSign: SignFigure = (ctx, k) => {
  drawSignBackground(ctx, k, SIGN_RED);
};

/**
 * Used when a sign has no loaded picture. The exit sign, the first aid sign and the two arrows are
 * absent because drawSafetySign paints them in branches of its own.
 */
export const SIGN_FALLBACKS: Readonly<Record<string, SignFigure>> = Object.freeze({
  fire_extinguisher: drawFireExtinguisherSign,
  defibrillator: drawDefibrillatorSign,
  assembly_point: drawAssemblyPointSign,
  emergency_phone: drawEmergencyPhoneSign,
  disabled_refuge: drawDisabledRefugeSign,
  evacuation_chair: drawEvacuationChairSign,
  fire_hose_reel: drawFireHoseReelSign,
  fire_blanket: drawFireBlanketSign,
  refuge_area: drawRefugeAreaSign,
  fire_alarm_call_point: drawCallPointSign,
  firefighting_equipment: drawFirefightingEquipmentSign,
});

/** Sign type → its picture, for the signs drawn from an image. */
export const SIGN_IMAGE_LOADERS: Readonly<Record<string, () => Promise<LoadedImage | null>>> = Object.freeze(
  Object.fromEntries(Object.entries(SIGN_IMAGES).map(([type, src]) => [type, () => cachedImage(src)])),
);

/**
 * Left, right and no direction share one picture; drawSafetySign mirrors it as needed.
 */
export function exitSignPicture(direction: string | undefined): string {
  if (direction === "up") return EXIT_SIGN_UP_IMAGE;
  if (direction === "down") return EXIT_SIGN_DOWN_IMAGE;
  return EXIT_SIGN_IMAGE;
}

/** The badge colour of a sign's caption. */
export function badgeColour(sign: Partial<Symbol>): string {
  const type = String(sign.type ?? "");
  // Red types are tested first, so a colour stored on one of them does not reach its badge. Just
  // the arrows pass on their own colour.
  if (RED_BADGE_TYPES.has(type)) return SIGN_RED;
  if (ARROW_TYPES.has(type) && typeof sign.color === "string" && sign.color.trim()) return sign.color;
  return ARROW_DEFAULT_COLOUR;
}

/**
 * An empty userLabel falls back to the label and does not hide the caption. One made of spaces
 * counts as text and does replace it.
 */
function signCaption(sign: Partial<Symbol> & { userLabel?: unknown }): string {
  const own = sign.userLabel;
  if (typeof own === "string" && own) return own;
  return typeof sign.label === "string" ? sign.label : "";
}

function drawBadge(ctx: Ctx2D, text: string, k: number, top: number, colour: string): void {
  // Text size and padding are rounded separately: k = 1.5 gives 14 px and 3 px, so a badge 20 px
  // high. When 9k rounds to 0, as at k = 0.05, there is no readable text and the badge is left
  // out.
  const px = Math.round(9 * k);
  if (px < 1) return;
  const p = Math.round(2 * k);
  ctx.save();
  ctx.font = arial(px);
  // The width depends on the font set just above, so the order of these two lines matters.
  const tw = ctx.measureText(text).width;
  const bw = tw + 2 * p;
  const bh = px + 2 * p;
  ctx.fillStyle = colour;
  ctx.beginPath();
  roundedRectPath(ctx, -bw / 2, top, bw, bh, 2 * k);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  ctx.fillText(text, 0, top + p);
  ctx.restore();
}

/** A safety sign, exit sign or arrow at its position, turned by its rotation less the page's. */
export async function drawSafetySign(ctx: Ctx2D, sign: Partial<Symbol> & { userLabel?: unknown }, pageRotation = 0): Promise<void> {
  const type = String(sign.type ?? "");
  const k = scaleOf(sign.scale);
  const direction = typeof sign.direction === "string" ? sign.direction : undefined;
  // Load before touching the surface, so that nothing else can paint between.
  let picture: LoadedImage | null = null;
  // The exit sign's picture depends on its direction, the others on the type alone. When picture
  // stays null, the branches below fall back to drawn shapes.
  if (type === "exit_sign") picture = await cachedImage(exitSignPicture(direction));
  else if (Object.hasOwn(SIGN_IMAGE_LOADERS, type)) picture = await SIGN_IMAGE_LOADERS[type]();

  ctx.save();
  ctx.translate(Number(sign.x) || 0, Number(sign.y) || 0);
  // Rotation 0 on a page turned 90 gives -90, which cancels the turn of a surface already rotated
  // with the page and leaves the sign upright.
  ctx.rotate((((Number(sign.rotation) || 0) - pageRotation) * Math.PI) / 180);
  let bottom = (SIGN_SIZE * k) / 2;
  if (type === "exit_sign") {
    const w = EXIT_SIGN_WIDTH * k;
    const h = EXIT_SIGN_HEIGHT * k;
    bottom = h / 2;
    // This inner save keeps the mirroring to the exit sign itself. Without it the caption drawn at
    // the end would be printed backwards.
    ctx.save();
    if (picture) {
      // The picture is flipped for left, while the drawn shape below already points left and is
      // flipped for right. The two conditions are opposites on purpose and must not be merged.
      if (direction === "left" || direction === undefined) ctx.scale(-1, 1);
      ctx.drawImage(picture, -w / 2, -h / 2, w, h);
    } else {
      if (direction === "right") ctx.scale(-1, 1);
      drawExitSignShape(ctx, k, direction);
    }
    ctx.restore();
  } else if (type === "escape_arrow") {
    drawEscapeArrow(ctx, k, colourOr(sign.color, ARROW_DEFAULT_COLOUR));
  } else if (type === "right_angle_arrow") {
    drawCornerArrow(ctx, k, direction ?? "left", colourOr(sign.color, ARROW_DEFAULT_COLOUR));
  } else if (type === "first_aid_kit") {
    // Stands ahead of the picture branch, so this sign is drawn as a cross whether or not a
    // picture was loaded.
    drawFirstAidSign(ctx, k);
  } else if (picture) {
    const s = SIGN_SIZE * k;
    ctx.drawImage(picture, -s / 2, -s / 2, s, s);
  } else if (Object.hasOwn(SIGN_FALLBACKS, type)) {
    // Some fallbacks, such as the fire blanket, change the fill without restoring it, so the state
    // is guarded here.
    ctx.save();
    SIGN_FALLBACKS[type](ctx, k);
    ctx.restore();
  }
  const caption = signCaption(sign);
  // The badge sits 3k below the sign and turns with it, being drawn in the same rotated space. A
  // type that matched no branch still gets its caption.
  if (caption) drawBadge(ctx, caption, k, bottom + 3 * k, badgeColour(sign));
  ctx.restore();
}
