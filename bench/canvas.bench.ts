// Figures for the plan canvas, in Chromium (software drawing, no GPU):
// - frame time while the view pans and zooms by script over a plan of 5,000
//   devices, 500 zones, 2,000 walls and 200 texts on one A1 page, median and
//   95th percentile, at pixel ratio 1 and 2;
// - the same for a bare Konva stage drawing 5,000 circles, 2,000 lines and
//   500 rectangles, and the ratio of the two;
// - while a device is dragged, the frame time, and the time from the
//   pointer-up that ends the drag to the next painted frame of the plan layer.
// A frame is timed from the view change to the end of the stage's drawing,
// with one pixel read back from every layer so the software raster is done.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { it } from "vitest";
import type { Page } from "playwright-core";
import { median, percentile, report } from "./harness.ts";
import { pageFrames, serveBenchPage } from "./canvasFrames.ts";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "test-artifacts", "bench-canvas");
const FRAMES = 120;

async function dragToPaint(page: Page, runs: number): Promise<{ release: number[]; frames: number[] }> {
  return page.evaluate(async (count) => {
    const b = window.__bench;
    const stage = b.stage();
    const items = stage.getLayers().find((l) => l.name() === "plan")!;
    const canvas = stage.content.querySelector("canvas:last-of-type")!;
    const rect = stage.container().getBoundingClientRect();
    const raf = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const out: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < count; i++) {
      const node = stage.findOne(`#s${100 + i * 37}`);
      if (!node) continue;
      const p = node.getAbsolutePosition();
      const at = (dx: number) => ({ clientX: rect.left + p.x + dx, clientY: rect.top + p.y + dx, bubbles: true, cancelable: true, view: window });
      canvas.dispatchEvent(new MouseEvent("mousemove", { ...at(0), buttons: 0 }));
      canvas.dispatchEvent(new MouseEvent("mousedown", { ...at(0), button: 0, buttons: 1 }));
      for (let k = 1; k <= 4; k++) {
        canvas.dispatchEvent(new MouseEvent("mousemove", { ...at(k * 6), buttons: 1 }));
        window.dispatchEvent(new MouseEvent("mousemove", { ...at(k * 6), buttons: 1 }));
        if (k > 1) {
          const t = performance.now();
          stage.draw();
          for (const layer of stage.getLayers()) layer.getCanvas().getContext().getImageData(0, 0, 1, 1);
          frames.push(performance.now() - t);
        }
        await raf();
      }
      await raf();
      const painted = new Promise<number>((resolve) => {
        const t = () => {
          items.off("draw.bench");
          resolve(performance.now());
        };
        items.on("draw.bench", t);
      });
      const t0 = performance.now();
      canvas.dispatchEvent(new MouseEvent("mouseup", { ...at(24), button: 0 }));
      window.dispatchEvent(new MouseEvent("mouseup", { ...at(24), button: 0 }));
      out.push((await painted) - t0);
      await raf();
    }
    return { release: out, frames };
  }, runs);
}

it("plan canvas frame times", async () => {
  mkdirSync(OUT, { recursive: true });
  const { base, browser, close } = await serveBenchPage(ROOT, join(OUT, "dist"), "bench/canvas/index.html");
  try {
    for (const dpr of [1, 2]) {
      const results: Record<string, number[]> = {};
      for (const mode of ["plan", "bare"]) {
        const context = await browser.newContext({ viewport: { width: 1600, height: 1000 }, deviceScaleFactor: dpr });
        const page = await context.newPage();
        await page.goto(new URL(`bench/canvas/index.html${mode === "bare" ? "?mode=bare" : ""}`, base).href);
        await page.waitForFunction(() => window.__bench && window.__bench.ready, null, { timeout: 120_000 });
        await page.waitForTimeout(300);
        await pageFrames(page, 20); // warm up
        results[mode] = await pageFrames(page, FRAMES);
        if (mode === "plan") {
          await page.screenshot({ path: join(OUT, `plan-pr${dpr}.png`) });
          if (dpr === 1) {
            const drags = await dragToPaint(page, 7);
            report({ name: "canvas drag frame while a device moves", median: median(drags.frames), unit: "ms" });
            report({ name: "canvas drag pointer-up to painted frame", median: median(drags.release), unit: "ms" });
          }
        }
        await context.close();
      }
      const plan = results.plan;
      const bare = results.bare;
      report({ name: `canvas pan/zoom frame median, plan, pr${dpr}`, median: median(plan), unit: "ms", ratio: median(plan) / median(bare), baseline: "bare Konva" });
      report({ name: `canvas pan/zoom frame p95, plan, pr${dpr}`, median: percentile(plan, 95), unit: "ms", ratio: percentile(plan, 95) / percentile(bare, 95), baseline: "bare Konva" });
      report({ name: `canvas pan/zoom frame median, bare Konva, pr${dpr}`, median: median(bare), unit: "ms" });
      report({ name: `canvas pan/zoom frame p95, bare Konva, pr${dpr}`, median: percentile(bare, 95), unit: "ms" });
    }
  } finally {
    await close();
  }
});
