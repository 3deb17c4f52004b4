/*
 * Pins the exact wording of the status bar's text functions. Each case builds a state with st(),
 * overriding just the fields it is about, and compares the whole returned string, so separators,
 * symbols and spaces count as much as the words. The functions take plain values and nothing is
 * rendered, so the cases share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { BlankPage, Zone } from "../../store/types";
import { drawingText, pageText, pointerText, selectionText, toolHint, zoomText, type StatusState } from "./statusText";

/**
 * pageText reads just the length of pdfFiles, so the same sheet can stand in the list three times
 * for a three-page project.
 */
const blank: BlankPage = {
  id: "b1", blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684,
  pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1,
};

/**
 * The defaults describe an empty project; the overrides are spread last, so they win.
 */
function st(over: Partial<StatusState> = {}): StatusState {
  return {
    activeTool: "select", selectedId: null, selectedIds: [], zones: [], symbols: [], textAnnotations: [],
    panels: [], northArrows: [], youAreHereMarkers: [], drawingPoints: [], stageScale: 1, pdfFiles: [],
    pdfDimensions: { width: 0, height: 0 }, pdfPageCount: 0, currentPage: 1, planRotation: 0, ...over,
  };
}

/**
 * The cast lets a zone carry only the three fields that selectionText reads.
 */
const zone = (id: string, zoneNumber: number, zoneName: string) => ({ id, zoneNumber, zoneName }) as Zone;

describe("selection text", () => {
  it.each([
    ["nothing selected", st(), ""],
    ["two items with Shift", st({ selectedId: "t1", selectedIds: ["t1", "t2"] }), "2 items selected"],
    ["a named zone", st({ selectedId: "z", zones: [zone("z", 3, "Kitchen")] }), "Zone 3 — Kitchen"],
    ["an unnamed zone", st({ selectedId: "z", zones: [zone("z", 4, "")] }), "Zone 4"],
    ["a symbol", st({ selectedId: "s", symbols: [{ id: "s", type: "heat_detector" } as never] }), "Symbol: heat_detector"],
    ["a text", st({ selectedId: "t", textAnnotations: [{ id: "t" } as never] }), "Text annotation"],
    ["a panel", st({ selectedId: "p", panels: [{ id: "p", name: "FACP" } as never] }), "Panel: FACP"],
    ["a north arrow", st({ selectedId: "n", northArrows: [{ id: "n" } as never] }), "North Arrow"],
    ["a you-are-here marker", st({ selectedId: "y", youAreHereMarkers: [{ id: "y" } as never] }), "You Are Here marker"],
    ["a wall (no text)", st({ selectedId: "w" }), ""],
  ])("%s", (_name, state, want) => {
    // The two Shift-selected ids exist in no list, yet the count appears, because it is settled
    // before any lookup. The wall's id matches no list and falls through to "".
    expect(selectionText(state)).toBe(want);
  });
});

describe("drawing, pointer and zoom", () => {
  it("counts polygon points with the right noun", () => {
    expect(drawingText([])).toBe("");
    expect(drawingText([{ x: 1, y: 1 }])).toBe("✏ 1 point — double-click to close");
    expect(drawingText([{ x: 1, y: 1 }, { x: 2, y: 2 }])).toBe("✏ 2 points — double-click to close");
  });
  it("shows rounded coordinates only once the pointer is known", () => {
    expect(pointerText(null)).toBe("");
    // Math.round takes 10.4 to 10 and -2.6 to -3.
    expect(pointerText({ x: 10.4, y: -2.6 })).toBe("X: 10 Y: -3");
  });
  it("rounds the zoom to whole per cent", () => {
    expect(zoomText(1.234)).toBe("🔍123%");
  });
});

describe("page text", () => {
  it("asks for a floor plan without page sources", () => {
    expect(pageText(st())).toBe("No floor plan loaded — use Import PDF");
  });
  it("shows size and rotation of a one-page project, no page part", () => {
    expect(pageText(st({ pdfFiles: [blank], pdfPageCount: 1, pdfDimensions: { width: 2381, height: 1684 } }))).toBe(
      "2381×1684px • Rotation: 0°",
    );
  });
  it("shows Rendering… and the page of a three-page project", () => {
    // The size stays at st()'s 0 × 0, and a width of 0 is what yields "Rendering…".
    expect(pageText(st({ pdfFiles: [blank, blank, blank], pdfPageCount: 3, currentPage: 2, planRotation: 90 }))).toBe(
      "Rendering… • Page 2/3 • Rotation: 90°",
    );
  });
  it("has no hint for tools without one", () => {
    expect(toolHint("draw_wall")).toBe("");
    expect(toolHint("pan")).toBe("Click and drag to pan the canvas");
  });
});
