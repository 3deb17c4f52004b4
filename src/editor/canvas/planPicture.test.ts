/*
 * Checks the two exports of planPicture.ts against a real PaintIndex and views built over the
 * default project state. The bounds tests compare the page's box with one stretched by items
 * outside it. The patcher test is one long sequence on a single patcher and index, so each call to
 * touched depends on the record the calls before it left.
 */
import { describe, expect, it } from "vitest";
import { createProjectState } from "../../store/state";
import type { Symbol } from "../../store/types";
import type { ItemsView } from "./ItemsLayer";
import { PaintIndex } from "./pictureEdits";
import { pagePlanBounds, planPicturePatcher } from "./planPicture";

const PAGE = { width: 1000, height: 800 };

function smoke(id: string, x: number, y: number, page: number): Symbol {
  return { id, type: "smoke", x, y, rotation: 0, scale: 1, page, zoneId: null, label: "" } as Symbol;
}

function viewOf(over: Partial<ItemsView>): ItemsView {
  return { ...createProjectState({}), currentPage: 1, ...over } as ItemsView;
}

describe("pagePlanBounds", () => {
  it("is the page alone when nothing lies outside it", () => {
    expect(pagePlanBounds(viewOf({}), PAGE)).toEqual({ x0: 0, y0: 0, x1: 1000, y1: 800 });
  });

  it("reaches out to an item past the page's edge on the current page only", () => {
    const far = smoke("a", 5000, 400, 1);
    const elsewhere = smoke("b", -7000, 400, 2);
    const box = pagePlanBounds(viewOf({ symbols: [far, elsewhere] }), PAGE);
    // The box takes in the item's drawn extent, so its edge passes the centre at 5000, while the
    // item on page 2 leaves x0 at the page's own 0.
    expect(box.x1).toBeGreaterThan(5000);
    expect(box.x0).toBe(0);
  });

  it("counts north arrows on every page", () => {
    const box = pagePlanBounds(viewOf({ currentPage: 3, northArrows: [{ id: "n", x: 400, y: -3000, rotation: 0, scale: 1 }] }), PAGE);
    expect(box.y0).toBeLessThan(-3000);
  });
});

describe("planPicturePatcher", () => {
  it("keeps its record of the items through a change of the page alone, and boxes the next edit for the zoom then", () => {
    const index = new PaintIndex();
    let unit = 1;
    const patcher = planPicturePatcher(index, () => unit);
    const before = viewOf({ symbols: [smoke("a", 100, 100, 1), smoke("b", 600, 400, 1)] });
    const page1 = {};
    // With no previous key nothing can be compared, so this call just fills the record.
    patcher.touched(null, { itemsView: before, backdropKey: page1, hotel: null });
    const version = index.version;
    // Zoomed in, and the page's sharp part came: a whole redraw, over the same record.
    unit = 0.25;
    const page2 = {};
    // null asks for a whole redraw. The same itemsView object on both sides lets the record stand,
    // so the version must not move.
    expect(patcher.touched({ itemsView: before, backdropKey: page1, hotel: null }, { itemsView: before, backdropKey: page2, hotel: null })).toBeNull();
    expect(index.version).toBe(version);
    // A device moved: its old place and its new, boxed at this zoom.
    const after = { ...before, symbols: [smoke("a", 300, 100, 1), before.symbols[1]] };
    const boxes = patcher.touched({ itemsView: before, backdropKey: page2, hotel: null }, { itemsView: after, backdropKey: page2, hotel: null });
    const fresh = (v: ItemsView) => {
      const i = new PaintIndex();
      // A record built from nothing at unit 0.25 gives the box expected of the patched one.
      i.reset(v, 1, 0.25);
      return i.box("a");
    };
    expect(boxes).toEqual([fresh(before), fresh(after)]);
    // The items and the page changed at once: the record starts afresh.
    const moved = { ...after, symbols: [smoke("a", 500, 100, 1)] };
    expect(patcher.touched({ itemsView: after, backdropKey: page2, hotel: null }, { itemsView: moved, backdropKey: {}, hotel: null })).toBeNull();
    expect(index.version).toBeGreaterThan(version);
    // b is missing from the new list, so a box for it would mean the old record survived.
    expect(index.box("b")).toBeUndefined();
  });
});
