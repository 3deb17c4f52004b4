import type { Prim } from "./prims";

// Doors and stairs. One definition for screen and paper: the canvas draws
// these shapes with `Prims`, sheets and door-back pages with `paintPrims`.

// Drawn treads are capped so that a damaged or hand-edited file cannot make
// the canvas draw millions of lines.
export const MAX_DRAWN_STAIRS_STEPS = 200;
// Sizes beyond any sheet (about 8.8 m of paper) are cut down: the dashed
// selection ring round a flight of absurd size would take millions of dashes.
export const MAX_STAIRS_SIZE = 50_000;

const positiveFinite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;

export interface StairsGeometry {
  /** Half width and half length, plan units. */
  W: number;
  L: number;
  /** Number of steps (n − 1 tread lines). */
  n: number;
  /** Half size of the arrowhead. */
  q: number;
}

// Sizes of a stairs flight of nominal radius r: given sizes are plan units,
// missing or unusable ones fall back to 3r × 4r with 6 steps.
export function stairsGeometry(width: unknown, length: unknown, steps: unknown, r: number): StairsGeometry {
  const W = Math.min(MAX_STAIRS_SIZE, positiveFinite(width) ? width : 3 * r) / 2;
  const L = Math.min(MAX_STAIRS_SIZE, positiveFinite(length) ? length : 4 * r) / 2;
  const raw = positiveFinite(steps) ? steps : 6;
  const n = Math.min(MAX_DRAWN_STAIRS_STEPS, Math.max(2, Math.floor(raw + 0.5)));
  return { W, L, n, q: Math.min(0.35 * W, 0.2 * L) };
}

export function stairsShapes(g: StairsGeometry, k: number, colour: string, opacity: number, showArrow: boolean): Prim[] {
  const t = 1.3 * k;
  const { W, L, n, q } = g;
  const out: Prim[] = [{ kind: "rect", x: -W, y: -L, width: 2 * W, height: 2 * L, fill: "#ffffff", stroke: colour, strokeWidth: 1.3 * t }];
  for (let i = 1; i < n; i++) {
    const y = -L + (2 * L * i) / n;
    out.push({ kind: "line", points: [-W, y, W, y], stroke: colour, strokeWidth: t, opacity, listening: false });
  }
  if (showArrow) {
    out.push({ kind: "line", points: [0, 0.75 * L, 0, -0.75 * L], stroke: colour, strokeWidth: t, listening: false });
    out.push({ kind: "line", points: [-q, -0.78 * L + 1.2 * q, 0, -0.78 * L, q, -0.78 * L + 1.2 * q], stroke: colour, strokeWidth: t, listening: false });
  }
  return out;
}

// A door of half opening r: the transparent pointer box over swing and jambs,
// then the swing, leaf and jambs, mirrored onto the right jamb for "right".
export function doorShapes(r: number, k: number, colour: string, opacity: number, direction: string | undefined): Prim[] {
  const t = 1.6 * k;
  const parts: Prim[] = [
    { kind: "path", data: `M ${-r} ${-2 * r} A ${2 * r} ${2 * r} 0 0 1 ${r} 0`, stroke: colour, strokeWidth: 0.7 * t, opacity, dash: [3 * k, 2 * k], listening: false },
    { kind: "line", points: [-r, 0, -r, -2 * r], stroke: colour, strokeWidth: 1.6 * t, lineCap: "round", listening: false },
    { kind: "line", points: [-r, 0, -r, 0.28 * r], stroke: colour, strokeWidth: 1.6 * t, lineCap: "round", listening: false },
    { kind: "line", points: [r, 0, r, 0.28 * r], stroke: colour, strokeWidth: 1.6 * t, lineCap: "round", listening: false },
  ];
  return [
    { kind: "rect", x: -r, y: -2 * r, width: 2 * r, height: 2.4 * r, fill: "transparent" },
    { kind: "group", scaleX: direction === "right" ? -1 : 1, listening: false, children: parts },
  ];
}
