/*
 * Holds topmostZoneAt to a plain backwards scan of the same list, so its grid may change the speed
 * but not the answer. Results are compared with toBe, which demands the very same zone object. The
 * look-up counts its calls and turns to the grid at the 33rd, given more than 32 zones, so each
 * test asks one look-up many times.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../utils/seededRandom";
import { pointInZone } from "./geometry";
import { topmostZoneAt } from "./selectionRules";
import type { Zone } from "./types";

/** The answer the zone look-up must give: the last zone of the page, in list order, that holds the point. */
function byScan(zones: readonly Zone[], x: number, y: number, page: number): Zone | null {
  for (let i = zones.length - 1; i >= 0; i--) if ((zones[i].page == null || zones[i].page === page) && pointInZone(x, y, zones[i])) return zones[i];
  return null;
}

/**
 * Even places give rectangles and odd ones polygons, while pages run 1, 2, null. Subtracting 0.2
 * lets widths and heights go negative, so a box can reach left of its x.
 */
function zones(seed: number, n: number): Zone[] {
  const r = seededRandom(seed);
  return Array.from({ length: n }, (_, i) => {
    const base = { id: `z${i}`, zoneNumber: i + 1, zoneName: "", floor: "", color: "#e03030", opacity: 0.4, pattern: "solid", page: [1, 2, null][i % 3] } as unknown as Zone;
    if (i % 2 === 0) return { ...base, shape: "rect", points: [], x: r() * 2000 - 200, y: r() * 1400 - 200, width: (r() - 0.2) * 500, height: (r() - 0.2) * 400 };
    const k = 3 + Math.floor(r() * 5);
    return { ...base, shape: "polygon", x: r() * 1800, y: r() * 1200, points: Array.from({ length: 2 * k }, () => (r() - 0.3) * 400) };
  });
}

describe("the topmost zone under a point, asked for many points (a paste of many devices)", () => {
  it.each([
    ["a few zones", 10],
    ["many overlapping zones", 600],
  ])("gives the very zone a scan of the list gives, with %s", (_, n) => {
    const list = zones(n, n);
    const r = seededRandom(99);
    const at = topmostZoneAt(list);
    for (let k = 0; k < 4000; k++) {
      const x = r() * 2600 - 300;
      const y = r() * 1900 - 300;
      const page = 1 + (k % 2);
      expect(at(x, y, page)).toBe(byScan(list, x, y, page));
    }
  });

  it("answers points on the edges, outside every zone and not finite as the scan does", () => {
    const list = zones(7, 200);
    const at = topmostZoneAt(list);
    const probes: [number, number][] = [[Number.NaN, 10], [10, Number.POSITIVE_INFINITY], [-1e9, 5], [5000, 5000]];
    for (const z of list.filter((z) => z.shape === "rect").slice(0, 40)) probes.push([z.x, z.y], [z.x + (z.width ?? 0), z.y + (z.height ?? 0)]);
    // The first 32 calls scan, so the leading probes, NaN and infinity among them, meet the scan
    // in round one and the grid in later rounds.
    for (let k = 0; k < 3; k++) for (const [x, y] of probes) expect(at(x, y, 1)).toBe(byScan(list, x, y, 1));
  });

  it("still answers when a zone's corners are not numbers", () => {
    // The NaN corner makes zoneBox return null, so no grid is built and look-ups keep scanning.
    const list = [...zones(3, 100), { ...zones(4, 1)[0], id: "bad", shape: "polygon", x: 0, y: 0, points: [0, 0, Number.NaN, 100, 100, 100] } as Zone];
    const at = topmostZoneAt(list);
    for (let k = 0; k < 200; k++) expect(at(k * 7, k * 5, 1)).toBe(byScan(list, k * 7, k * 5, 1));
  });
});
