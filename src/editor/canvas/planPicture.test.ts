import { describe, expect, it } from "vitest";
import { createProjectState } from "../../store/state";
import type { Symbol } from "../../store/types";
import type { ItemsView } from "./ItemsLayer";
import { pagePlanBounds } from "./planPicture";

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
    expect(box.x1).toBeGreaterThan(5000);
    expect(box.x0).toBe(0);
  });

  it("counts north arrows on every page", () => {
    const box = pagePlanBounds(viewOf({ currentPage: 3, northArrows: [{ id: "n", x: 400, y: -3000, rotation: 0, scale: 1 }] }), PAGE);
    expect(box.y0).toBeLessThan(-3000);
  });
});
