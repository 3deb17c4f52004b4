// The plan canvas in the built page, driven by the browser's own mouse and
// keyboard: a polygon zone closed on its first point, a wall finished by a
// double click, a middle-button pan and a wheel zoom.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { builtPageForSuite } from "../support/page";
import { newPlanWithBlankPage } from "../support/planSteps";

/** Colour of the drawn scene at a point of the canvas box, read from the published stage. */
async function scenePixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const stage = (window as unknown as { __planStage: { toCanvas(o: object): HTMLCanvasElement } }).__planStage;
      const d = stage.toCanvas({ pixelRatio: 1 }).getContext("2d")!.getImageData(Math.round(px), Math.round(py), 1, 1).data;
      return [d[0], d[1], d[2], d[3]];
    },
    [x, y],
  );
}

/** Whether a dark scene pixel lies within `reach` pixels above or below a point (grid snap may move the wall). */
async function darkColumn(page: Page, x: number, y: number, reach = 16): Promise<boolean> {
  return page.evaluate(
    ([px, py, r]) => {
      const stage = (window as unknown as { __planStage: { toCanvas(o: object): HTMLCanvasElement } }).__planStage;
      const d = stage.toCanvas({ pixelRatio: 1 }).getContext("2d")!.getImageData(Math.round(px), Math.round(py - r), 1, 2 * r + 1).data;
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && Math.max(d[i], d[i + 1], d[i + 2]) < 80) return true;
      return false;
    },
    [x, y, reach],
  );
}

// The canvas draws a change a frame or more after the input: reads wait for what they check.
const SETTLED = { timeout: 30_000 };

describe("plan canvas with the real mouse", () => {
  const s = builtPageForSuite();

  it("draws a polygon zone and a wall, pans with the middle button and zooms with the wheel", async () => {
    const page = s.page;
    const box = await newPlanWithBlankPage(page);
    const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy });

    // Polygon zone: four clicks, then a press on the first point closes it.
    await page.getByTitle("Polygon Zone (P)").click();
    const corners = [at(0.3, 0.3), at(0.5, 0.3), at(0.5, 0.55), at(0.3, 0.55)];
    for (const p of corners) {
      await page.mouse.click(p.x, p.y);
      await page.waitForTimeout(450); // slower than a double click
    }
    await page.mouse.click(corners[0].x + 2, corners[0].y + 1);
    const dialog = page.getByRole("dialog", { name: "New Zone" });
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "Create Zone ↵" }).click();
    await dialog.waitFor({ state: "detached" });
    const inside = at(0.34, 0.36); // clear of the zone's label in the middle
    // The zone's red fill, once the canvas has drawn it.
    await expect.poll(async () => { const [r, g, b] = await scenePixel(page, inside.x - box.x, inside.y - box.y); return r > g + 15 && r > b + 15; }, SETTLED).toBe(true);

    // Wall: two clicks and a double click on the last point.
    await page.getByTitle("Wall (W)").click();
    const w0 = at(0.6, 0.7);
    const w1 = at(0.8, 0.7);
    await page.mouse.click(w0.x, w0.y);
    await page.waitForTimeout(450);
    await page.getByText("1 point —").waitFor();
    await page.mouse.dblclick(w1.x, w1.y);
    await page.getByText("Click to start a wall").waitFor();
    await page.getByTitle("Select (V)").click();
    const mid = { x: (w0.x + w1.x) / 2 - box.x, y: w0.y - box.y };
    await expect.poll(() => darkColumn(page, mid.x, mid.y), SETTLED).toBe(true);
    expect(await darkColumn(page, mid.x + 60, mid.y + 40)).toBe(false);

    // Middle-button pan by (60, 40): the wall follows the pointer.
    await page.mouse.move(box.x + 200, box.y + 200);
    await page.mouse.down({ button: "middle" });
    await page.mouse.move(box.x + 230, box.y + 220, { steps: 3 });
    await page.mouse.move(box.x + 260, box.y + 240, { steps: 3 });
    await page.mouse.up({ button: "middle" });
    await expect.poll(() => darkColumn(page, mid.x + 60, mid.y + 40), SETTLED).toBe(true);

    // A wheel step zooms in by 10 %.
    const zoomText = async () => Number((await page.getByTestId("status-bar").textContent())!.match(/(\d+)%/)![1]);
    const before = await zoomText();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -100);
    await expect.poll(zoomText, SETTLED).toBeCloseTo(before * 1.1, -0.5);
    await page.screenshot({ path: "test-artifacts/canvas-drawing.png" });
    expect(s.pageErrors).toEqual([]);
  });
});
