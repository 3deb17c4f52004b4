import type { Prim } from "./prims";

// The escape arrows, plan units about the item's centre, k = scale.
// One definition for screen and paper: the canvas draws these shapes with
// `Prims`, sheets, legends and door-back pages with `paintPrims`.

/** The straight escape arrow along +x in its 56k × 30k box. */
export function escapeArrowPoints(k: number): number[] {
  return [-28, -5, 8, -5, 8, -15, 28, 0, 8, 15, 8, 5, -28, 5].map((v) => v * k);
}

/** The corner arrow, head up; its leg runs left, or right for direction "right". */
export function cornerArrowPoints(k: number, direction: string | undefined): number[] {
  const base = [0, -30, 14, -16, 5, -16, 5, 5, -22, 5, -22, -5, -5, -5, -5, -16, -14, -16];
  const mirror = direction === "right";
  // (0 - v keeps the tip at x = 0 rather than -0)
  return base.map((v, i) => (mirror && i % 2 === 0 ? 0 - v : v) * k);
}

/** Left edge of the corner arrow's horizontal extent (36k wide). */
export function cornerArrowLeft(k: number, direction: string | undefined): number {
  return direction === "right" ? -14 * k : -22 * k;
}

/** The escape arrow: a transparent pointer box over its whole 56k × 30k
 * box (the notches beside the shaft included), then the arrow with a faint
 * white edge. */
export function escapeArrowShapes(k: number, colour: string): Prim[] {
  return [
    { kind: "rect", x: -28 * k, y: -15 * k, width: 56 * k, height: 30 * k, fill: "transparent" },
    { kind: "line", points: escapeArrowPoints(k), closed: true, fill: colour, stroke: "rgba(255,255,255,0.5)", strokeWidth: k, listening: false },
  ];
}

/** The corner arrow, filled, taking the pointer itself. */
export function cornerArrowShapes(k: number, direction: string | undefined, colour: string): Prim[] {
  return [{ kind: "line", points: cornerArrowPoints(k, direction), closed: true, fill: colour }];
}
