// The sheet and zones the plan-picture tests draw on: a blank A3 landscape
// page, and hatched rectangle zones of a given colour.
import type { BlankPage, Zone } from "../../../store/types";

export const A3_SHEET: BlankPage = { id: "a3", blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 };

export function hatchedZone(id: string, n: number, x: number, y: number, w: number, h: number, pattern: string, colour: string): Zone {
  return { id, zoneNumber: n, zoneName: "", floor: "Ground", page: 1, color: colour, opacity: 0.45, pattern, shape: "rect", points: [], x, y, width: w, height: h };
}
