// What the status bar says, as plain text parts; the component only lays them out.
import type { Point, ProjectState, ToolId } from "../../store/types";

/**
 * Partial lets a tool go without a hint, as draw_wall does; toolHint then returns "" and the bar
 * leaves the hint out.
 */
const TOOL_HINTS: Readonly<Partial<Record<ToolId, string>>> = Object.freeze({
  select: "Click to select • Shift+click to select more • Ctrl+C / Ctrl+V to copy and paste • Delete to remove",
  pan: "Click and drag to pan the canvas",
  draw_polygon: "Click to place points • Double-click to close zone",
  draw_rect: "Click and drag to draw a rectangular zone",
  place_symbol: "Click on the plan to place the symbol",
  place_text: "Click on the plan to place a text label",
  place_you_are_here: 'Click to place "You Are Here" marker (replaces existing)',
  place_panel: "Click to place a Fire Alarm Panel marker",
  place_north_arrow: "Click to place a North Arrow",
});

/**
 * Lists that selectionText does not search, such as walls, are left out, so a caller can build
 * this state without a whole project.
 */
export type StatusState = Pick<
  ProjectState,
  | "activeTool"
  | "selectedId"
  | "selectedIds"
  | "zones"
  | "symbols"
  | "textAnnotations"
  | "panels"
  | "northArrows"
  | "youAreHereMarkers"
  | "drawingPoints"
  | "stageScale"
  | "pdfFiles"
  | "pdfDimensions"
  | "pdfPageCount"
  | "currentPage"
  | "planRotation"
>;

export function toolHint(tool: ToolId): string {
  // The own-property test keeps names inherited from Object.prototype, such as "toString", from
  // returning a function in place of a hint.
  return Object.hasOwn(TOOL_HINTS, tool) ? (TOOL_HINTS[tool] ?? "") : "";
}

/** The selection text, or "" when nothing is selected or the kind has no text. */
export function selectionText(s: StatusState): string {
  const ids = s.selectedIds ?? [];
  // A multi-selection is answered by its count alone; selectedId is not looked at.
  if (ids.length > 1) return `${ids.length} items selected`;
  const id = s.selectedId;
  if (id == null) return "";
  // The lists are searched one after another and the first hit decides. An id found in none of
  // them, such as a wall's, ends at "".
  const zone = s.zones.find((z) => z.id === id);
  if (zone) return `Zone ${zone.zoneNumber}${zone.zoneName ? ` — ${zone.zoneName}` : ""}`;
  const sym = s.symbols.find((x) => x.id === id);
  if (sym) return `Symbol: ${sym.type}`;
  if (s.textAnnotations.some((t) => t.id === id)) return "Text annotation";
  const panel = s.panels.find((p) => p.id === id);
  if (panel) return `Panel: ${panel.name}`;
  if (s.northArrows.some((n) => n.id === id)) return "North Arrow";
  if (s.youAreHereMarkers.some((m) => m.id === id)) return "You Are Here marker";
  return "";
}

export function drawingText(points: readonly Point[] | undefined): string {
  const n = points?.length ?? 0;
  if (n === 0) return "";
  return `✏ ${n} ${n === 1 ? "point" : "points"} — double-click to close`;
}

export function pointerText(pointer: Point | null | undefined): string {
  // NaN and infinite coordinates give no text, so the bar cannot show "X: NaN".
  if (!pointer || !Number.isFinite(pointer.x) || !Number.isFinite(pointer.y)) return "";
  return `X: ${Math.round(pointer.x)} Y: ${Math.round(pointer.y)}`;
}

export function zoomText(stageScale: number): string {
  // A scale that is not finite reads as 100%.
  const s = Number.isFinite(stageScale) ? stageScale : 1;
  return `🔍${Math.round(s * 100)}%`;
}

export function pageText(s: StatusState): string {
  if (!s.pdfFiles || s.pdfFiles.length === 0) return "No floor plan loaded — use Import PDF";
  const parts: string[] = [];
  const w = s.pdfDimensions?.width ?? 0;
  const h = s.pdfDimensions?.height ?? 0;
  // The width alone decides: 0 or missing dimensions read "Rendering…", whatever the height.
  parts.push(w ? `${Math.round(w)}×${Math.round(h)}px` : "Rendering…");
  // A one-page project gets no page part, so size and rotation stand side by side.
  if (s.pdfPageCount > 1) parts.push(`Page ${s.currentPage}/${s.pdfPageCount}`);
  parts.push(`Rotation: ${s.planRotation}°`);
  return parts.join(" • ");
}
