/*
 * Pins down the toolbar's pure helpers: page pills, zoom limits, rotation, dialog wording, picker
 * placement and the scroll hint's conditions. The functions are called directly with plain values
 * and no component is rendered. Many checks compare whole sentences, so a change of wording has to
 * be made here too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  addBlankLabel,
  blankReplaceWarning,
  coverageNote,
  existingPagesNote,
  gridOptionLabel,
  isToolbarHintDismissed,
  newRotation,
  pagePills,
  paperOptionLabel,
  pickerLeft,
  rotateQuestion,
  shouldShowToolbarHint,
  zoomIn,
  zoomOut,
} from "./toolbarModel";

describe("pagePills", () => {
  // Up to 8 pages show in full. In a longer row a current page near an end shares a run of five
  // with it: page 4 of 20 still gives 1 to 5, while page 5 gets a gap on both sides. Odd input is
  // tamed: page 99 of 9 counts as the last, NaN gives the opening row, 3.7 pages become 3, and
  // zero or fewer give no pills.
  it.each([
    [20, 10, "1 … 9 10 11 … 20"],
    [20, 3, "1 2 3 4 5 … 20"],
    [20, 18, "1 … 16 17 18 19 20"],
    [20, 4, "1 2 3 4 5 … 20"],
    [20, 5, "1 … 4 5 6 … 20"],
    [20, 17, "1 … 16 17 18 19 20"],
    [8, 5, "1 2 3 4 5 6 7 8"],
    [9, 99, "1 … 5 6 7 8 9"],
    [9, Number.NaN, "1 2 3 4 5 … 9"],
    [3.7, 1, "1 2 3"],
    [0, 1, ""],
    [-2, 1, ""],
  ])("%d pages, page %d → %s", (count, current, want) => {
    const shown = pagePills(count, current)
      .map((p) => (typeof p === "number" ? String(p) : "…"))
      .join(" ");
    expect(shown).toBe(want);
  });
  // The table prints both gaps as "…", so this checks the raw values. The toolbar uses each pill
  // as its React key, and two equal gaps in one row would clash.
  it("tells the two gaps apart", () => {
    expect(pagePills(20, 10)).toEqual([1, "gap-start", 9, 10, 11, "gap-end", 20]);
  });
});

describe("zoom and rotation", () => {
  it("keeps the toolbar zoom within 0.05 and 8", () => {
    // With a factor of 1.25, 7 would become 8.75 and is held at 8; likewise 0.06 would fall to
    // 0.048 and is held at 0.05.
    expect(zoomIn(7)).toBe(8);
    expect(zoomIn(1)).toBe(1.25);
    expect(zoomOut(0.06)).toBe(0.05);
    expect(zoomOut(1.25)).toBe(1);
  });
  // The result stays from 0 up to but not including 360: 0 less 90 wraps to 270, and 270 plus 90
  // wraps to 0.
  it.each([
    [0, -90, 270],
    [270, 90, 0],
    [90, 90, 180],
    [0, 90, 90],
  ])("rotation %d by %d → %d", (from, delta, want) => {
    expect(newRotation(from, delta)).toBe(want);
  });
  it("asks with the size and direction of the turn", () => {
    expect(rotateQuestion(-90, 2)).toBe(
      "You are rotating the plan by 90° counter-clockwise. Apply this to every page, or only to page 2? Zones and drawings always stay fixed to their plan.",
    );
    expect(rotateQuestion(90, 1)).toContain("90° clockwise");
  });
});

describe("blank page form texts", () => {
  it("names paper sizes and grid steps", () => {
    expect(paperOptionLabel("A3")).toBe("A3 (420 × 297 mm)");
    expect(gridOptionLabel(1)).toBe("1 m (bold 5 m)");
    expect(gridOptionLabel(0.25)).toBe("250 mm (bold 1.25 m)");
  });
  it("works out the covered area in the chosen orientation", () => {
    // A3 on its side is 420 × 297 mm, which at 1:100 is 42 × 29.7 m, shown rounded to whole
    // metres.
    expect(coverageNote({ size: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 })).toBe(
      "Covers about 42 × 30 m at 1:100. Grid 1 m, bold every 5 m. All of this can be changed afterwards in Properties.",
    );
    // Upright A4 at 1:50 covers 10.5 × 14.85 m, and both round up. The bold step is five grid
    // steps, here 2.5 m.
    expect(coverageNote({ size: "A4", orientation: "portrait", scale: 50, gridMinorM: 0.5 })).toMatch(/^Covers about 11 × 15 m at 1:50\. Grid 500 mm, bold every 2.5 m\./);
  });
  it("offers to append as the next page and warns about the items", () => {
    expect(addBlankLabel(0)).toBe("Add Page");
    expect(addBlankLabel(3)).toBe("Add as page 4");
    expect(existingPagesNote(1)).toBe("This project already has 1 page. Add this blank page on the end, or replace the document with it?");
    expect(existingPagesNote(3)).toContain("already has 3 pages.");
    expect(blankReplaceWarning(12)).toContain(" The 12 items already drawn — zones, walls, masks, symbols and labels — belong");
    expect(blankReplaceWarning(1)).toContain(" The 1 item already drawn");
  });
});

describe("page picker and scroll hint", () => {
  // Removes the `localStorage` stubs after each test, so that they do not leak into the next one.
  afterEach(() => vi.unstubAllGlobals());
  it("keeps the picker 8 px inside the window", () => {
    expect(pickerLeft(400, 1600)).toBe(400);
    expect(pickerLeft(2, 1600)).toBe(8);
    expect(pickerLeft(1500, 1600)).toBe(1600 - 286 - 8);
  });
  // Each failing case changes one flag from the passing one, so each condition is shown to block
  // the hint by itself.
  it("shows the hint only when overflowing, not yet shown and not dismissed", () => {
    expect(shouldShowToolbarHint({ overflowing: true, shownThisSession: false, dismissedForever: false })).toBe(true);
    expect(shouldShowToolbarHint({ overflowing: false, shownThisSession: false, dismissedForever: false })).toBe(false);
    expect(shouldShowToolbarHint({ overflowing: true, shownThisSession: true, dismissedForever: false })).toBe(false);
    expect(shouldShowToolbarHint({ overflowing: true, shownThisSession: false, dismissedForever: true })).toBe(false);
  });
  it("reads a missing or failing settings store as not dismissed", () => {
    vi.stubGlobal("localStorage", undefined);
    expect(isToolbarHintDismissed()).toBe(false);
    vi.stubGlobal("localStorage", { getItem: () => { throw new Error("denied"); } });
    expect(isToolbarHintDismissed()).toBe(false);
    // The stub answers to this one key, so the check also fixes the name under which the dismissal
    // is stored.
    vi.stubGlobal("localStorage", { getItem: (k: string) => (k === "vnh.toolbarScrollHintDismissed" ? "yes" : null) });
    expect(isToolbarHintDismissed()).toBe(true);
  });
});
