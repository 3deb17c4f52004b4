// Small drawing helpers for the off-screen 2D surfaces of printed output.
// The surface type and the rounded rectangle belong to the figures' 2D
// back-end, which every printed figure goes through.
export { roundedRectPath, type Ctx2D } from "../symbols/paintPrims";

/** CSS font text for Arial. */
export function arial(px: number, weight: "normal" | "bold" | "900" = "normal", italic = false): string {
  return `${italic ? "italic " : ""}${weight === "normal" ? "" : weight + " "}${Math.max(1, px)}px Arial, Helvetica, sans-serif`;
}
