/*
 * Crops an imported PDF in two ways, through the export dialog and with the canvas tool, and
 * judges both by the cropRects of the project file saved afterwards. Each test opens its own copy
 * of a two-page project through the in-page host, makes its crops with the pointer or by
 * detection, then saves to a new path and reads the JSON back. Pointer positions and expected
 * values are in plan units, two to a PDF point.
 */
import { describe, expect, it } from "vitest";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { PDFDocument, rgb } from "pdf-lib";
import { builtPageForSuite } from "../support/page";
import { IN_PAGE_HOST, hostFileText, openHostProject, queueSaveAnswer, waitForHostFile } from "./panels-host";
import { serializeProject } from "../../src/files/projectFile";
import { createProjectState } from "../../src/store/state";

// A two-page imported PDF of 400 × 300 points (800 × 600 plan units); page 1
// carries a dark block over points 100..300 across and 50..200 down.
async function projectText(): Promise<string> {
  const doc = await PDFDocument.create();
  // PDF y runs up from the bottom edge, so y 100 with height 150 covers 100 to 250 from below,
  // which on a 300-point page is 50 to 200 from the top.
  doc.addPage([400, 300]).drawRectangle({ x: 100, y: 100, width: 200, height: 150, color: rgb(0, 0, 0) });
  doc.addPage([400, 300]).drawRectangle({ x: 20, y: 20, width: 360, height: 260, color: rgb(0.2, 0.2, 0.8) });
  const pdfData = await doc.save();
  const state = createProjectState({
    projectName: "Crops",
    pdfFiles: [{ id: "f1", pdfData, pageCount: 2, width: 0, height: 0 }],
    pdfPageCount: 2,
  });
  return JSON.stringify(serializeProject(state));
}

async function openProject(page: Page, path: string) {
  await openHostProject(page, path, await projectText());
  // The canvas can be up while pages are still rendering; pointer work waits until the rendering
  // notice is gone.
  await page.waitForSelector('[data-testid="rendering"]', { state: "detached" });
}

/**
 * Saves under the given path and returns the crops as the file holds them. The path must be new to
 * the host: the wait checks only that the file exists, so an earlier file there would satisfy it
 * at once.
 */
async function savedCrops(page: Page, path: string) {
  // The answer is queued before the shortcut, because a save dialog that finds the queue empty is
  // answered as cancelled.
  await queueSaveAnswer(page, path);
  await page.keyboard.press("Control+Shift+S");
  await waitForHostFile(page, path);
  return JSON.parse((await hostFileText(page, path))!).cropRects as Record<string, { x: number; y: number; w: number; h: number }>;
}

// The second crop goes on from the screen and files the first one left.
describe("cropping pages", { shuffle: false }, () => {
  const s = builtPageForSuite({ init: IN_PAGE_HOST });

  it("crops with the dialog: Auto Detect on page 1, a drawn rectangle on page 2", async () => {
    const page = s.page;
    await openProject(page, "/plans/Crops.hvnk");
    await page.click('button[title="Export as PDF (Ctrl+E)"]');
    await page.click("text=Set Crops…");
    await page.waitForSelector('[data-testid="crop-preview"]');
    await page.click('button[title="Automatically detect content boundaries"]');
    await page.click('[data-testid="crop-dialog"] [role="tab"]:has-text("Page 2")');
    await page.waitForSelector("text=Drag on the plan to draw a crop rectangle.");
    const preview = page.locator('[data-testid="crop-preview"]');
    const box = (await preview.boundingBox())!;
    const k = box.width / 800; // preview pixels per plan unit
    // The drag runs from plan point (100, 100) to (500, 400), which gives the 400 × 300 crop
    // expected for page 2.
    await page.mouse.move(box.x + 100 * k, box.y + 100 * k);
    await page.mouse.down();
    await page.mouse.move(box.x + 300 * k, box.y + 250 * k, { steps: 4 });
    await page.mouse.move(box.x + 500 * k, box.y + 400 * k, { steps: 4 });
    await page.mouse.up();
    await page.screenshot({ path: resolve(import.meta.dirname, "../../test-artifacts/panels-crop-dialog.png") });
    await page.click("text=Apply Crops");
    await page.waitForSelector('[data-testid="crop-dialog"]', { state: "detached" });
    await page.waitForSelector("text=2 pages — 2 cropped");
    // This cancels the export only; the crops applied before it stay in the project, as the save
    // below shows.
    await page.click('button:text-is("Cancel")');

    const crops = await savedCrops(page, "/plans/Crops dialog.hvnk");
    // Raster columns 100..299 and rows 50..199 with a 20 px margin, in plan units.
    expect(crops["1"].x).toBeCloseTo(160, -1);
    expect(crops["1"].y).toBeCloseTo(60, -1);
    // Width is (200 + 2 × 20) × 2 = 480 and height (150 + 2 × 20) × 2 = 380. A precision of -1
    // accepts a difference below 5 units, which leaves room for raster and pointer rounding.
    expect(crops["1"].w).toBeCloseTo(480, -1);
    expect(crops["1"].h).toBeCloseTo(380, -1);
    expect(crops["2"].x).toBeCloseTo(100, -1);
    expect(crops["2"].y).toBeCloseTo(100, -1);
    expect(crops["2"].w).toBeCloseTo(400, -1);
    expect(crops["2"].h).toBeCloseTo(300, -1);
  });

  it("crops with the tool on the canvas, and Clear Crop removes it", async () => {
    const page = s.page;
    // The project helper clicks the home screen's open button, so the editor left by the first
    // test has to be closed first.
    await page.click('button[title="Back to Home"]');
    await page.waitForSelector(".home");
    await openProject(page, "/plans/Crops tool.hvnk");
    await page.click('button[title="Crop floor plan pages"]');
    await page.waitForSelector("text=Page 1: drag to set crop area · Use page buttons in toolbar to switch pages");
    // Stage offset and scale are read once and serve both drags below, so the view must not pan or
    // zoom between them.
    const at = await page.evaluate(() => {
      const st = (globalThis as unknown as { __planStage: { x(): number; y(): number; scaleX(): number; container(): HTMLElement } }).__planStage;
      const r = st.container().getBoundingClientRect();
      return { left: r.left + st.x(), top: r.top + st.y(), k: st.scaleX() };
    });
    const screen = (x: number, y: number) => [at.left + x * at.k, at.top + y * at.k] as const;
    await page.mouse.move(...screen(100, 80));
    await page.mouse.down();
    await page.mouse.move(...screen(400, 300), { steps: 5 });
    await page.mouse.move(...screen(700, 520), { steps: 5 });
    await page.mouse.up();
    await page.waitForSelector("text=Page 1: crop set — drag corners to adjust · Use page buttons in toolbar to switch pages");
    await page.screenshot({ path: resolve(import.meta.dirname, "../../test-artifacts/panels-crop-tool.png") });
    // Move the crop by dragging inside it.
    await page.mouse.move(...screen(400, 300));
    await page.mouse.down();
    // The pointer moves by (50, 30), so the corner goes from (100, 80) to (150, 110) while the
    // size drawn first, 600 × 440, stays.
    await page.mouse.move(...screen(450, 330), { steps: 5 });
    await page.mouse.up();
    await page.click("text=Done Cropping");
    await page.waitForSelector('[data-testid="crop-tool"]', { state: "detached" });
    const crops = await savedCrops(page, "/plans/Crops tool saved.hvnk");
    // Page 2 was never cropped here and must have no entry, not even a full-page one.
    expect(Object.keys(crops)).toEqual(["1"]);
    expect(crops["1"].x).toBeCloseTo(150, -1);
    expect(crops["1"].y).toBeCloseTo(110, -1);
    expect(crops["1"].w).toBeCloseTo(600, -1);
    expect(crops["1"].h).toBeCloseTo(440, -1);

    await page.click('button[title="Crop floor plan pages"]');
    await page.click("text=Clear Crop");
    await page.keyboard.press("Escape");
    await page.waitForSelector('[data-testid="crop-tool"]', { state: "detached" });
    // Clearing takes the page's entry out altogether instead of leaving an empty rectangle behind.
    expect(await savedCrops(page, "/plans/Crops tool cleared.hvnk")).toEqual({});
  });
});
