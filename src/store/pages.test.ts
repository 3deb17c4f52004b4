/*
 * Checks global page numbering and the per-page rotation rule, using a three-page PDF followed by
 * a one-page sheet, so that global page 4 is page 1 of the second entry.
 */
import { describe, expect, it } from "vitest";
import { resolvePdfPage, rotationForPage, sumPageCounts } from "./pages";
import type { BlankPage, PdfFile } from "./types";

const pdf: PdfFile = { id: "p", pdfData: new Uint8Array([1]), pageCount: 3, width: 0, height: 0 };
const sheet: BlankPage = {
  id: "b",
  blank: true,
  pdfData: null,
  pageCount: 1,
  width: 2381,
  height: 1684,
  pageSize: "A3",
  orientation: "landscape",
  scale: 100,
  gridMinorM: 1,
};

describe("resolvePdfPage", () => {
  it.each([
    [1, "p", 1],
    [2, "p", 2],
    [4, "b", 1],
  ])("page %s is in %s as its page %s", (page, id, local) => {
    const r = resolvePdfPage([pdf, sheet], page);
    expect(r?.id).toBe(id);
    expect(r?.localPage).toBe(local);
  });

  // 5 is one past the last page; it gives undefined rather than the nearest page, so callers must
  // clamp first.
  it.each([0, 5, -1, Number.NaN])("page %s of four resolves to nothing", (page) => {
    expect(resolvePdfPage([pdf, sheet], page)).toBeUndefined();
  });

  it("counts pages over all entries", () => {
    expect(sumPageCounts([pdf, sheet])).toBe(4);
    expect(sumPageCounts([])).toBe(0);
  });
});

describe("rotationForPage", () => {
  it("shares planRotation while no page has its own", () => {
    expect(rotationForPage({}, 90, 3)).toBe(90);
    // A missing map counts as empty, and -90 + 360 gives 270.
    expect(rotationForPage(undefined, -90, 1)).toBe(270);
  });

  it("puts pages without an entry at 0 once any page has one", () => {
    expect(rotationForPage({ "2": 180 }, 90, 2)).toBe(180);
    expect(rotationForPage({ "2": 180 }, 90, 1)).toBe(0);
    // Page 0 has no key either, so it reads as 0.
    expect(rotationForPage({ "2": 180 }, 90, 0)).toBe(0);
  });
});
