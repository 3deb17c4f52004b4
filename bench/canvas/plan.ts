// The bench plan: one A1 sheet with 5,000 devices, 500 zones, 2,000 walls and
// 200 texts, placed by a seeded generator so every run draws the same plan.
import type { AspiratingPipe, BlankPage, ProjectState, Symbol, TextAnnotation, Wall, Zone } from "../../src/store/types";
import { seededRandom as rng } from "../../src/utils/seededRandom";

/**
 * Sheet size in plan units. The bare stage in main.tsx scatters its shapes over the same area, and
 * the vector PDF page is made at half these numbers, 2384 by 1684 points.
 */
export const SHEET = { width: 4768, height: 3368 };

const DEVICE_TYPES = ["smoke_detector", "heat_detector", "call_point", "sounder", "multi_sensor"];
/**
 * Both plans index this with a literal 10, so a shorter list would give zones an undefined colour
 * and an added entry would stay unused.
 */
const COLOURS = ["#e03030", "#e07820", "#e0d020", "#30a030", "#2060c0", "#8020c0", "#c02080", "#20a0a0", "#a06020", "#607080"];

/**
 * Symbols, walls and texts draw from one generator in that order, so an extra draw anywhere moves
 * every item placed after it and changes what is timed. Zones use no draws.
 */
export function benchPlan(): Partial<ProjectState> {
  const r = rng(7);
  const page: BlankPage = { id: "a1", blank: true, pdfData: null, pageCount: 1, width: SHEET.width, height: SHEET.height, pageSize: "A1", orientation: "landscape", scale: 100, gridMinorM: 1 };
  const zones: Zone[] = [];
  // 25 × 20 grid of rooms.
  const zw = SHEET.width / 25;
  const zh = SHEET.height / 20;
  for (let i = 0; i < 500; i++) {
    const cx = i % 25;
    const cy = Math.floor(i / 25);
    // Each zone is inset 6 units in its cell, leaving 12 between neighbours: zone 26 is column 1,
    // row 1, at x 196.72, y 174.4.
    zones.push({
      id: `z${i}`, zoneNumber: i + 1, zoneName: "", floor: "Ground Floor", page: 1, color: COLOURS[i % 10], opacity: 0.45,
      pattern: ["diagonal", "horizontal", "vertical", "solid"][i % 4], shape: "rect", points: [], x: cx * zw + 6, y: cy * zh + 6, width: zw - 12, height: zh - 12,
    });
  }
  // The ids count up from s0, and the drag and selection timings look devices up by them, such as
  // s100 and s253.
  const symbols: Symbol[] = Array.from({ length: 5000 }, (_, i) => {
    const x = r() * SHEET.width;
    const y = r() * SHEET.height;
    // Row-major index of the cell under the device, matching the zone ids: x 1000, y 500 gives
    // column 5, row 2, so z55. The clamp keeps a point on the far edge in the last column or row.
    const zi = Math.min(24, Math.floor(x / zw)) + 25 * Math.min(19, Math.floor(y / zh));
    // Every tenth device has a label; as the five types repeat in step, the labelled ones are all
    // smoke detectors.
    return { id: `s${i}`, type: DEVICE_TYPES[i % DEVICE_TYPES.length], x, y, rotation: 0, scale: 1, page: 1, zoneId: `z${zi}`, label: i % 10 === 0 ? `D${i}` : "" };
  });
  // Walls alternate horizontal and vertical, 60 to 300 units long. Only the start is kept on the
  // sheet, so a wall may run past its edge.
  const walls: Wall[] = Array.from({ length: 2000 }, (_, i) => {
    const x = r() * SHEET.width;
    const y = r() * SHEET.height;
    const horizontal = i % 2 === 0;
    const len = 60 + r() * 240;
    return { id: `w${i}`, page: 1, points: [{ x, y }, horizontal ? { x: x + len, y } : { x, y: y + len }], thickness: 5.67, color: "#1a1a1a" };
  });
  const textAnnotations: TextAnnotation[] = Array.from({ length: 200 }, (_, i) => ({
    id: `t${i}`, x: r() * SHEET.width, y: r() * SHEET.height, text: `Room ${i + 1}`, fontSize: 14, fontStyle: "normal", fill: "#cc0000", rotation: 0, page: 1,
  }));
  return {
    pdfFiles: [page], pdfPageCount: 1, currentPage: 1, pdfDimensions: SHEET, zones, symbols, walls, textAnnotations, showGrid: true,
  };
}

/**
 * A large building on one A1 sheet: 20,000 items (15,000 devices, 1,000
 * zones, 3,000 walls with a few hundred doors among the devices' row, 800
 * texts, 200 aspirating pipes), seeded like the plan above.
 */
export function largePlan(): Partial<ProjectState> {
  const r = rng(11);
  const page: BlankPage = { id: "a1", blank: true, pdfData: null, pageCount: 1, width: SHEET.width, height: SHEET.height, pageSize: "A1", orientation: "landscape", scale: 100, gridMinorM: 1 };
  const cols = 40;
  const rows = 25;
  const zw = SHEET.width / cols;
  const zh = SHEET.height / rows;
  const zones: Zone[] = [];
  for (let i = 0; i < cols * rows; i++) {
    const cx = i % cols;
    const cy = Math.floor(i / cols);
    // With 40 columns the colour and pattern cycles line up, so each column of zones has one
    // colour and one pattern.
    zones.push({
      id: `z${i}`, zoneNumber: i + 1, zoneName: "", floor: "Ground Floor", page: 1, color: COLOURS[i % 10], opacity: 0.45,
      pattern: ["diagonal", "horizontal", "vertical", "solid"][i % 4], shape: "rect", points: [], x: cx * zw + 4, y: cy * zh + 4, width: zw - 8, height: zh - 8,
    });
  }
  const symbols: Symbol[] = Array.from({ length: 15_000 }, (_, i) => {
    const x = r() * SHEET.width;
    const y = r() * SHEET.height;
    const zi = Math.min(cols - 1, Math.floor(x / zw)) + cols * Math.min(rows - 1, Math.floor(y / zh));
    return { id: `s${i}`, type: DEVICE_TYPES[i % DEVICE_TYPES.length], x, y, rotation: 0, scale: 1, page: 1, zoneId: `z${zi}`, label: i % 10 === 0 ? `D${i}` : "" };
  });
  const walls: Wall[] = Array.from({ length: 3000 }, (_, i) => {
    const x = r() * SHEET.width;
    const y = r() * SHEET.height;
    const horizontal = i % 2 === 0;
    const len = 60 + r() * 240;
    return { id: `w${i}`, page: 1, points: [{ x, y }, horizontal ? { x: x + len, y } : { x, y: y + len }], thickness: 5.67, color: "#1a1a1a" };
  });
  const textAnnotations: TextAnnotation[] = Array.from({ length: 800 }, (_, i) => ({
    id: `t${i}`, x: r() * SHEET.width, y: r() * SHEET.height, text: `Room ${i + 1}`, fontSize: 14, fontStyle: "normal", fill: "#cc0000", rotation: 0, page: 1,
  }));
  // An L of 300 right and 200 down; the start range stops 400 and 300 short of the edges, so the
  // whole pipe stays on the sheet.
  const aspiratingPipes: AspiratingPipe[] = Array.from({ length: 200 }, (_, i) => {
    const x = r() * (SHEET.width - 400);
    const y = r() * (SHEET.height - 300);
    return { id: `p${i}`, page: 1, points: [{ x, y }, { x: x + 300, y }, { x: x + 300, y: y + 200 }], dotInterval: 60, scale: 1 };
  });
  return {
    pdfFiles: [page], pdfPageCount: 1, currentPage: 1, pdfDimensions: SHEET, zones, symbols, walls, textAnnotations, aspiratingPipes, showGrid: true,
  };
}
