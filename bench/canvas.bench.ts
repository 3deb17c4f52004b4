// Figures for the plan canvas, in Chromium (software drawing, no GPU):
// - frame time while the view pans and zooms by script over a plan of 5,000
//   devices, 500 zones, 2,000 walls and 200 texts on one A1 page, median and
//   95th percentile, at pixel ratio 1 and 2;
// - the same for a bare Konva stage drawing 5,000 circles, 2,000 lines and
//   500 rectangles, and the ratio of the two;
// - while a device is dragged, the frame time; and from an input to its
//   painted frame (the work of the input and of the next frame, not the idle
//   wait for it): the pointer-up that ends a drag, a change of selection, a
//   change of tool and a pointer move, each against one frame of 16 ms, and
//   the redraw of the whole plan picture they no longer wait for;
// - over the same plan on a vector PDF page, the time from the view coming to
//   rest at 400 % to the frame that shows the page at the screen's
//   resolution, against the bare render of that part of the page.
// A frame is timed from the view change to the end of the stage's drawing,
// with one pixel read back from every layer so the software raster is done;
// the pan and zoom also as whole frames, in a browser whose frame rate is
// not capped, compositing included.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { median, percentile, report } from "./harness.ts";
import { dragToPaint, pageFrames, serveBenchPage } from "./canvasFrames.ts";

const ROOT = join(import.meta.dirname, "..");
const OUT = join(ROOT, "test-artifacts", "bench-canvas");
const FRAMES = 120;
/** The frame budget the interaction goals are held to. */
const FRAME_MS = 16;

/** Selection changes, tool changes and pointer moves over the plan, each from the input to its painted frame. */
async function interactions(page: Page, runs: number): Promise<{ select: number[]; tool: number[]; hover: number[]; rebuild: number[] }> {
  return page.evaluate(async (count) => {
    const b = window.__bench;
    const stage = b.stage();
    const { canvas, rect } = b.target();
    const raf = b.frame;
    const rest = async () => {
      await new Promise((r) => setTimeout(r, 300));
      await raf();
    };
    const select: number[] = [];
    const tool: number[] = [];
    const hover: number[] = [];
    const rebuild: number[] = [];
    for (let i = 0; i < count; i++) {
      const id = `s${200 + i * 53}`;
      select.push(await b.toPaint(() => b.dispatch({ type: "SET_SELECTED", id })));
      await rest();
    }
    b.dispatch({ type: "SET_SELECTED", id: null });
    await rest();
    for (let i = 0; i < count; i++) {
      tool.push(await b.toPaint(() => b.dispatch({ type: "SET_TOOL", tool: "place_symbol", symbolType: "smoke_detector" })));
      await rest();
      tool.push(await b.toPaint(() => b.dispatch({ type: "SET_TOOL", tool: "select" })));
      await rest();
    }
    for (let i = 0; i < count * 2; i++) {
      const x = rect.left + 300 + i * 23;
      const y = rect.top + 200 + i * 17;
      hover.push(await b.toPaint(() => canvas.dispatchEvent(new MouseEvent("mousemove", { clientX: x, clientY: y, buttons: 0, bubbles: true, cancelable: true, view: window }))));
      await raf();
    }
    // What a selection change cost while the selection was drawn into the picture: redrawing the picture.
    const content = stage.findOne(".plan-content") as unknown as { cache(c?: unknown): void; getAttr(k: string): unknown; _canvasCache: { x: number; y: number; scene: { width: number; height: number; pixelRatio: number } } | null };
    const cached = content._canvasCache;
    if (cached) {
      const box = { x: cached.x, y: cached.y, width: cached.scene.width / cached.scene.pixelRatio, height: cached.scene.height / cached.scene.pixelRatio, pixelRatio: cached.scene.pixelRatio };
      for (let i = 0; i < 3; i++) {
        const t0 = performance.now();
        content.cache(box);
        // The hit canvas is made on the first pointer test.
        stage.getIntersection({ x: 400, y: 300 });
        stage.draw();
        for (const layer of stage.getLayers()) layer.getCanvas().getContext().getImageData(0, 0, 1, 1);
        rebuild.push(performance.now() - t0);
      }
    }
    return { select, tool, hover, rebuild };
  }, runs);
}

/**
 * From the view coming to rest at 400 % to the frame that shows the page
 * sharp, over the bench plan on a vector PDF page; and, to compare, the bare
 * render of the same part of the page by the rasteriser.
 */
async function sharpAtRest(page: Page, runs: number): Promise<{ sharp: number[]; bare: number[] }> {
  return page.evaluate(async (count) => {
    const b = window.__bench;
    const stage = b.stage();
    const raf = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const sharp: number[] = [];
    const bare: number[] = [];
    const v0 = b.view();
    for (let i = 0; i < count; i++) {
      const scale = 4;
      // Different parts of the sheet each time, so nothing is served from before.
      const px = 800 + i * 600;
      const py = 700 + i * 350;
      // Found before the clock starts: a search of the whole stage visits every item of the plan.
      const content = stage.findOne(".plan-content") as unknown as { _canvasCache: { scene: { pixelRatio: number } } | null };
      const backdrop = stage.findOne(".page-content") as unknown as { findOne(s: string): unknown };
      b.dispatch({ type: "SET_VIEWPORT", pos: { x: stage.width() / 2 - px * scale, y: stage.height() / 2 - py * scale }, scale });
      const t0 = performance.now();
      // The page's sharp part over the point, and the plan's picture made again at this zoom (the
      // one from before, at the fitted zoom, stays on meanwhile, so being cached is not enough).
      const ratio = scale * window.devicePixelRatio;
      for (;;) {
        await raf();
        const detail = backdrop.findOne(".page-detail") as { x(): number; width(): number } | undefined;
        const picture = content._canvasCache;
        if (detail && detail.x() <= px && detail.x() + detail.width() >= px && picture && Math.abs(picture.scene.pixelRatio / ratio - 1) < 1e-6) break;
        if (performance.now() - t0 > 20_000) break;
      }
      // Then the frame that shows them, as the pan and zoom frames are timed: the layers drawn,
      // and a pixel read back from each so the software raster is done. (Checked in an animation
      // frame, this runs before the stage's own drawing of that frame.)
      stage.draw();
      for (const layer of stage.getLayers()) layer.getCanvas().getContext().getImageData(0, 0, 1, 1);
      sharp.push(performance.now() - t0);
      const detail = backdrop.findOne(".page-detail") as { image(): HTMLCanvasElement; x(): number; y(): number };
      const box = { x: Math.round(detail.x() * ratio), y: Math.round(detail.y() * ratio), width: detail.image().width, height: detail.image().height };
      // The bare render on a page at rest, not sharing its time with what the frame above left behind.
      await new Promise((r) => setTimeout(r, 300));
      await raf();
      const t1 = performance.now();
      await b.renderRegion(box, 2 * ratio);
      bare.push(performance.now() - t1);
      b.dispatch({ type: "SET_VIEWPORT", pos: v0.pos, scale: v0.scale });
      await new Promise((r) => setTimeout(r, 1500));
    }
    return { sharp, bare };
  }, runs);
}

it("plan canvas frame times", async () => {
  mkdirSync(OUT, { recursive: true });
  const { base, browser, uncapped, close } = await serveBenchPage(ROOT, join(OUT, "dist"), "bench/canvas/index.html");
  const openPlan = async (on: Browser, dpr: number, mode: string) => {
    const context = await on.newContext({ viewport: { width: 1600, height: 1000 }, deviceScaleFactor: dpr });
    const page = await context.newPage();
    await page.goto(new URL(`bench/canvas/index.html${mode === "bare" ? "?mode=bare" : ""}`, base).href);
    await page.waitForFunction(() => window.__bench && window.__bench.ready, null, { timeout: 120_000 });
    await page.waitForTimeout(300);
    return { context, page };
  };
  try {
    {
      const context = await browser.newContext({ viewport: { width: 1600, height: 1000 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      await page.goto(new URL("bench/canvas/index.html?page=pdf", base).href);
      await page.waitForFunction(() => window.__bench && window.__bench.ready, null, { timeout: 120_000 });
      await page.waitForTimeout(1500);
      const r = await sharpAtRest(page, 5);
      report({ name: "canvas sharp page after rest at 400 %, pr1", median: median(r.sharp), unit: "ms", ratio: median(r.sharp) / median(r.bare), baseline: "bare region render" });
      report({ name: "canvas bare region render at 400 %, pr1", median: median(r.bare), unit: "ms" });
      await page.screenshot({ path: join(OUT, "pdf-page-400-pr1.png") });
      await context.close();
    }
    for (const dpr of [1, 2]) {
      const results: Record<string, number[]> = {};
      for (const mode of ["plan", "bare"]) {
        const { context, page } = await openPlan(browser, dpr, mode);
        await pageFrames(page, 20); // warm up
        results[mode] = await pageFrames(page, FRAMES);
        if (mode === "plan") {
          await page.screenshot({ path: join(OUT, `plan-pr${dpr}.png`) });
          if (dpr === 1) {
            const drags = await dragToPaint(page, 7);
            report({ name: "canvas drag frame while a device moves", median: median(drags.frames), unit: "ms", ratio: median(drags.frames) / FRAME_MS, baseline: "one frame" });
            report({ name: "canvas drag pointer-up to painted frame", median: median(drags.release), unit: "ms", ratio: median(drags.release) / FRAME_MS, baseline: "one frame" });
            const ix = await interactions(page, 7);
            const rebuild = median(ix.rebuild);
            report({ name: "canvas plan picture redraw (all items)", median: rebuild, unit: "ms" });
            report({ name: "canvas selection change to painted frame", median: median(ix.select), unit: "ms", ratio: median(ix.select) / FRAME_MS, baseline: "one frame" });
            report({ name: "canvas selection change, p95", median: percentile(ix.select, 95), unit: "ms", ratio: percentile(ix.select, 95) / rebuild, baseline: "picture redraw" });
            report({ name: "canvas tool change to painted frame", median: median(ix.tool), unit: "ms", ratio: median(ix.tool) / FRAME_MS, baseline: "one frame" });
            report({ name: "canvas hover to painted frame", median: median(ix.hover), unit: "ms", ratio: median(ix.hover) / FRAME_MS, baseline: "one frame" });
          }
        }
        await context.close();
      }
      const plan = results.plan;
      const bare = results.bare;
      report({ name: `canvas pan/zoom frame median, plan, pr${dpr}`, median: median(plan), unit: "ms", ratio: median(plan) / median(bare), baseline: "bare Konva" });
      report({ name: `canvas pan/zoom frame p95, plan, pr${dpr}`, median: percentile(plan, 95), unit: "ms", ratio: percentile(plan, 95) / percentile(bare, 95), baseline: "bare Konva" });
      // The first half of the frames pan, the second half zoom (the picture then resampled).
      const half = plan.length / 2;
      report({ name: `canvas pan frame median, plan, pr${dpr}`, median: median(plan.slice(0, half)), unit: "ms", ratio: median(plan.slice(0, half)) / median(bare.slice(0, half)), baseline: "bare Konva" });
      report({ name: `canvas zoom frame median, plan, pr${dpr}`, median: median(plan.slice(half)), unit: "ms", ratio: median(plan.slice(half)) / median(bare.slice(half)), baseline: "bare Konva" });
      report({ name: `canvas pan/zoom frame median, bare Konva, pr${dpr}`, median: median(bare), unit: "ms" });
      report({ name: `canvas pan/zoom frame p95, bare Konva, pr${dpr}`, median: percentile(bare, 95), unit: "ms" });
    }
    // The same pan and zoom timed as whole frames, as the window shows them:
    // the browser's own rasterising and compositing of the layers included.
    const whole = await uncapped();
    for (const dpr of [1, 2]) {
      const results: Record<string, number[]> = {};
      for (const mode of ["plan", "bare"]) {
        const { context, page } = await openPlan(whole, dpr, mode);
        await pageFrames(page, 20, "shown");
        results[mode] = await pageFrames(page, FRAMES, "shown");
        await context.close();
      }
      const { plan, bare } = results;
      report({ name: `canvas pan/zoom whole frame median, plan, pr${dpr}`, median: median(plan), unit: "ms", ratio: median(plan) / median(bare), baseline: "bare Konva" });
      report({ name: `canvas pan/zoom whole frame p95, plan, pr${dpr}`, median: percentile(plan, 95), unit: "ms", ratio: percentile(plan, 95) / percentile(bare, 95), baseline: "bare Konva" });
      report({ name: `canvas pan/zoom whole frame median, bare Konva, pr${dpr}`, median: median(bare), unit: "ms" });
    }
  } finally {
    await close();
  }
});
