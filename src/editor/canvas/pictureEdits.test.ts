/*
 * Tests the arithmetic behind partial redraws on plain records, without a canvas: lists are
 * compared before and after an edit, the boxes of the changed items are followed, boxes become
 * pixel rectangles, and a box is looked up among many. Items count as changed by identity, so the
 * cases share the very same objects between their before and after lists wherever nothing should
 * be reported. The small builders at the top make the list sets and devices that the first three
 * groups of tests put together.
 */
import { describe, expect, it } from "vitest";
import { ITEM_KINDS, type ItemKind } from "./paintBounds";
import { PATCH_TILE, PaintIndex, PartIndex, changedItems, patchRects, type ItemLists } from "./pictureEdits";

/**
 * A kind left out gets an empty array of its own, so two calls share no list object. The
 * comparison then walks two empty lists and reports nothing for that kind.
 */
function lists(over: Partial<Record<ItemKind, unknown[]>> = {}): ItemLists {
  const out = {} as Record<ItemKind, unknown[]>;
  for (const k of ITEM_KINDS) out[k] = over[k] ?? [];
  return out;
}

/**
 * Each call makes a new object, so two devices with equal fields still count as different items.
 */
const dev = (id: string, x: number, y: number, page = 1) => ({ id, type: "smoke_detector", x, y, rotation: 0, scale: 1, page, zoneId: null, label: "" });

describe("changedItems", () => {
  const a = dev("a", 100, 100);
  const b = dev("b", 200, 100);
  const c = dev("c", 300, 100);
  const d = dev("d", 400, 100);
  // The last two columns hold what should be reported as removed and as added. The replacement
  // names its new item by id, since the spread copy is made inside the row and cannot be referred
  // to again. In the change of order, a and d fall to the common head and tail, and b and c come
  // back on both sides in their old and new order.
  it.each([
    ["an append", [a, b, c], [a, b, c, d], [], [d]],
    ["a removal in the middle", [a, b, c, d], [a, c, d], [b], []],
    ["a replacement", [a, b, c], [a, { ...b, x: 250 }, c], [b], ["b"]],
    ["removals at both ends", [a, b, c, d], [b, c], [a, d], []],
    ["a change of order (what is drawn over what)", [a, b, c, d], [a, c, b, d], [b, c], [c, b]],
  ])("%s", (_, before, after, removed, added) => {
    const ch = changedItems(lists({ symbols: before }), lists({ symbols: after }));
    const sym = ch.find((x) => x.kind === "symbols");
    if (removed.length === 0 && added.length === 0) {
      expect(sym ?? { before: [], after: [] }).toMatchObject({ before: [], after: [] });
      return;
    }
    expect(sym!.before).toEqual(removed);
    expect(sym!.after.map((x) => (typeof added[0] === "string" ? (x as { id: string }).id : x))).toEqual(added);
  });

  it("skips lists that are the same object, and reports each list apart", () => {
    const walls = [{ id: "w1", page: 1, points: [{ x: 0, y: 0 }, { x: 10, y: 0 }], thickness: 5 }];
    const prev = lists({ symbols: [a], walls });
    // The spread carries over the same arrays for symbols and walls, so those are skipped whole;
    // the text list alone is a new object.
    const next = { ...prev, textAnnotations: [{ id: "t1", x: 1, y: 1, text: "A", page: 1 }] };
    expect(changedItems(prev, next).map((x) => x.kind)).toEqual(["textAnnotations"]);
  });
});

describe("PaintIndex", () => {
  it("knows nothing until it is reset, then follows each edit with the boxes it touched", () => {
    const idx = new PaintIndex();
    const v0 = lists({ symbols: [dev("a", 100, 100)] });
    // The record of a is reused, so the step from v0 to v1 is purely an added b.
    const v1 = lists({ symbols: [...v0.symbols, dev("b", 1000, 1000)] });
    // Not yet following v0: no boxes, reset to v1.
    expect(idx.update(v0, v1, 1, 1)).toBeNull();
    // Although the update returned null, the index was filled from v1, which is what lets the next
    // update follow on from it.
    expect(idx.box("b")).toBeDefined();
    const v2 = lists({ symbols: [v1.symbols[0], { ...(v1.symbols[1] as object), x: 2000 }] });
    const touched = idx.update(v1, v2, 1, 1)!;
    // The old place and the new.
    expect(touched).toHaveLength(2);
    // Old places are collected before new ones, so the first box is around x 1000 and the second
    // around x 2000.
    expect(touched[0].x0).toBeLessThan(1000);
    expect(touched[1].x0).toBeGreaterThan(1000);
    expect(idx.box("b")!.x0).toBeGreaterThan(1000);
    const v3 = lists({ symbols: [v2.symbols[0]] });
    expect(idx.update(v2, v3, 1, 1)).toHaveLength(1);
    expect(idx.box("b")).toBeUndefined();
  });

  it("gives a zone's label a box of its own, and leaves out items of other pages", () => {
    const idx = new PaintIndex();
    const zone = { id: "z1", zoneNumber: 1, page: 1, shape: "rect", x: 0, y: 0, width: 400, height: 200, points: [] };
    // The device and the marker lie on page 2 while the index is made for page 1; the arrow has no
    // page at all.
    idx.reset(lists({ zones: [zone], symbols: [dev("p2", 50, 50, 2)], youAreHereMarkers: [{ id: "y", page: 2, x: 5, y: 5 }], northArrows: [{ id: "n", x: 9, y: 9 }] }), 1, 1);
    const label = idx.box("zone-label-z1")!;
    // The zone runs from x 0 to 400, so its label's box has to straddle the middle at 200.
    expect(label.x0).toBeLessThan(200);
    expect(label.x1).toBeGreaterThan(200);
    expect(idx.box("p2")).toBeUndefined();
    expect(idx.box("y")).toBeUndefined();
    // North arrows show on every page.
    expect(idx.box("n")).toBeDefined();
  });

  it("a new page redraws whole", () => {
    const idx = new PaintIndex();
    const v = lists({ symbols: [dev("a", 1, 1)] });
    idx.reset(v, 1, 1);
    // The lists do follow on from the reset, so the page number alone causes the null.
    expect(idx.update(v, lists({ symbols: [dev("a", 1, 1)] }), 2, 1)).toBeNull();
  });
});

describe("patchRects", () => {
  const origin = { x: -50, y: -50 };
  it("takes whole pixels and one more on every side, inside the bitmap", () => {
    // At ratio 2 the left edge is (0.2 + 50) × 2 = 100.4, floored to 100 and widened to 99; the
    // right is (10.5 + 50) × 2 = 121, widened to 122, hence a width of 23.
    expect(patchRects([{ x0: 0.2, y0: 0.2, x1: 10.5, y1: 4 }], origin, 2, 1000, 1000)).toEqual([{ x: 99, y: 99, width: 23, height: 10 }]);
    // Cut at the bitmap's edges; nothing for a box beside it.
    expect(patchRects([{ x0: -100, y0: -100, x1: -40, y1: -40 }], origin, 1, 1000, 1000)).toEqual([{ x: 0, y: 0, width: 11, height: 11 }]);
    expect(patchRects([{ x0: 5000, y0: 0, x1: 5010, y1: 10 }], origin, 1, 1000, 1000)).toEqual([]);
  });

  it("merges boxes that meet, also through one grown by an earlier merge", () => {
    // In pixels the first box spans 49 to 61 and the second 149 to 161, which do not meet. The
    // third, 57 to 153, joins the first, and the grown one then reaches the second, giving 49 to
    // 161.
    const r = patchRects(
      [
        { x0: 0, y0: 0, x1: 10, y1: 10 },
        { x0: 100, y0: 0, x1: 110, y1: 10 },
        { x0: 8, y0: 0, x1: 102, y1: 5 },
        { x0: 500, y0: 500, x1: 510, y1: 510 },
      ],
      origin,
      1,
      1000,
      1000,
    );
    expect(r).toHaveLength(2);
    expect(r[0]).toEqual({ x: 49, y: 49, width: 112, height: 12 });
  });

  it("gathers many boxes into tiles that cover every one of them without overlapping", () => {
    // 6000 boxes are above both the merging limit and the 5000 rectangles kept as they are, so the
    // tiles are used.
    const boxes = Array.from({ length: 6000 }, (_, i) => ({ x0: (i % 100) * 9, y0: Math.floor(i / 100) * 15, x1: (i % 100) * 9 + 3, y1: Math.floor(i / 100) * 15 + 3 }));
    const r = patchRects(boxes, { x: 0, y: 0 }, 1, 900, 900);
    expect(r.length).toBeLessThan(100);
    for (const a of r) {
      expect(a.x % PATCH_TILE).toBe(0);
      // Two rectangles may share an edge, but must lie apart along at least one axis.
      for (const b of r) if (a !== b) expect(a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true);
    }
    for (const b of boxes) {
      // The extra pixel for soft edges has to be covered too, except where it would fall before
      // the bitmap's start at 0.
      const px = Math.floor(b.x0) - 1;
      const py = Math.floor(b.y0) - 1;
      expect(r.some((a) => a.x <= Math.max(0, px) && a.y <= Math.max(0, py) && a.x + a.width >= Math.ceil(b.x1) + 1 && a.y + a.height >= Math.ceil(b.y1) + 1)).toBe(true);
    }
  });
});

describe("PartIndex", () => {
  it("finds whether a box meets any of many parts, touching included", () => {
    const parts = Array.from({ length: 300 }, (_, i) => ({ x0: (i % 30) * 100, y0: Math.floor(i / 30) * 100, x1: (i % 30) * 100 + 10, y1: Math.floor(i / 30) * 100 + 10 }));
    const idx = new PartIndex(parts);
    // The same closed comparison over all parts, without the grid, gives the answer to check
    // against.
    const brute = (b: { x0: number; y0: number; x1: number; y1: number }) => parts.some((p) => b.x0 <= p.x1 && p.x0 <= b.x1 && b.y0 <= p.y1 && p.y0 <= b.y1);
    for (let i = 0; i < 2000; i++) {
      // The multiplied remainders scatter the boxes in a repeatable way, from -100 to beyond the
      // last part, so places outside the grid are asked about as well. Widths and heights include
      // 0, which tests points and lines.
      const x = ((i * 7919) % 3200) - 100;
      const y = ((i * 104729) % 1200) - 100;
      const b = { x0: x, y0: y, x1: x + (i % 5) * 30, y1: y + (i % 3) * 40 };
      expect(idx.meets(b)).toBe(brute(b));
    }
    // The box shares just the corner (10, 10) with the first part.
    expect(idx.meets({ x0: 10, y0: 10, x1: 20, y1: 20 })).toBe(true);
    expect(new PartIndex([]).meets({ x0: 0, y0: 0, x1: 1, y1: 1 })).toBe(false);
  });
});
