/*
 * Drives the crop dialog as a user would, on a PDF built in memory, and judges it by the map
 * handed to onSave and by what the screen shows. The pages are really rendered and laid out,
 * because Auto Detect reads pixels and the drags depend on the size of the preview. Tests that
 * need the canvas wait for it first, then convert plan units to preview pixels with a factor
 * measured from the canvas. A page of 400 × 300 points counts as 800 × 600 plan units throughout.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { PDFDocument, rgb } from "pdf-lib";
import { CropDialog } from "./CropDialog";
import type { CropRect, PageSource } from "../../store/types";

afterEach(cleanup);

// Two A5-ish landscape pages (400 × 300 points, raster 400 × 300 at scale 1),
// the first with a dark block from (100, 50) to (300, 200) in raster pixels.
let pdfData: Uint8Array;
beforeAll(async () => {
  const doc = await PDFDocument.create();
  const p1 = doc.addPage([400, 300]);
  // PDF coordinates run up from the bottom edge, so the block's lower side, 200 below the top, is
  // at y = 300 - 200 = 100.
  p1.drawRectangle({ x: 100, y: 300 - 200, width: 200, height: 150, color: rgb(0, 0, 0) });
  doc.addPage([400, 300]);
  pdfData = await doc.save();
});

function open(crops: Record<string, CropRect> = {}, blank = false) {
  const files: PageSource[] = blank
    ? [{ id: "b", blank: true, pdfData: null, pageCount: 1, width: 100, height: 100, pageSize: "A4", orientation: "landscape", scale: 100, gridMinorM: 1 }]
    : [{ id: "f", pdfData, pageCount: 2, width: 0, height: 0 }];
  const onSave = vi.fn();
  const onCancel = vi.fn();
  render(<CropDialog pdfFiles={files} pdfPageCount={files.reduce((n, f) => n + f.pageCount, 0)} cropRects={crops} onSave={onSave} onCancel={onCancel} />);
  return { onSave, onCancel };
}

/**
 * The canvas exists only once the page's raster is ready, so finding it also means that Auto
 * Detect is enabled.
 */
const preview = () => waitFor(() => screen.getByTestId("crop-preview"), { timeout: 45_000 });

function drag(el: HTMLElement, from: [number, number], to: [number, number]) {
  const r = el.getBoundingClientRect();
  // Each event gets its own act, so the dialog has rendered the last move before the release; its
  // release handler judges the crop of the latest render.
  const ev = (type: string, [x, y]: [number, number]) =>
    act(() => {
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: r.left + x, clientY: r.top + y, pointerId: 1, button: 0 }));
    });
  ev("pointerdown", from);
  ev("pointermove", [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2]);
  ev("pointermove", to);
  ev("pointerup", to);
}

describe("crop dialog", () => {
  it("Auto Detect finds the drawing with its margin, and Apply hands back the map", async () => {
    const { onSave } = open();
    await preview();
    expect((screen.getByText("Reset Crop") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTitle("Automatically detect content boundaries"));
    expect(screen.getByText("Crop set for page 1. Drag corners to adjust.")).toBeTruthy();
    fireEvent.click(screen.getByText("Apply Crops"));
    // The block's corner (100, 50) is (200, 100) in plan units. The bounds below expect a margin
    // of 40 units, with 4 units, or two raster pixels, of slack.
    const map = onSave.mock.calls[0][0] as Record<string, CropRect>;
    // Block at raster columns 100..299, rows 50..199 (edges may antialias by a pixel).
    expect(map["1"].x).toBeGreaterThanOrEqual(156);
    expect(map["1"].x).toBeLessThanOrEqual(160);
    expect(map["1"].y).toBeGreaterThanOrEqual(56);
    expect(map["1"].y).toBeLessThanOrEqual(60);
    expect(map["1"].x + map["1"].w).toBeLessThanOrEqual(800);
    expect(map["1"].y + map["1"].h).toBeLessThanOrEqual(600);
    expect(Object.keys(map)).toEqual(["1"]);
  });

  it("a drag on the preview draws a crop in plan units; Reset removes it; tabs mark pages with a crop", async () => {
    const { onSave } = open({ "2": { x: 10, y: 10, w: 100, h: 100 } });
    const el = await preview();
    const k = el.getBoundingClientRect().width / 800; // preview px per plan unit
    drag(el, [40 * k, 40 * k], [240 * k, 140 * k]);
    fireEvent.click(screen.getByText("Apply Crops"));
    const map = onSave.mock.calls[0][0] as Record<string, CropRect>;
    // Zero digits allow a difference of just under half a plan unit, enough for fractions of a
    // preview pixel.
    expect(map["1"].x).toBeCloseTo(40, 0);
    expect(map["1"].w).toBeCloseTo(200, 0);
    expect(map["1"].h).toBeCloseTo(100, 0);
    // Page 2 was never shown, so its size is unknown and its crop must come back as it was given.
    expect(map["2"]).toEqual({ x: 10, y: 10, w: 100, h: 100 });
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["Page 1●", "Page 2●"]);
    // Apply only calls onSave; the dialog stays mounted here, so its working copy can still be
    // edited.
    fireEvent.click(screen.getByText("Reset Crop"));
    expect(screen.getAllByRole("tab")[0].textContent).toBe("Page 1");
  });

  it("marks the tab of the page shown, and only that one", async () => {
    open();
    await preview();
    const colours = () => screen.getAllByRole("tab").map((t) => getComputedStyle(t).backgroundColor);
    const [on, off] = colours();
    expect(on).not.toBe(off);
    fireEvent.click(screen.getAllByRole("tab")[1]);
    expect(colours()).toEqual([off, on]);
  });

  it("a short drag leaves no crop for the page", async () => {
    const { onSave } = open();
    const el = await preview();
    const k = el.getBoundingClientRect().width / 800;
    // 6 units wide but 60 high: one short side is enough to drop the rectangle.
    drag(el, [100 * k, 100 * k], [106 * k, 160 * k]);
    fireEvent.click(screen.getByText("Apply Crops"));
    expect(onSave.mock.calls[0][0]).toEqual({});
  });

  it("Escape cancels without handing anything back", async () => {
    const { onSave, onCancel } = open({ "1": { x: 0, y: 0, w: 50, h: 50 } });
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });

  it("a single blank page shows no tabs and no preview", async () => {
    open({}, true);
    // An absence can't be waited for, so the render effect gets a moment in which a wrong preview
    // could appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
    expect(screen.queryByTestId("crop-preview")).toBeNull();
    expect(screen.getByText("Drag on the plan to draw a crop rectangle.")).toBeTruthy();
  });
});
