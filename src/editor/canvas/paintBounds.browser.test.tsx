// The paint box of every kind of item holds what the canvas really draws of
// it: every symbol type with and without labels, turned and scaled, and the
// other kinds with their labels, badges and hit bands.
import { afterEach, describe, expect, it } from "vitest";
import type Konva from "konva";
import { SYMBOL_KEYS } from "../../store/registry";
import type { BlankPage, ProjectState, Symbol } from "../../store/types";
import { itemPaintBox, zoneLabelId, zoneLabelPaintBox, type ItemKind } from "./paintBounds";
import { mountCanvas, type MountedCanvas } from "./testing/mountCanvas";

/**
 * Held outside the test so that a failed expectation still gets its canvas unmounted by afterEach.
 */
let c: MountedCanvas | null = null;
afterEach(async () => {
  await c?.unmount();
  c = null;
});

const PAGE: BlankPage = { id: "a0", blank: true, pdfData: null, pageCount: 1, width: 6000, height: 6000, pageSize: "A1", orientation: "landscape", scale: 100, gridMinorM: 1 };

/**
 * No label, a short one, a long one with spaces, and a run of wide letters without a break: text
 * width is what stretches a symbol's box most unevenly.
 */
const LABELS = ["", "G1", "Corridor sounder by the north stairs, level 2 east wing", "WWWWWWWWWWWWWWWWWWWWWWWWWWWWWW"];

function symbols(): Symbol[] {
  const out: Symbol[] = [];
  let i = 0;
  for (const type of SYMBOL_KEYS) {
    // The extra empty label makes five variants per type, matching the five scales and rotations
    // below. A label added to LABELS needs an entry in both arrays, or its scale and rotation are
    // undefined.
    for (const [k, label] of [...LABELS, ""].entries()) {
      const scale = [1, 2.5, 0.4, 1, 1][k];
      const rotation = [0, 45, 90, 200, 30][k];
      // Symbols stand in rows of twenty, 280 units apart: number 23 lands at x = 300 + 3 × 280 =
      // 1140, y = 580. By k the sound and light flags run neither, sound, light, both, light.
      // Stairs also get their own dimensions.
      out.push({ id: `s${i}`, type, x: 300 + (i % 20) * 280, y: 300 + Math.floor(i / 20) * 280, rotation, scale, page: 1, zoneId: null, label, hasSound: k % 2 === 1, hasLight: k >= 2, ...(type === "stairs" ? { width: 160, length: 240, steps: 12 } : {}) });
      i++;
    }
  }
  return out;
}

/**
 * The cast through unknown turns off type checking of these items, so a field renamed in the
 * store's types is not reported here. One zone has its label moved and turned, the other leaves
 * those fields out.
 */
function plan(): Partial<ProjectState> {
  return {
    pdfFiles: [PAGE], pdfPageCount: 1, currentPage: 1, pdfDimensions: { width: PAGE.width, height: PAGE.height }, showGrid: false,
    symbols: symbols(),
    zones: [
      { id: "z1", zoneNumber: 1234, zoneName: "", floor: "G", page: 1, color: "#e03030", opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x: 100, y: 5200, width: 600, height: 400, labelOffsetX: 250, labelOffsetY: 180, labelRotation: 30 },
      { id: "z2", zoneNumber: 7, zoneName: "", floor: "G", page: 1, color: "#2060c0", opacity: 0.45, pattern: "solid", shape: "polygon", points: [0, 0, 300, 50, 200, 300], x: 900, y: 5200 },
    ],
    textAnnotations: [
      { id: "t1", x: 1500, y: 5300, text: "Plant room\nsecond floor store", fontSize: 30, fontStyle: "bold italic", fill: "#cc0000", rotation: 33, page: 1 },
      { id: "t2", x: 2200, y: 5300, text: "WWWWWW", fontSize: 72, fontStyle: "bold", fill: "#003399", rotation: 180, page: 1 },
    ],
    walls: [{ id: "w1", page: 1, points: [{ x: 2800, y: 5200 }, { x: 3400, y: 5500 }, { x: 3000, y: 5800 }], thickness: 40, color: "#1a1a1a" }],
    aspiratingPipes: [{ id: "p1", page: 1, points: [{ x: 3600, y: 5200 }, { x: 4200, y: 5200 }, { x: 4200, y: 5700 }], dotInterval: 50, scale: 2 }],
    beamDetectors: [{ id: "b1", page: 1, x: 4500, y: 5300, rotation: 135, length: 400, scale: 2 }],
    masks: [{ id: "m1", page: 1, type: "rect", x: 5000, y: 5200, w: 300, h: 200 }],
    panels: [{ id: "fp1", page: 1, x: 5500, y: 5300, rotation: 20, scale: 2, name: "Main fire alarm control panel, ground floor" }],
    northArrows: [{ id: "n1", x: 5700, y: 5700, rotation: 45, scale: 2 }],
    youAreHereMarkers: [{ id: "y1", page: 1, x: 5800, y: 5000, rotation: 0, scale: 2, label: "You are here" }],
  } as unknown as Partial<ProjectState>;
}

/**
 * Pairs the kind given to itemPaintBox with the state list its items come from. A kind missing
 * here goes untested.
 */
const KINDS: [ItemKind, string][] = [
  ["symbols", "symbols"],
  ["textAnnotations", "textAnnotations"],
  ["walls", "walls"],
  ["aspiratingPipes", "aspiratingPipes"],
  ["beamDetectors", "beamDetectors"],
  ["masks", "masks"],
  ["panels", "panels"],
  ["northArrows", "northArrows"],
  ["youAreHereMarkers", "youAreHereMarkers"],
  ["zones", "zones"],
];

describe("paint boxes", () => {
  it("hold every item's drawing, scene and hit alike, at a low and a high zoom", async () => {
    // At 0.05 a screen pixel spans 20 plan units, at 3 a third of one, so parts sized in screen
    // pixels are tried both very large and very small against the plan.
    for (const scale of [0.05, 3]) {
      c = await mountCanvas(plan(), { size: { width: 900, height: 700 }, view: { pos: { x: 0, y: 0 }, scale } });
      const content = c.stage().findOne(".plan-content") as Konva.Group;
      const state = c.state() as unknown as Record<string, { id: string }[]>;
      // Misses are gathered rather than asserted one by one, so a failing run names all the items
      // that stick out at that zoom.
      const misses: string[] = [];
      for (const [kind, list] of KINDS) {
        for (const item of state[list]) {
          const box = itemPaintBox(kind, item, 1 / scale);
          const nodes = content.find((n: Konva.Node) => n.id() === item.id);
          // Without this an item that was not drawn would pass, as the loop below would have
          // nothing to measure.
          expect(nodes.length, `${kind} ${item.id} drawn`).toBeGreaterThan(0);
          for (const node of nodes) {
            // The drawing's group, as the picture's row holds it.
            const top = node.getParent()?.name() === "symbol" || ["yah", "panel", "north"].includes(node.getParent()?.name() ?? "") ? node.getParent()! : node;
            // Measured relative to the plan content, the rectangle is in plan units like the paint
            // box, with the zoom left out.
            const r = top.getClientRect({ relativeTo: content });
            // Hit bands drawn wider than the scene (walls) take a band of 16 screen pixels.
            const hitPad = kind === "walls" ? Math.max(0, 8 / scale - 20) : 0;
            // A null box counts as a miss. For walls at 0.05 the padding is 8 / 0.05 − 20 = 140
            // units, where 20 is half the wall's thickness; at 3 it is 0, as the wall is already
            // wider than the band.
            const fits = !!box && r.x >= box.x0 && r.y >= box.y0 && r.x + r.width + hitPad <= box.x1 && r.y + r.height + hitPad <= box.y1;
            if (!fits) misses.push(`${kind} ${item.id} ${(item as { type?: string }).type ?? ""}: drawn ${JSON.stringify(r)} in ${JSON.stringify(box)}`);
          }
        }
      }
      // Zone labels have their own node and paint box, so a label moved away from its zone is
      // checked apart from the zone's shape.
      for (const z of state.zones) {
        const label = content.findOne(`#${zoneLabelId(z.id)}`)!;
        const r = label.getClientRect({ relativeTo: content });
        const box = zoneLabelPaintBox(z)!;
        if (!(r.x >= box.x0 && r.y >= box.y0 && r.x + r.width <= box.x1 && r.y + r.height <= box.y1)) misses.push(`zone label ${z.id}: ${JSON.stringify(r)} in ${JSON.stringify(box)}`);
      }
      expect(misses).toEqual([]);
      // Unmounted here so the next zoom starts from a fresh canvas; clearing `c` keeps afterEach
      // from unmounting it a second time.
      await c.unmount();
      c = null;
    }
  });
});
