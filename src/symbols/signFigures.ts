import { EXIT_SIGN_HEIGHT, EXIT_SIGN_WIDTH, SIGN_GREEN, SIGN_RED, SIGN_SIZE } from "./drawingConstants";
import type { Prim } from "./prims";
import { exitArrowOutline } from "./signImages";

// The faces of the evacuation signs, in plan units about the sign's centre,
// k = scale. A square sign shows its picture; while the picture is missing
// the canvas shows a plain placeholder of the sign's colour (the picture is
// on its way), and printed output, which cannot wait, draws the sign's own
// pictogram instead (`drawnSignShapes`).

const WHITE = "#ffffff";

export interface SquareSignStyle {
  /** Fill of the canvas placeholder. */
  placeholder: string;
  /** Badge colour of the sign's label. */
  badge: string;
}

export const SQUARE_SIGN_STYLES: Readonly<Record<string, SquareSignStyle>> = Object.freeze({
  fire_extinguisher: { placeholder: "#a92121", badge: SIGN_RED },
  fire_hose_reel: { placeholder: "#a92121", badge: SIGN_RED },
  fire_blanket: { placeholder: "#9b2423", badge: SIGN_RED },
  fire_alarm_call_point: { placeholder: "#9b2423", badge: SIGN_RED },
  firefighting_equipment: { placeholder: "#9b2423", badge: SIGN_RED },
  defibrillator: { placeholder: "#008855", badge: SIGN_GREEN },
  assembly_point: { placeholder: "#008855", badge: SIGN_GREEN },
  emergency_phone: { placeholder: "#008855", badge: SIGN_GREEN },
  disabled_refuge: { placeholder: "#008855", badge: SIGN_GREEN },
  evacuation_chair: { placeholder: "#008855", badge: SIGN_GREEN },
  refuge_area: { placeholder: "#008855", badge: SIGN_GREEN },
  first_aid_kit: { placeholder: SIGN_GREEN, badge: SIGN_GREEN },
});

const disc = (x: number, y: number, radius: number, fill = WHITE): Prim => ({ kind: "circle", x, y, radius, fill, listening: false });
const rect = (x: number, y: number, width: number, height: number, fill = WHITE): Prim => ({ kind: "rect", x, y, width, height, fill, listening: false });
const frame = (x: number, y: number, width: number, height: number, strokeWidth: number): Prim => ({ kind: "rect", x, y, width, height, fill: "transparent", stroke: "white", strokeWidth, listening: false });
const stroke = (points: number[], strokeWidth: number): Prim => ({ kind: "line", points, stroke: WHITE, strokeWidth, lineCap: "round", lineJoin: "round", listening: false });
const strokePath = (data: string, strokeWidth: number): Prim => ({ kind: "path", data, stroke: WHITE, strokeWidth, lineCap: "round", listening: false });
const polygon = (points: number[], fill = WHITE): Prim => ({ kind: "line", points, closed: true, fill, listening: false });
const scaled = (values: number[], k: number) => values.map((v) => v * k);

/** An arc as path data: centre, radius and angles in radians, clockwise on screen. */
function arcPath(cx: number, cy: number, r: number, a0: number, a1: number): string {
  const x0 = cx + r * Math.cos(a0);
  const y0 = cy + r * Math.sin(a0);
  const x1 = cx + r * Math.cos(a1);
  const y1 = cy + r * Math.sin(a1);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${a1 - a0 > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/** A square sign field with a white inner outline 1.5k in from its edge. */
function signBackgroundShapes(k: number, colour: string, cornerRadius = 0): Prim[] {
  const h = (SIGN_SIZE * k) / 2;
  return [
    { kind: "rect", x: -h, y: -h, width: 2 * h, height: 2 * h, fill: colour, cornerRadius: cornerRadius || undefined },
    frame(-h + 1.5 * k, -h + 1.5 * k, 2 * h - 3 * k, 2 * h - 3 * k, 0.8 * k),
  ];
}

function plainSquare(k: number, colour: string): Prim {
  const h = (SIGN_SIZE * k) / 2;
  return { kind: "rect", x: -h, y: -h, width: 2 * h, height: 2 * h, fill: colour };
}

/** The first aid sign, which has no picture: green field, white frame and cross. */
export function firstAidShapes(k: number): Prim[] {
  const s = SIGN_SIZE * k;
  const arm = 0.58 * (s / 2);
  const bar = 5.5 * k;
  return [...signBackgroundShapes(k, SIGN_GREEN, 2 * k), rect(-bar / 2, -arm, bar, 2 * arm, "white"), rect(-arm, -bar / 2, 2 * arm, bar, "white")];
}

function runningFigure(k: number, cx: number, cy: number): Prim[] {
  const p = (pts: number[]) => pts.map((v, i) => (v + (i % 2 === 0 ? cx : cy)) * k);
  return [
    disc((cx + 2) * k, (cy - 11) * k, 3 * k),
    stroke(p([1, -7, -1, 2]), 4 * k),
    stroke(p([-6, -3, 1, -6, 6, -1]), 3.2 * k),
    stroke(p([-1, 2, 5, 7, 4, 12]), 3.2 * k),
    stroke(p([-1, 2, -5, 8, -10, 9]), 3.2 * k),
  ];
}

/** The door with its sill near the right edge of the exit panel, and the figure running from it. */
function exitDoorAndRunner(k: number): Prim[] {
  const dx = 40 - 4 - 10;
  const top = -21 + 3.5;
  const bottom = 21 - 5;
  return [
    ...runningFigure(k, 8, 0),
    rect(dx * k, top * k, 10 * k, (bottom - top) * k),
    rect((dx + 1.8) * k, (top + 1.8) * k, (10 - 3.6) * k, (bottom - top - 1.8) * k, SIGN_GREEN),
    rect((dx - 1.5) * k, bottom * k, 13 * k, 1.6 * k),
  ];
}

/**
 * The drawn exit sign, for printed output whose picture cannot be loaded.
 * Left or right: arrow at the left (pointing left), figure, door at the
 * right, the whole mirrored for any direction other than "left". Up or down: door and figure at the
 * left and the picture's own arrow at the right, pointing that way.
 */
export function drawnExitSignShapes(k: number, direction: string | undefined): Prim[] {
  const w = EXIT_SIGN_WIDTH * k;
  const h = EXIT_SIGN_HEIGHT * k;
  const panel: Prim[] = [rect(-w / 2, -h / 2, w, h, SIGN_GREEN), frame(-w / 2 + 2 * k, -h / 2 + 2 * k, w - 4 * k, h - 4 * k, 1.4 * k)];
  if (direction === "up" || direction === "down") {
    return [...panel, polygon(exitArrowOutline(direction, w, h)), { kind: "group", scaleX: -1, listening: false, children: exitDoorAndRunner(k) }];
  }
  // Tip 5k from the left edge, head 14k long and 22k high, shaft 10k high to 6k left of centre.
  const tip = -40 + 5;
  const arrow = polygon(scaled([tip, 0, tip + 14, -11, tip + 14, -5, -6, -5, -6, 5, tip + 14, 5, tip + 14, 11], k));
  // Only "left" (and a sign without a direction) points left, as the picture does.
  const left = direction === "left" || direction === undefined;
  return [{ kind: "group", scaleX: left ? 1 : -1, listening: false, children: [...panel, arrow, ...exitDoorAndRunner(k)] }];
}

/** The canvas's stand-in for a missing exit picture: the green panel with the picture's own arrow. */
export function exitPlaceholderShapes(k: number, way: "right" | "up" | "down"): Prim[] {
  const e = EXIT_SIGN_WIDTH * k;
  const h = EXIT_SIGN_HEIGHT * k;
  return [{ kind: "rect", x: -e / 2, y: -h / 2, width: e, height: h, fill: SIGN_GREEN, cornerRadius: 2 * k }, polygon(exitArrowOutline(way, e, h))];
}

function standingFigure(k: number, x: number, y: number, h: number): Prim[] {
  const w = h * 0.14 * k;
  return [
    disc(x * k, (y - h * 0.8) * k, h * 0.17 * k),
    stroke(scaled([x, y - h * 0.6, x, y - h * 0.1], k), w),
    stroke(scaled([x - h * 0.2, y, x, y - h * 0.15, x + h * 0.2, y], k), w),
    stroke(scaled([x - h * 0.25, y - h * 0.35, x + h * 0.25, y - h * 0.35], k), w),
  ];
}

function wheelchairUser(k: number): Prim[] {
  return [
    disc(-1 * k, -10 * k, 2.4 * k),
    stroke(scaled([-1.5, -7, -2, 1, 5, 1, 7, 7], k), 2.2 * k),
    stroke(scaled([-1.8, -3, 4, -3], k), 2.2 * k),
    strokePath(arcPath(-1 * k, 4 * k, 5.5 * k, Math.PI * 0.1, Math.PI * 1.6), 1.6 * k),
  ];
}

// The pictograms drawn in place of the sign pictures, each on its sign field.
const DRAWN_SIGNS: Readonly<Record<string, (k: number) => Prim[]>> = {
  fire_extinguisher: (k) => [
    ...signBackgroundShapes(k, "#d32f2f"),
    { kind: "rect", x: -4 * k, y: -6 * k, width: 8 * k, height: 16 * k, cornerRadius: 3 * k, fill: WHITE, listening: false },
    rect(-2 * k, -9.5 * k, 4 * k, 3.5 * k),
    rect(-1 * k, -11 * k, 7 * k, 1.6 * k),
    strokePath(`M ${5 * k} ${-10 * k} Q ${10 * k} ${-8 * k} ${8 * k} ${2 * k}`, 1.4 * k),
  ],
  defibrillator: (k) => [
    ...signBackgroundShapes(k, SIGN_GREEN),
    {
      kind: "path",
      data: `M 0 ${9 * k} C ${-14 * k} ${-1 * k} ${-8 * k} ${-12 * k} 0 ${-5 * k} C ${8 * k} ${-12 * k} ${14 * k} ${-1 * k} 0 ${9 * k} Z`,
      fill: WHITE,
      listening: false,
    },
    polygon(scaled([1.5, -7, -3, 0.5, 0.5, 0.5, -1.5, 7, 3.5, -1, 0, -1], k), "#d32f2f"),
  ],
  assembly_point: (k) => [
    ...signBackgroundShapes(k, SIGN_GREEN),
    ...standingFigure(k, -6, 3, 12),
    ...standingFigure(k, 0, 2, 13),
    ...standingFigure(k, 6, 3, 12),
    polygon(scaled([0, 5, 4, 9, 1.5, 9, 1.5, 12, -1.5, 12, -1.5, 9, -4, 9], k)),
  ],
  emergency_phone: (k) => [
    ...signBackgroundShapes(k, SIGN_GREEN),
    strokePath(`M ${-8 * k} ${-7 * k} Q ${-10 * k} ${4 * k} ${4 * k} ${9 * k}`, 3.2 * k),
    disc(-7.5 * k, -7.5 * k, 2.6 * k),
    disc(5 * k, 8.5 * k, 2.6 * k),
  ],
  disabled_refuge: (k) => [...signBackgroundShapes(k, SIGN_GREEN), ...wheelchairUser(k)],
  evacuation_chair: (k) => [
    ...signBackgroundShapes(k, SIGN_GREEN),
    disc(-3 * k, -7 * k, 2.4 * k),
    stroke(scaled([-3, -4, -3, 2, 3, 2, 3, 8], k), 2.4 * k),
    stroke(scaled([-7, -6, -6, 5, 7, 5], k), 1.4 * k),
    stroke(scaled([-6, 5, -8, 10], k), 1.4 * k),
    stroke(scaled([6, 5, 8, 10], k), 1.4 * k),
  ],
  fire_hose_reel: (k) => {
    const half = (SIGN_SIZE * k) / 2;
    const sweep = (288 * Math.PI) / 180;
    return [
      ...signBackgroundShapes(k, SIGN_RED),
      ...[0.28, 0.52].map((f) => strokePath(arcPath(0, 0, f * half, -Math.PI / 2, -Math.PI / 2 + sweep), 2 * k)),
      disc(0, 0, 1.8 * k),
    ];
  },
  fire_blanket: (k) => [plainSquare(k, SIGN_RED), rect(-7 * k, -9 * k, 14 * k, 18 * k)],
  refuge_area: (k) => {
    const size = 7 * k;
    const s = SIGN_SIZE * k;
    return [
      ...signBackgroundShapes(k, SIGN_GREEN),
      { kind: "text", text: "REFUGE", x: -s / 2, y: -size / 2, width: s, align: "center", fontSize: size, fontStyle: "bold", fill: WHITE, listening: false },
    ];
  },
  fire_alarm_call_point: (k) => {
    const h = (SIGN_SIZE * k) / 2;
    return [plainSquare(k, SIGN_RED), ...[2.5 * k, 5.5 * k].map((i) => frame(-h + i, -h + i, 2 * (h - i), 2 * (h - i), k))];
  },
  firefighting_equipment: (k) => signBackgroundShapes(k, SIGN_RED),
};

/** Sign types that have a drawn pictogram for output without their picture. */
export const DRAWN_SIGN_TYPES: readonly string[] = Object.keys(DRAWN_SIGNS);

/** The drawn pictogram of a square picture sign; none for another type. */
export function drawnSignShapes(type: string, k: number): Prim[] {
  return Object.hasOwn(DRAWN_SIGNS, type) ? DRAWN_SIGNS[type](k) : [];
}
