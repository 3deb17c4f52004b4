import { badgeBox } from "./badge";
import type { Prim } from "./prims";

// The parts every drawing shares: selection marks and labels, as figure data.

/** Dashed orange ring under a selected device, door or stairs. */
export function selectionRingShape(radius: number, k: number): Prim {
  return { kind: "circle", x: 0, y: 0, radius: radius + 4 * k, stroke: "#ff6600", strokeWidth: 2.5 * k, dash: [5 * k, 3 * k], listening: false };
}

/** Dashed orange rectangle 4 units outside a selected sign or arrow; margin,
 * stroke and dash do not grow with the sign's scale. */
export function signSelectionShape(width: number, height: number, left = -width / 2, top = -height / 2): Prim {
  return { kind: "rect", x: left - 4, y: top - 4, width: width + 8, height: height + 8, stroke: "#ff6600", strokeWidth: 2, dash: [5, 3], listening: false };
}

/**
 * The user's label under a device: dark text with a white halo, wrapped at
 * word boundaries inside a box 50k wide. The halo is drawn under the fill: a
 * 2-unit white outline over a 9-unit glyph would erase the letters.
 */
export function userLabelShapes(text: string, top: number, k: number): Prim[] {
  if (!text) return [];
  return [
    {
      kind: "text",
      text,
      x: -25 * k,
      y: top,
      width: 50 * k,
      align: "center",
      wrap: "word",
      fontSize: 9 * k,
      fontFamily: "Arial",
      fill: "#111111",
      stroke: "#ffffff",
      strokeWidth: 2,
      strokeUnderFill: true,
      lineJoin: "round",
      listening: false,
    },
  ];
}

/** The label of a sign or arrow: white text on a rounded badge of the sign's
 * colour, centred under a sign `width` wide whose left edge is `left`. */
export function badgeShapes(text: string, left: number, top: number, width: number, k: number, colour: string): Prim[] {
  const box = badgeBox(text, left, top, width, k);
  if (!box) return [];
  return [
    {
      kind: "group",
      listening: false,
      children: [
        { kind: "rect", x: box.x, y: box.y, width: box.width, height: box.height, fill: colour, cornerRadius: 2 * k, listening: false },
        { kind: "text", text, x: box.x, y: box.y + box.padding, width: box.width, align: "center", wrap: "none", fontSize: box.fontSize, fontFamily: "Arial", fill: "#ffffff", listening: false },
      ],
    },
  ];
}
